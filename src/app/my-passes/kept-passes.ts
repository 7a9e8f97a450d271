import { UserManager } from '../../managers/user-manager';
import { DateTime } from '../../kit/records/date-time';
import { debugLog } from '../../kit/debug-log';
import { FormatException } from '../../kit/records/failures';
import { sl } from '../../kit/service-registry';
import { SharedPreferencesService } from '../../services/shared-preferences-service';
import type { Remembered } from '../last-loaded';
import type { PassSummary } from '../pass-summary';

/** What a screen last showed of one pass: who and what it is, and its uses left if known. */
export interface KeptPass {
  readonly summary: PassSummary;
  /** -1: no limit; undefined: not known (a recurring pass, or a count that failed). */
  readonly usesLeft: number | undefined;
}

/** The last loaded "Bérleteim" list, and when it was loaded. */
export type KeptList = Remembered<readonly KeptPass[]>;

/** What is kept, as it is held between reads and writes. */
interface Kept {
  readonly listedAt: DateTime | undefined;
  /** The purchase ids of the list, in its order. */
  readonly listed: readonly number[];
  readonly passes: ReadonlyMap<number, Remembered<KeptPass>>;
}

const NOTHING_KEPT: Kept = { listedAt: undefined, listed: [], passes: new Map() };
const VERSION = 1;

// The stored form: JSON text, times in ISO 8601. The pass's end date is the server's wall clock
// labelled UTC and stays so; the times things were kept at are instants.

type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

function unreadable(what: string): never {
  throw new FormatException('Unreadable kept passes', what);
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) unreadable(what);
  return value as Record<string, unknown>;
}

function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string') unreadable(what);
  return value;
}

function integerOf(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) unreadable(what);
  return value;
}

function timeOf(value: unknown, what: string): DateTime {
  const time = DateTime.tryParse(textOf(value, what));
  if (time === undefined) unreadable(what);
  return time;
}

function optional<T>(value: unknown, read: (value: unknown) => T): T | undefined {
  return value === null || value === undefined ? undefined : read(value);
}

function readPass(value: unknown): Remembered<KeptPass> {
  const pass = objectOf(value, 'pass');
  if (typeof pass.stopped !== 'boolean') unreadable('stopped');
  return {
    value: {
      summary: {
        id: integerOf(pass.id, 'id'),
        club: textOf(pass.club, 'club'),
        name: textOf(pass.name, 'name'),
        holder: textOf(pass.holder, 'holder'),
        validTo: optional(pass.validTo, (time) => timeOf(time, 'validTo').toUtc()),
        recurring: optional(pass.recurring, (text) => textOf(text, 'recurring')),
        stopped: pass.stopped,
      },
      usesLeft: optional(pass.usesLeft, (count) => integerOf(count, 'usesLeft')),
    },
    at: timeOf(pass.keptAt, 'keptAt').toLocal(),
  };
}

/** Reads the stored text; throws a `FormatException` for anything but what `writeKept` wrote. */
function readKept(text: string): Kept {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    unreadable('not JSON');
  }
  const kept = objectOf(json, 'kept');
  if (kept.v !== VERSION) unreadable('version');
  if (!Array.isArray(kept.listed) || !Array.isArray(kept.passes)) unreadable('lists');
  const passes = new Map<number, Remembered<KeptPass>>();
  for (const element of kept.passes) {
    const pass = readPass(element);
    passes.set(pass.value.summary.id, pass);
  }
  return {
    listedAt: optional(kept.listedAt, (time) => timeOf(time, 'listedAt').toLocal()),
    listed: kept.listed.map((id) => integerOf(id, 'listed')),
    passes,
  };
}

function writeKept(kept: Kept): string {
  const passes: JsonValue[] = [...kept.passes.values()].map(({ value, at }) => ({
    id: value.summary.id,
    club: value.summary.club,
    name: value.summary.name,
    holder: value.summary.holder,
    validTo: value.summary.validTo?.toIso8601String() ?? null,
    recurring: value.summary.recurring ?? null,
    stopped: value.summary.stopped,
    usesLeft: value.usesLeft ?? null,
    keptAt: at.toUtc().toIso8601String(),
  }));
  return JSON.stringify({
    v: VERSION,
    listedAt: kept.listedAt?.toUtc().toIso8601String() ?? null,
    listed: [...kept.listed],
    passes,
  });
}

