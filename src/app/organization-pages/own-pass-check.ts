import type { Purchase } from '../../domain-model/purchase';
import type { DateTime } from '../../kit/records/date-time';
import { serverClockNow } from '../../services/wire-conversions';

/**
 * Whether one of the member's valid purchases gets a tile on the activity page. A simple pass
 * needs a use left (or no usage limit, -1); a recurring one only must not have run out yet.
 * A purchase's end is the server's Budapest wall clock labelled UTC, so `now` is read on that
 * clock too.
 */
export function showsOwnPassTile(purchase: Purchase, now: DateTime = serverClockNow()): boolean {
  if (purchase.recurring !== undefined) {
    return !(purchase.validTo?.isBefore(now) ?? false);
  }
  const remaining = purchase.pass?.numberOfUsages ?? 0;
  return remaining >= 1 || remaining === -1;
}
