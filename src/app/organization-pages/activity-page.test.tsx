import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../domain-model/activity';
import type { Organization } from '../../domain-model/organization';
import type { User } from '../../domain-model/user';
import { deferred } from '../../managers/testing/deferred';
import {
  aDepartment,
  anActivity,
  anOrganization,
  aUser,
  swimmingLessons,
} from '../../domain-model/testing/fixtures';
import type { ManagerGraph } from '../../managers/testing/manager-graph';
import { DateTime } from '../../kit/records/date-time';
import { captureDebugLog } from '../../kit/debug-log';
import { StateFailure } from '../../kit/records/failures';
import { ActivityPage } from './activity-page';
import { advance, flush, mountScreen } from '../testing/screen-harness';
import { setUpScreens } from '../testing/screen-world';
import { recurringPurchaseWith } from '../testing/recurring-purchase';

const NEXT_YEAR = new Date().getFullYear() + 1;
const validTo = DateTime.utc(NEXT_YEAR, 3, 5, 12);
const { activity: swimming, member, usesLeft: USES_LEFT } = swimmingLessons;

let graph: ManagerGraph;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  vi.useFakeTimers();
  graph = setUpScreens({ storedToken: 'token-0123456789abcdef' });
  graph.api.answer('fetchUserInfo', async () => member);
  graph.api.answer('addOneSignalTokenToUser', async () => true);
  graph.api.answer('fetchActivity', async () => swimming);
  graph.api.answer('fetchPassUsageLimitDetails', async (_token, id) => USES_LEFT.get(id) ?? 0);
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

function mount() {
  return mountScreen('/activity/21', <ActivityPage id={21} />, { under: '/organizations/1' });
}

const section = (name: string) =>
  screen.getByRole('heading', { name }).parentElement as HTMLElement;

