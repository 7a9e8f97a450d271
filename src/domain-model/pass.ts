// Pass is defined beside the records it nests with in a cycle.
export { Pass } from './catalogue-records';
