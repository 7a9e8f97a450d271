import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Organization } from '../../domain-model/organization';
import { deferred } from '../../managers/testing/deferred';
import { anOrganization, aUser } from '../../managers/testing/fixtures';
import type { ManagerGraph } from '../../managers/testing/manager-graph';
import { runCommand } from '../../managers/testing/run-command';
import { TransportException } from '../../platform/failures';
import { OrganizationsListPage } from './organizations-list-page';
import { advance, flush, mountScreen } from '../testing/screen-harness';
import { setUpScreens } from '../testing/screen-world';

const budapest = anOrganization((b) => {
  b.id = 1;
  b.name = 'Kelenföldi Sportegyesület';
  b.address = '1111 Budapest, Bartók Béla út 12.';
});
const szeged = anOrganization((b) => {
  b.id = 2;
  b.name = 'Tiszaparti Atlétikai Klub';
  b.address = '6720 Szeged, Kárász utca 5.';
});
const debrecen = anOrganization((b) => {
  b.id = 3;
  b.name = 'Debreceni Kosárlabda Akadémia';
  b.address = '4024 Debrecen, Piac utca 20.';
});

let graph: ManagerGraph;

beforeEach(() => {
  vi.useFakeTimers();
  graph = setUpScreens({ storedToken: 'token-0123456789abcdef' });
  graph.api.answer('fetchUserInfo', async () => aUser());
  graph.api.answer('addOneSignalTokenToUser', async () => true);
});
afterEach(() => vi.useRealTimers());

function serve(...lists: (readonly Organization[])[]) {
  let call = 0;
  graph.api.answer(
    'fetchKnownOrganizations',
    async () => lists[Math.min(call++, lists.length - 1)] ?? [],
  );
}

async function mount() {
  const page = mountScreen('/organizations', <OrganizationsListPage />);
  await flush();
  // The cards grow over 1500 ms (frames come every 16 ms).
  await advance(1600);
  return page;
}

const cells = () => screen.getAllByTestId(/organization-cell$/);
const cardNames = () => cells().map((cell) => cell.querySelector('p')?.textContent ?? '');
const leaveButton = (organization: Organization) =>
  screen.getByRole('button', { name: `${organization.name} eltávolítása` });

async function dialogShown(name?: string) {
  await advance(300);
  return screen.getByRole('dialog', name === undefined ? {} : { name });
}

async function search(text: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Keresés' }));
  await advance(700);
  fireEvent.change(screen.getByRole('textbox', { name: 'Keresés...' }), {
    target: { value: text },
  });
}