describe('ActivityPage', () => {
  it('shows the loading text until both the member and the activity are there', async () => {
    const user = deferred<User>();
    graph.api.answer('fetchUserInfo', () => user.promise);
    mount();
    await flush();
    expect(screen.getByText('Foglalkozás adatainak betöltése...')).toBeInTheDocument();
    graph.api.answer('fetchUserInfo', async () => member);
    user.resolve(member);
    await flush();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Kezdő úszásoktatás');
    expect(screen.getByText('Hétfőn és szerdán 16 órától.')).toBeInTheDocument();
  });

  it('shows a spinner under the own-passes title while they load, then a tile for each usable pass', async () => {
    const gate = deferred<void>();
    graph.api.answer('fetchPassUsageLimitDetails', (_token, id) =>
      gate.promise.then(() => USES_LEFT.get(id) ?? 0),
    );
    mount();
    await flush();
    const own = section('Érvényes bérleteim/belépőim');
    expect(within(own).getByRole('progressbar')).toBeInTheDocument();
    gate.resolve();
    await flush();
    const tiles = within(section('Érvényes bérleteim/belépőim')).getAllByRole('button');
    // 502 has no use left; the recurring 503 counts no uses.
    expect(tiles).toHaveLength(2);
    expect(tiles[0]).toHaveTextContent(`Havi bérlet`);
    expect(tiles[0]).toHaveTextContent(`Érvényes eddig: ${NEXT_YEAR}.3.5.`);
    expect(tiles[0]).toHaveTextContent('Megvette: Kiss Anna');
    expect(tiles[0]).not.toHaveTextContent('Automatikusan megújuló');
    expect(tiles[1]).toHaveTextContent('Automatikusan megújuló');
  });

  it.each([
    ['charges still to come', ['used', 'stored'], 'Automatikusan megújuló'],
    ['every remaining charge revoked', ['used', 'revoked'], 'Leállítva'],
    ['one revoked beside one still to come', ['revoked', 'stored'], 'Automatikusan megújuló'],
  ])('the tile of a recurring pass whose payment has %s says "%s"', async (_case, states, says) => {
    graph.api.answer('fetchUserInfo', async () =>
      aUser((u) =>
        u.purchases.replace([
          recurringPurchaseWith(states, (b) => {
            b.id = 503;
            b.validTo = validTo;
          }),
        ]),
      ),
    );
    mount();
    await flush();
    const [tile] = within(section('Érvényes bérleteim/belépőim')).getAllByRole('button');
    expect(tile).toHaveTextContent(says);
    const other = says === 'Leállítva' ? 'Automatikusan megújuló' : 'Leállítva';
    expect(tile).not.toHaveTextContent(other);
  });

  it.each([
    [0, '/pass/501/1'],
    [1, '/pass/503/0'],
  ])('tile %i opens %s once the violet flood has filled the screen', async (index, path) => {
    const { paths } = mount();
    await flush();
    const tile = within(section('Érvényes bérleteim/belépőim')).getAllByRole('button')[index];
    fireEvent.click(tile as HTMLElement);
    await advance(100);
    expect(paths()).toEqual(['/organizations/1', '/activity/21']);
    await advance(150);
    expect(paths()).toEqual(['/organizations/1', '/activity/21', path]);
  });

  it('fetches the own passes once per arrival of the activity, not at every render', async () => {
    mount();
    await flush();
    const tile = within(section('Érvényes bérleteim/belépőim')).getAllByRole('button')[0];
    fireEvent.click(tile as HTMLElement);
    await advance(1000);
    // One load of the member by fetchUser, one by the own-passes fetch.
    expect(graph.api.callsOf('fetchUserInfo')).toHaveLength(2);
    expect(graph.api.callsOf('fetchPassUsageLimitDetails')).toHaveLength(3);
    expect(log.lines).toContain('Length: 3');
  });

  it('leaves the own-passes section out when the member has no valid pass for the activity', async () => {
    graph.api.answer('fetchUserInfo', async () => aUser());
    mount();
    await flush();
    expect(screen.queryByRole('heading', { name: 'Érvényes bérleteim/belépőim' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Elérhető bérletek' })).toBeInTheDocument();
  });

  it('lists the passes on sale with their prices and the recurring mark', async () => {
    mount();
    await flush();
    const cards = within(section('Elérhető bérletek')).getAllByRole('button', {
      name: /Megveszem/,
    });
    expect(cards.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Megveszem: 10 alkalmas bérlet',
      'Megveszem: Havidíjas bérlet',
    ]);
    expect(screen.getByText('Ár: 18000 Ft')).toBeInTheDocument();
    expect(screen.getByText('Ár: 12000 Ft')).toBeInTheDocument();
    const forSale = section('Elérhető bérletek');
    expect(within(forSale).getAllByText('Automatikusan megújuló')).toHaveLength(1);
  });

  it('shows no "Elérhető bérletek" for an activity without passes on sale', async () => {
    graph.api.answer('fetchActivity', async () => anActivity());
    mount();
    await flush();
    expect(screen.queryByRole('heading', { name: 'Elérhető bérletek' })).toBeNull();
  });

  it('"Megveszem" starts the checkout of its pass', async () => {
    graph.api.answer('fetchKnownOrganizations', async () => [
      anOrganization((o) =>
        o.departments.replace([aDepartment((d) => d.activities.replace([swimming]))]),
      ),
    ]);
    const { paths } = mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Megveszem: Havidíjas bérlet' }));
    await flush();
    expect(paths()).toEqual(['/organizations/1', '/activity/21', '/order/payment-method']);
    // The store answers on a timer.
    await advance(10);
    const draft = await graph.orderManager._fetchCurrentOrder(false);
    expect(draft.pass?.name).toBe('Havidíjas bérlet');
  });

  it('"Megveszem" shows its progress while the checkout is set up, and a failure in red under it', async () => {
    const clubs = deferred<readonly Organization[]>();
    graph.api.answer('fetchKnownOrganizations', () => clubs.promise);
    mount();
    await flush();
    const buy = () => screen.getByRole('button', { name: 'Megveszem: 10 alkalmas bérlet' });
    fireEvent.click(buy());
    await flush();
    expect(buy()).toBeDisabled();
    expect(within(buy()).getByRole('progressbar')).toBeInTheDocument();
    clubs.reject(new StateFailure('offline'));
    await flush();
    expect(buy()).toBeEnabled();
    expect(within(buy()).queryByRole('progressbar')).toBeNull();
    const card = buy().closest('.MuiPaper-root') as HTMLElement;
    expect(within(card).getByRole('alert')).toHaveTextContent(
      'Nem sikerült elindítani a vásárlást. Próbáld újra!',
    );
    expect(within(card).getByRole('alert')).toHaveStyle({ color: 'rgb(233, 28, 13)' });
    // Only under the pass whose checkout failed.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('shows the error page under its back control, and loads again on "Újrapróbálom"', async () => {
    graph.api.answer('fetchActivity', () => Promise.reject(new StateFailure('Szerverhiba.')));
    const { paths } = mount();
    await flush();
    expect(
      screen.getByText('Hiba történt a foglalkozás adatainak betöltése közben.'),
    ).toBeInTheDocument();
    graph.api.answer('fetchActivity', async () => swimming);
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálom' }));
    await flush();
    expect(screen.getByRole('heading', { name: 'Elérhető bérletek' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    expect(paths()).toEqual(['/organizations/1']);
  });

  it('says when its own passes are the last ones loaded, and "Újrapróbálom" fetches them', async () => {
    mount();
    await flush();
    graph.api.answer('fetchPassUsageLimitDetails', () => Promise.reject(new StateFailure('x')));
    act(() => {
      window.innerWidth = 900;
      window.dispatchEvent(new Event('resize'));
    });
    await advance(300);
    await flush();
    expect(screen.getByText(/^Utoljára frissítve: \d\d:\d\d$/)).toBeInTheDocument();
    graph.api.answer('fetchPassUsageLimitDetails', async () => 3);
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálom' }));
    await flush();
    expect(screen.queryByText(/^Utoljára frissítve/)).toBeNull();
  });

  it('loads again when the screen width changes', async () => {
    mount();
    await flush();
    const activity = deferred<Activity>();
    graph.api.answer('fetchActivity', () => activity.promise);
    act(() => {
      window.innerWidth = 800;
      window.dispatchEvent(new Event('resize'));
    });
    await advance(300);
    expect(screen.getByText('Foglalkozás adatainak betöltése...')).toBeInTheDocument();
    activity.resolve(swimming);
    await flush();
    expect(graph.api.callsOf('fetchActivity')).toHaveLength(2);
    expect(
      screen.getByRole('heading', { name: 'Érvényes bérleteim/belépőim' }),
    ).toBeInTheDocument();
  });
});
