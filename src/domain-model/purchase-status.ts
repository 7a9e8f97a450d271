import { StateFailure } from '../kit/records/failures';
import { defineEnum } from '../kit/records/record';

// The server sends the status as "0", "1" or "2"; stored order drafts written by older builds
// may carry the member names, so reading accepts both.
const base = defineEnum(
  'PurchaseStatus',
  { pending: '0', failed: '1', approved: '2' },
  { readsNames: true },
);
export type PurchaseStatus = (typeof base.values)[number];

export const PurchaseStatus = Object.freeze({
  ...base,
  /** The member for the server's status text "0", "1" or "2". */
  byValue(text: string): PurchaseStatus {
    const member = base.values.find((candidate) => candidate.wire === text);
    if (member === undefined) throw new StateFailure('No such element');
    return member;
  },
});
