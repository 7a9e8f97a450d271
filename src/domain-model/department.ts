// Department is defined beside the records it nests with in a cycle.
export { Department } from './catalogue-records';
