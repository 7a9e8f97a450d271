// Activity is defined beside the records it nests with in a cycle.
export { Activity } from './catalogue-records';
