export { FileGuichet } from './FileGuichet';
