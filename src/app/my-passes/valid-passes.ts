import type { Purchase } from '../../domain-model/purchase';
import { PurchaseStatus } from '../../domain-model/purchase-status';
import type { User } from '../../domain-model/user';
import type { DateTime } from '../../kit/records/date-time';
import { serverClockNow } from '../../services/wire-conversions';
import { showsOwnPassTile } from '../organization-pages/own-pass-check';
import type { KeptPass } from './kept-passes';

/**
 * The member's purchases that may be valid passes, across all his clubs, in the order of his
 * purchase list: approved and not yet at their end by the server's clock, as the activity
 * screen selects its own passes. (A purchase without an end is not known to be valid.) Whether
 * a simple one still has a use left is known only once its count has arrived: `stillValid`.
 */
export function validCandidates(member: User, now: DateTime = serverClockNow()): Purchase[] {
  return (member.purchases ?? []).filter(
    (purchase) =>
      purchase.id !== undefined &&
      purchase.status === PurchaseStatus.approved &&
      purchase.validTo !== undefined &&
      purchase.validTo.isAfter(now),
  );
}

/**
 * Whether a candidate is valid with `usesLeft` on it: a simple pass needs a use left or no
 * limit (-1); a recurring one counts no uses. A count that could not be had leaves it valid:
 * the staff's reader decides then.
 */
export function stillValid(
  purchase: Purchase,
  usesLeft: number | undefined,
  now: DateTime = serverClockNow(),
): boolean {
  if (usesLeft === undefined) return true;
  const counted = purchase.rebuild((b) => {
    b.pass.numberOfUsages = usesLeft;
  });
  return showsOwnPassTile(counted, now);
}

/** A kept pass shown again later: not past its end by now, and not out of uses when kept. */
export function keptStillValid(pass: KeptPass, now: DateTime = serverClockNow()): boolean {
  const { validTo, recurring } = pass.summary;
  if (validTo === undefined || !validTo.isAfter(now)) return false;
  return recurring !== undefined || pass.usesLeft === undefined || pass.usesLeft !== 0;
}