/**
 * What the member's screens last showed of his valid passes, kept in the preferences so that
 * at the venue, without a signal and from a cold start, the app still has them: the last
 * "Bérleteim" list, and per pass what the pass screen (or the list) last showed. The token
 * stays where it is, and nothing kept opens the account or a payment. The session manager
 * removes it at sign-out, at account deletion and at a refused token; a write for a session
 * that has ended meanwhile is dropped. Kept data that cannot be read is dropped, with a debug
 * line, and counts as nothing kept.
 *
 * Writes run one after another, each on what the one before left, so a list and a pass kept
 * at the same moment both stay.
 */
export class KeptPasses {
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _now: () => DateTime = () => DateTime.now()) {}

  /** The session a kept write belongs to: the session manager's count of its boundaries. */
  currentSession(): number {
    return sl.get(UserManager).currentSession;
  }

  /** The last loaded list, with the time it was loaded; undefined when none is kept. */
  async list(): Promise<KeptList | undefined> {
    const kept = await this._read();
    if (kept.listedAt === undefined) return undefined;
    const passes = kept.listed.flatMap((id) => {
      const pass = kept.passes.get(id);
      return pass === undefined ? [] : [pass.value];
    });
    return { value: passes, at: kept.listedAt };
  }

  /** What was last shown of the pass, and when; undefined when nothing is kept of it. */
  async pass(id: number): Promise<Remembered<KeptPass> | undefined> {
    return (await this._read()).passes.get(id);
  }

  /** Keeps a loaded list: it replaces the list kept before, and what was kept of other passes. */
  keepList(passes: readonly KeptPass[], session: number): void {
    this._write(session, () => {
      const at = this._now();
      return {
        listedAt: at,
        listed: passes.map((pass) => pass.summary.id),
        passes: new Map(passes.map((pass) => [pass.summary.id, { value: pass, at }])),
      };
    });
  }

  /** Keeps what the pass screen shows of one pass; the kept list stays as it was. */
  keepPass(pass: KeptPass, session: number): void {
    this._write(session, (kept) => {
      const passes = new Map(kept.passes);
      passes.set(pass.summary.id, { value: pass, at: this._now() });
      return { ...kept, passes };
    });
  }

  /** Drops everything kept (a refused token met on a screen). */
  forget(): void {
    sl.get(SharedPreferencesService)
      .removeKeptPasses()
      .catch((error: unknown) => debugLog('Hiba történt a bérletek törlése közben: ', error));
  }

  private _write(session: number, change: (kept: Kept) => Kept): void {
    // The services of this moment: a write still queued when they are replaced (a test's next
    // world) goes to the store it was meant for.
    const preferences = sl.get(SharedPreferencesService);
    const users = sl.get(UserManager);
    this._writes = this._writes
      .then(async () => {
        const kept = await this._read(preferences);
        // Checked after the read, with nothing awaited before the write starts: a session that
        // ended meanwhile has had its passes removed, and they stay removed.
        if (session !== users.currentSession) return;
        await preferences.setKeptPasses(writeKept(change(kept)));
      })
      .catch((error: unknown) => debugLog('Hiba történt a bérletek mentése közben: ', error));
  }

  private async _read(
    preferences: SharedPreferencesService = sl.get(SharedPreferencesService),
  ): Promise<Kept> {
    let text: string | undefined;
    try {
      text = await preferences.getKeptPasses();
    } catch (error) {
      debugLog('Hiba történt a bérletek olvasása közben: ', error);
      return NOTHING_KEPT;
    }
    if (text === undefined) return NOTHING_KEPT;
    try {
      return readKept(text);
    } catch (error) {
      debugLog('Unreadable kept passes, dropped: ', error);
      preferences
        .removeKeptPasses()
        .catch((failure: unknown) => debugLog('Hiba történt a bérletek törlése közben: ', failure));
      return NOTHING_KEPT;
    }
  }
}

/** The one keeper of the app: its writes run in order. */
export const keptPasses = new KeptPasses();
