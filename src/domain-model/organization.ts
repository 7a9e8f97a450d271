// Organization is defined beside the records it nests with in a cycle.
export { Organization } from './catalogue-records';
