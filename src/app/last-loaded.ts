import { formatClockTime, formatDate } from '../helpers/display-format';
import { UserManager } from '../managers/user-manager';
import { DateTime } from '../kit/records/date-time';
import { sl } from '../kit/service-registry';

/** A value a screen loaded, and when. */
export interface Remembered<T> {
  readonly value: T;
  readonly at: DateTime;
}

/**
 * What a screen shows under data it recalls rather than loaded just now: "Utoljára frissítve:
 * 09:05", with the date before the time when it was not today ("2026.5.3. 09:05"). Both times
 * are read on the device's clock.
 */
export function lastUpdatedLine(
  remembered: Remembered<unknown>,
  now: DateTime = DateTime.now(),
): string {
  const at = remembered.at.toLocal();
  const today = at.year === now.year && at.month === now.month && at.day === now.day;
  return 'Utoljára frissítve: ' + (today ? '' : formatDate(at) + ' ') + formatClockTime(at);
}

/** Whose data an entry is: the member's session, as the session manager counts them. */
interface Session {
  readonly manager: UserManager;
  readonly number: number;
}

function currentSession(): Session {
  const manager = sl.get(UserManager);
  return { manager, number: manager.currentSession };
}

/**
 * What screens loaded last, by key, kept in memory for the running app and never stored: at
 * the venue without a signal, a screen whose reload fails shows what it had, with the time it
 * was loaded, rather than an empty page. An entry belongs to the member's session: after a
 * sign-out, an account deletion or another sign-in it is not recalled.
 */
export class LastLoaded<K, V> {
  private readonly _entries = new Map<K, Remembered<V> & { readonly session: Session }>();

  constructor(private readonly _now: () => DateTime = () => DateTime.now()) {}

  remember(key: K, value: V): void {
    this._entries.set(key, { value, at: this._now(), session: currentSession() });
  }

  recall(key: K): Remembered<V> | undefined {
    const entry = this._entries.get(key);
    if (entry === undefined) return undefined;
    const now = currentSession();
    if (entry.session.manager !== now.manager || entry.session.number !== now.number) {
      this._entries.delete(key);
      return undefined;
    }
    return { value: entry.value, at: entry.at };
  }
}
