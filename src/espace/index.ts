// What other features may use of the personal space.
export { Apparence, useApparence } from './apparence';
