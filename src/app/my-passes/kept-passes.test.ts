/*
 * Exercises the keeper of the member's passes against a test world's preferences and session
 * manager. Lists and single passes go in through the keeper and are read back through it, through
 * a fresh keeper that has just the stored text, or straight from the store. Keeping a pass returns
 * before anything is written, so the tests settle pending promises before they look. The later
 * groups plant unreadable text in the store, or end the session in different ways, and expect the
 * entry to be gone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../kit/records/date-time';
import { captureDebugLog } from '../../kit/debug-log';
import { RecordingNavigation } from '../../kit/navigation/testing/recording-navigation';
import { TokenRefusedFailure } from '../../services/token-refusal';
import type { PassSummary } from '../pass-summary';
import { settle, setUpScreens, type ScreenWorld } from '../testing/screen-world';
import { KeptPasses, type KeptPass } from './kept-passes';

/**
 * The preferences entry as the store names it, so that a test can tell a removed entry from one
 * that merely reads as nothing.
 */
const KEY = 'kaveloKeptPasses';
const at = DateTime.local(2026, 5, 3, 9, 5);

function summary(id: number, update: Partial<PassSummary> = {}): PassSummary {
  return {
    id,
    club: 'Kelenföldi Sportegyesület',
    name: '10 alkalmas bérlet',
    holder: 'Kovács Anna',
    // The server's wall clock, labelled UTC: half past eleven at night stays that day.
    validTo: DateTime.utc(2026, 6, 1, 23, 30),
    recurring: undefined,
    stopped: false,
    ...update,
  };
}

const ten: KeptPass = { summary: summary(15), usesLeft: 7 };
const monthly: KeptPass = {
  summary: summary(16, { name: 'Havidíjas tagság', recurring: '11m', stopped: true }),
  usesLeft: undefined,
};

let world: ScreenWorld;
let kept: KeptPasses;

beforeEach(() => {
  world = setUpScreens({ storedToken: 'token-1' });
  // A fixed clock makes the kept time predictable; the services are looked up at each call, so the
  // keeper holds none from an earlier world.
  kept = new KeptPasses(() => at);
});

/** A kept pass with its end date as text: times compare by their instant, not their fields. */
function plain(pass: KeptPass | undefined) {
  if (pass === undefined) return undefined;
  return {
    ...pass,
    summary: { ...pass.summary, validTo: pass.summary.validTo?.toIso8601String() },
  };
}
const plainList = (passes: readonly KeptPass[] | undefined) => passes?.map(plain);

/** Keeps the list and waits for the store to have it. */
async function keepList(passes: readonly KeptPass[]) {
  // The session is taken at the moment of the call, so this write counts as belonging to the
  // session then running.
  kept.keepList(passes, kept.currentSession());
  await settle();
}

