/*
 * Mounts the "Bérleteim" page over a faked server and follows it from loading to tiles, to the
 * empty text, or to the failure view. One member with four purchases serves most tests, and a test
 * that needs another outcome replaces the server's answer before the load it concerns. Timers are
 * fake, so `flush` has to run before loaded content or a finished navigation can be expected.
 * Navigation is checked as the stack of paths, with the clubs list lying under the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aPass, aPurchase, aUser } from '../../domain-model/testing/fixtures';
import type { ManagerGraph } from '../../managers/testing/manager-graph';
import { DateTime } from '../../kit/records/date-time';
import { captureDebugLog } from '../../kit/debug-log';
import { StateFailure } from '../../kit/records/failures';
import { flush, mountScreen } from '../testing/screen-harness';
import { setUpScreens } from '../testing/screen-world';
import { recurringPurchaseWith } from '../testing/recurring-purchase';
import { MyPassesPage } from './my-passes-page';

/**
 * Counted from the current year, so the passes are valid whenever the tests run.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;
// As the server's dates arrive: in UTC. Half past midnight: New York's clock is on 3.4.
const validTo = DateTime.utc(NEXT_YEAR, 3, 5, 0, 30);

/**
 * Wraps a purchase builder's own changes with the shared end date, the holder and the club. The
 * type parameter lets the same wrapper serve simple and recurring purchases.
 */
function inClub<T extends Parameters<typeof aPurchase>[0]>(club: string, holder: string, more: T) {
  return (b: Parameters<NonNullable<T>>[0]) => {
    b.validTo = validTo;
    b.user.replace(aUser((u) => (u.name = holder)));
    // Runs before the club is filled in, because it may replace the whole pass: a club name set
    // earlier would be lost with the old pass.
    more?.(b);
    b.pass.organization.name = club;
    b.pass.organization.id = -1;
    b.pass.organization.imageUrl = '';
    b.pass.organization.backDropUrl = '';
    b.pass.organization.address = '';
    b.pass.organization.description = '';
  };
}

/**
 * One purchase for each form of the tile: a counted pass, one without a limit, a recurring one
 * that renews and a recurring one that was stopped.
 */
const member = aUser((u) =>
  u.purchases.replace([
    aPurchase(
      inClub('Kelenföldi Sportegyesület', 'Kovács Anna', (b) => {
        b.id = 1;
        b.pass.replace(aPass((p) => (p.name = '10 alkalmas bérlet')));
      }),
    ),
    aPurchase(
      inClub('Tiszaparti Atlétikai Klub', 'Kovács Bence', (b) => {
        b.id = 2;
        b.pass.replace(aPass((p) => (p.name = 'Havi korlátlan bérlet')));
      }),
    ),
    recurringPurchaseWith(
      ['used', 'stored'],
      inClub('Kelenföldi Sportegyesület', 'Kovács Anna', (b) => {
        b.id = 3;
        b.pass.name = 'Havidíjas tagság';
      }),
    ),
    recurringPurchaseWith(
      ['used', 'revoked'],
      inClub('Kelenföldi Sportegyesület', 'Kovács Lili', (b) => {
        b.id = 4;
        b.pass.name = 'Havidíjas bérlet';
      }),
    ),
  ]),
);
/**
 * Uses left by purchase id, matching the ids set above; -1 means no limit.
 */
const USES = new Map([
  [1, 7],
  [2, -1],
  [3, -1],
  [4, -1],
]);

let graph: ManagerGraph;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  vi.useFakeTimers();
  graph = setUpScreens({ storedToken: 'token-1' });
  graph.api.answer('fetchUserPurchases', async () => member);
  // An id outside the map gets 0, which would show up in a tile as a wrong count instead of
  // failing the request.
  graph.api.answer('fetchPassUsageLimitDetails', async (_token, id) => USES.get(id) ?? 0);
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

