// Purchase is defined beside the record it refers to in a cycle.
export { Purchase } from './user-purchase-records';
