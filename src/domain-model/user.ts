// User is defined beside the record it refers to in a cycle.
export { User } from './user-purchase-records';