const mount = () => mountScreen('/my-passes', <MyPassesPage />, { under: '/organizations' });

describe('MyPassesPage', () => {
  it('shows each valid pass as a tile: club, pass, holder, uses left and its end', async () => {
    mount();
    await flush();
    expect(screen.getByRole('heading', { name: 'Bérleteim', level: 1 })).toBeInTheDocument();
    const tiles = within(screen.getByRole('list')).getAllByRole('button');
    // `textContent` joins the tile's lines without separators, hence the words run together. The
    // first tile prints its count, 7, while -1 turns into "Korlátlan". The third still renews, so
    // its date is the next charge; the fourth says "Leállítva" and shows the same date as its end.
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'Kelenföldi Sportegyesület10 alkalmas bérletKovács Anna' +
        `Még felhasználható alkalmak száma: 7Érvényes eddig: ${NEXT_YEAR}.3.5.`,
      'Tiszaparti Atlétikai KlubHavi korlátlan bérletKovács Bence' +
        `Még felhasználható alkalmak száma: KorlátlanÉrvényes eddig: ${NEXT_YEAR}.3.5.`,
      'Kelenföldi SportegyesületHavidíjas tagságKovács Anna' +
        `Még felhasználható alkalmak száma: KorlátlanKövetkező díjlevonás: ${NEXT_YEAR}.3.5.`,
      'Kelenföldi SportegyesületHavidíjas bérletKovács Lili' +
        `Még felhasználható alkalmak száma: KorlátlanLeállítvaÉrvényes eddig: ${NEXT_YEAR}.3.5.`,
    ]);
    for (const tile of tiles) expect(tile).toHaveStyle({ minHeight: '44px' });
  });

  it('opens the pass screen of a tile at once', async () => {
    const { paths } = mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Havidíjas tagság/ }));
    // Checked without a flush after the click, so the navigation may not wait for a request. The 3
    // in the path is the id of the tapped purchase.
    expect(paths()).toEqual(['/organizations', '/my-passes', '/pass/3/0']);
  });

  it('says so when nothing is valid, and leads to the clubs', async () => {
    graph.api.answer('fetchUserPurchases', async () => aUser());
    const { paths } = mount();
    await flush();
    expect(screen.getByText('Nincs érvényes bérleted.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sportköreim' }));
    await flush();
    // The button leads back to the clubs list already on the stack; a second copy pushed on top
    // would make this list longer.
    expect(paths()).toEqual(['/organizations']);
  });

  it('shows the failure view with back and "Újrapróbálom" when nothing is kept', async () => {
    graph.api.answer('fetchUserPurchases', () => Promise.reject(new StateFailure('Szerverhiba')));
    const { paths } = mount();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Hiba történt a bérletek betöltése közben.',
    );
    // The new answer must be in place before the tap, since the retry asks the server again.
    graph.api.answer('fetchUserPurchases', async () => member);
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálom' }));
    await flush();
    expect(within(screen.getByRole('list')).getAllByRole('button')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    await flush();
    expect(paths()).toEqual(['/organizations']);
  });

  it('shows the kept list with its time and the failure, when the load fails', async () => {
    // The first visit loads successfully and is then closed, which leaves a list to fall back on
    // when the second visit's load is refused.
    const first = mount();
    await flush();
    act(() => first.navigator.pop());
    await flush();
    graph.api.answer('fetchUserPurchases', () => Promise.reject(new StateFailure('Szerverhiba')));
    mount();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Hiba történt a bérletek betöltése közben.',
    );
    // Matched by its shape, because the time shown depends on when the test runs.
    expect(screen.getByText(/^Utoljára frissítve: \d\d:\d\d$/)).toBeInTheDocument();
    // The failure stands beside the tiles here; with nothing kept, it takes their place.
    expect(within(screen.getByRole('list')).getAllByRole('button')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Újrapróbálom' })).toBeInTheDocument();
  });
});