describe('OrganizationsListPage', () => {
  it('loads the member, then his clubs, then shows them as cards with the adding card last', async () => {
    const user = deferred<ReturnType<typeof aUser>>();
    const clubs = deferred<readonly Organization[]>();
    graph.api.answer('fetchUserInfo', () => user.promise);
    graph.api.answer('fetchKnownOrganizations', () => clubs.promise);
    mountScreen('/organizations', <OrganizationsListPage />);
    await flush();
    expect(screen.getByText('Felhasználói adatok betöltése...')).toBeInTheDocument();
    user.resolve(aUser());
    await flush();
    expect(
      screen.getByRole('heading', { name: 'Látogatott sportkörök listája' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Sportkörök betöltése...')).toBeInTheDocument();
    clubs.resolve([budapest, szeged]);
    await flush();
    expect(cardNames()).toEqual(['Kelenföldi Sportegyesület', 'Tiszaparti Atlétikai Klub', '']);
    expect(cells().at(-1)).toHaveAttribute('data-testid', 'add-organization-cell');
  });

  const offline = () => Promise.reject(new TransportException('offline'));
  it.each<[string, string, () => void, () => void]>([
    [
      'his clubs',
      'Hiba történt a sportkörök betöltése közben.',
      () => graph.api.answer('fetchKnownOrganizations', offline),
      () => serve([budapest]),
    ],
    [
      'the member',
      'Hiba történt a felhasználói adatok betöltése közben.',
      () => graph.api.answer('fetchUserInfo', offline),
      () => graph.api.answer('fetchUserInfo', async () => aUser()),
    ],
  ])(
    'says when %s cannot be loaded, with "Újrapróbálom" that loads again, the menu still there',
    async (_what, text, fail, heal) => {
      serve([budapest]);
      fail();
      await mount();
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.queryByText('Sportkörök betöltése...')).toBeNull();
      expect(screen.getByRole('button', { name: 'Menü' })).toBeInTheDocument();
      heal();
      fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálom' }));
      await flush();
      await advance(1600);
      expect(cardNames()).toEqual(['Kelenföldi Sportegyesület', '']);
    },
  );

  it('grows the cards and the adding picture from nothing as the screen animation runs', async () => {
    serve([budapest]);
    mountScreen('/organizations', <OrganizationsListPage />);
    await flush();
    const picture = () => screen.getByTestId('add-organization-cell').querySelector('img');
    expect(picture()).toHaveAttribute('width', '0');
    expect(screen.getByTestId('add-organization-cell').style.aspectRatio).toBe('7.3 / 1');
    await advance(1600);
    expect(picture()).toHaveAttribute('width', '68');
    expect(screen.getByTestId('add-organization-cell').style.aspectRatio).toBe('7.3 / 10');
  });

  it('shows no search icon for a list that is not searchable', async () => {
    serve([budapest]);
    await mount();
    expect(screen.queryByRole('button', { name: 'Keresés' })).toBeNull();
  });

  it('leaves the cells of clubs that do not match the search empty, the adding card last', async () => {
    serve([budapest, szeged, debrecen]);
    await mount();
    await search('BUDA');
    expect(cardNames()).toEqual(['Kelenföldi Sportegyesület', '', '', '']);
    expect(cells().at(-1)).toHaveAttribute('data-testid', 'add-organization-cell');
  });

  it('hides the search field again on a second press, keeping the text', async () => {
    serve([budapest, szeged]);
    await mount();
    await search('szeged');
    fireEvent.click(screen.getByRole('button', { name: 'Keresés' }));
    await advance(700);
    expect(screen.queryByRole('textbox', { name: 'Keresés...' })).toBeNull();
    expect(cardNames()).toEqual(['', 'Tiszaparti Atlétikai Klub', '']);
  });

  it('shows only the adding card without clubs, and it opens the joining screen', async () => {
    serve([]);
    const { paths } = await mount();
    expect(cells()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Új sportkör felvétele' }));
    expect(paths()).toEqual(['/organizations', '/new-organization']);
  });

  it('opens a club from its card', async () => {
    serve([budapest, szeged]);
    const { paths } = await mount();
    fireEvent.click(screen.getByRole('button', { name: /Tiszaparti Atlétikai Klub 6720 Szeged/ }));
    expect(paths()).toEqual(['/organizations', '/organizations/2']);
  });

  it('leaves a club only after "Igen", then loads the list again', async () => {
    serve([budapest, szeged], [budapest]);
    graph.api.answer('removeFromOrganization', async () => 204);
    const { paths } = await mount();

    fireEvent.click(leaveButton(szeged));
    const dialog = await dialogShown('Biztosan eltávolítod az egyesületet?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mégse' }));
    await advance(300);
    expect(paths()).toEqual(['/organizations']);
    expect(graph.api.operations).not.toContain('removeFromOrganization');

    fireEvent.click(leaveButton(szeged));
    fireEvent.click(within(await dialogShown()).getByRole('button', { name: 'Igen' }));
    await flush();
    await advance(1600);
    expect(graph.api.callsOf('removeFromOrganization')).toHaveLength(1);
    expect(cardNames()).toEqual(['Kelenföldi Sportegyesület', '']);
  });

  it('hides the search field with a refresh, keeping its text', async () => {
    serve([budapest, szeged, debrecen], [szeged, debrecen]);
    graph.api.answer('removeFromOrganization', async () => 204);
    await mount();
    await search('buda');
    fireEvent.click(leaveButton(budapest));
    fireEvent.click(within(await dialogShown()).getByRole('button', { name: 'Igen' }));
    await flush();
    await advance(1600);
    expect(screen.queryByRole('textbox', { name: 'Keresés...' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Keresés' }));
    await advance(700);
    expect(screen.getByRole('textbox', { name: 'Keresés...' })).toHaveValue('buda');
  });

  describe('coming back by the browser’s or Android’s back', () => {
    /** Joins Tiszaparti from the joining screen: it is replaced by the club's page. */
    async function joinAndGoBack(page: Awaited<ReturnType<typeof mount>>) {
      act(() => page.navigator.push('/new-organization'));
      await advance(300);
      graph.qrScanner.next = { text: 'kavelo-organization-2' };
      graph.api.answer('addOrganization', async () => szeged);
      const join = graph.organizationManager.addNewOrganization(page.navigator);
      await runCommand(join, undefined);
      await advance(300);
      expect(page.paths()).toEqual(['/organizations', '/organizations/2']);
      act(() => void page.navigator.handleBackButton());
      await flush();
      await advance(1600);
    }

    it('loads the list again after a join, and the flag is consumed', async () => {
      serve([budapest], [budapest, szeged]);
      const page = await mount();
      await joinAndGoBack(page);
      expect(page.paths()).toEqual(['/organizations']);
      expect(graph.api.callsOf('fetchKnownOrganizations')).toHaveLength(2);
      expect(cardNames()).toEqual(['Kelenföldi Sportegyesület', 'Tiszaparti Atlétikai Klub', '']);
      expect(graph.organizationManager.newOrganization).toBe(false);
    });
  });

  it('opens the drawer menu from the menu icon', async () => {
    serve([budapest]);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Menü' }));
    await advance(300);
    expect(screen.getByText('Adataim')).toBeVisible();
  });
});