describe('KeptPasses', () => {
  it('keeps the list in the preferences and reads it back, times and all', async () => {
    await keepList([ten, monthly]);
    expect(world.store.entries.get(KEY)).toEqual(expect.any(String));
    // A cold start: a fresh keeper, the store's text only.
    const read = await new KeptPasses().list();
    expect(plainList(read?.value)).toEqual(plainList([ten, monthly]));
    // Compared as instants, since the time is written in UTC and turned back to local time on
    // reading.
    expect(read?.at.isAtSameMomentAs(at)).toBe(true);
    expect(read?.value[0]?.summary.validTo?.isUtc).toBe(true);
    // Still the 1st: converted to a clock two hours ahead of UTC, 23:30 would become 01:30 on the
    // 2nd.
    expect(read?.value[0]?.summary.validTo?.day).toBe(1);
    expect(plain((await kept.pass(16))?.value)).toEqual(plain(monthly));
  });

  it('keeps what the pass screen showed beside the list, and a new list replaces both', async () => {
    await keepList([ten]);
    // The list is stored as ids that point into the kept passes, so replacing the entry of pass 15
    // changes its count in the list from 7 to 6. Pass 16 below has no id in the list and is found
    // only by asking for it.
    kept.keepPass({ summary: summary(15), usesLeft: 6 }, kept.currentSession());
    kept.keepPass(monthly, kept.currentSession());
    await settle();
    expect(plainList((await kept.list())?.value)).toEqual(
      plainList([{ summary: summary(15), usesLeft: 6 }]),
    );
    expect(plain((await kept.pass(16))?.value)).toEqual(plain(monthly));
    await keepList([monthly]);
    expect(plainList((await kept.list())?.value)).toEqual(plainList([monthly]));
    // Keeping a list builds its passes anew, so pass 15, absent from the new list, is gone as
    // well.
    expect(await kept.pass(15)).toBeUndefined();
  });

  it('has no list before one was kept, even with a pass kept', async () => {
    expect(await kept.list()).toBeUndefined();
    // A pass alone leaves the list's time unset, and that is what separates "no list yet" from a
    // kept list that is empty.
    kept.keepPass(ten, kept.currentSession());
    await settle();
    expect(await kept.list()).toBeUndefined();
    expect(plain((await kept.pass(15))?.value)).toEqual(plain(ten));
  });

  describe('what cannot be read', () => {
    // A pass with readable fields throughout; null is allowed for the end date and the recurring
    // text. The cases below spoil one thing at a time.
    const passJson = {
      id: 15,
      club: 'K',
      name: 'N',
      holder: 'H',
      validTo: null,
      recurring: null,
      stopped: false,
      usesLeft: 3,
      keptAt: '2026-05-03T07:05:00.000Z',
    };
    // `extra` is spread last, so it can override the version or the list of ids.
    const kept1 = (passes: unknown[], extra: object = {}) =>
      JSON.stringify({
        v: 1,
        listedAt: '2026-05-03T07:05:00.000Z',
        listed: [15],
        passes,
        ...extra,
      });

    // The missing holder is given as undefined because `JSON.stringify` leaves such keys out of
    // the text.
    it.each([
      ['text that is not JSON', '{"v":1,'],
      ['a list', '[]'],
      ['another version', kept1([passJson], { v: 2 })],
      ['an id that is text', kept1([{ ...passJson, id: '15' }])],
      ['a count that is a fraction', kept1([{ ...passJson, usesLeft: 1.5 }])],
      ['a date that is no date', kept1([{ ...passJson, validTo: 'tegnap' }])],
      ['a missing holder', kept1([{ ...passJson, holder: undefined }])],
      ['a stop flag that is text', kept1([{ ...passJson, stopped: 'false' }])],
      ['a list that is no list', kept1([passJson], { listed: '15' })],
    ])('drops %s, with a debug line, and counts as nothing kept', async (_case, text) => {
      await world.preferences.setKeptPasses(text);
      const log = captureDebugLog();
      try {
        expect(await new KeptPasses().list()).toBeUndefined();
        // The reader answers without waiting for the removal it started, so the store is checked
        // only after settling.
        await settle();
        expect(world.store.entries.has(KEY)).toBe(false);
        expect(log.lines.filter((line) => line.startsWith('Unreadable kept passes'))).toHaveLength(
          1,
        );
      } finally {
        log.restore();
      }
    });

    it('reads what it wrote itself', async () => {
      // The base text of the cases above, unspoiled: it shows that they fail for their one change
      // and not for the rest of the text.
      await world.preferences.setKeptPasses(kept1([passJson]));
      expect((await new KeptPasses().list())?.value).toHaveLength(1);
    });
  });

  describe('goes with the session', () => {
    const refused = () => Promise.reject(new TokenRefusedFailure('Hiba: 401 INVALID_TOKEN'));

    it.each([
      ['at sign-out', async () => world.userManager.logout(new RecordingNavigation())],
      [
        'at account deletion',
        async () => {
          world.api.answer('deleteUser', async () => true);
          await world.userManager.deleteUser();
        },
      ],
      [
        'at a refused token on loading the member',
        async () => {
          world.api.answer('fetchUserInfo', refused);
          world.userManager.fetchUser(new RecordingNavigation());
        },
      ],
      [
        'at a refused token on loading the purchases',
        async () => {
          world.api.answer('fetchUserPurchases', refused);
          world.userManager.fetchUserPurchases(new RecordingNavigation());
        },
      ],
      ['at a new sign-in', () => world.userManager._storeAuthToken('token-2')],
    ])('%s', async (_moment, end) => {
      await keepList([ten]);
      await end();
      await settle();
      expect(world.store.entries.has(KEY)).toBe(false);
      expect(await kept.list()).toBeUndefined();
    });

    it('drops a write for a session that ended before it ran', async () => {
      // Taken before the sign-out. When the queued write compares it with the manager's current
      // session, the two differ and nothing is stored.
      const session = kept.currentSession();
      world.userManager.logout(new RecordingNavigation());
      kept.keepList([ten], session);
      await settle();
      expect(world.store.entries.has(KEY)).toBe(false);
    });

    it('keeps the list through a failed load that is no refusal', async () => {
      await keepList([ten]);
      // `fetch` rejects with a TypeError when the network fails. Losing the list here would defeat
      // keeping it for places without a signal.
      world.api.answer('fetchUserInfo', () => Promise.reject(new TypeError('Failed to fetch')));
      world.userManager.fetchUser(new RecordingNavigation());
      await settle();
      expect(plainList((await kept.list())?.value)).toEqual(plainList([ten]));
    });
  });
});
