export { oublierPartages } from './memoirePartages';
