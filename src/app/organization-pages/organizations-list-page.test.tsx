import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Organization } from '../../domain-model/organization';
import { deferred } from '../../managers/testing/deferred';
import { anOrganization, aUser, threeClubs } from '../../domain-model/testing/fixtures';
import type { ManagerGraph } from '../../managers/testing/manager-graph';
import { runCommand } from '../../managers/testing/run-command';
import { TransportException } from '../../kit/records/failures';
import { cellHeight } from './organizations-grid';
import { OrganizationsListPage } from './organizations-list-page';
import { advance, flush, mountScreen } from '../testing/screen-harness';
import { setUpScreens } from '../testing/screen-world';
import { installFakeAnimations } from '../../widgets/testing/fake-animations';

const { budapest, szeged, debrecen } = threeClubs;

let graph: ManagerGraph;

const PHONE = { width: 412, height: 700 };

let animations: ReturnType<typeof installFakeAnimations>;

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom lays nothing out: every box is a phone's screen, so that the grid has rows to draw.
  for (const box of ['client', 'offset'] as const) {
    vi.spyOn(HTMLElement.prototype, `${box}Width`, 'get').mockReturnValue(PHONE.width);
    vi.spyOn(HTMLElement.prototype, `${box}Height`, 'get').mockReturnValue(PHONE.height);
  }
  animations = installFakeAnimations();
  graph = setUpScreens({ storedToken: 'token-0123456789abcdef' });
  graph.api.answer('fetchUserInfo', async () => aUser());
  graph.api.answer('addOneSignalTokenToUser', async () => true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  animations.uninstall();
});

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

  it('lays the cells out at full size and grows the cards by their transform alone, in step', async () => {
    serve([budapest, szeged, debrecen]);
    mountScreen('/organizations', <OrganizationsListPage />);
    await flush();
    // Two rows, each as high as the column width makes a cell, from the first frame on.
    const rows = new Set(cells().map((cell) => cell.parentElement));
    expect(rows.size).toBe(2);
    for (const row of rows) expect(row?.style.height).toBe(`${cellHeight(PHONE.width)}px`);

    const { played } = animations;
    const growth = (kind: string) =>
      played.filter((animation) => animation.element.matches(`[data-growth=${kind}]`));
    expect(growth('card')).toHaveLength(3);
    expect(growth('picture')).toHaveLength(1);
    for (const animation of played) {
      expect(animation.duration).toBe(1500);
      expect(animation.startTime).toBe(played[0]?.startTime);
      for (const keyframe of animation.keyframes) {
        expect(Object.keys(keyframe).sort()).toEqual(['offset', 'transform']);
      }
    }
    const ends = (kind: string) => {
      const keyframes = growth(kind)[0]?.keyframes ?? [];
      return [keyframes[0]?.transform, keyframes.at(-1)?.transform];
    };
    // A card starts at a tenth of its height, the adding picture at nothing.
    expect(ends('card')).toEqual(['scaleY(0.1)', 'scaleY(1)']);
    expect(ends('picture')).toEqual(['scale(0)', 'scale(1)']);
  });

  it('draws only the rows in view of a long list, and the adding card once scrolled to the end', async () => {
    const many = Array.from({ length: 200 }, (_, index) =>
      anOrganization((b) => {
        b.id = index + 1;
        b.name = `Sportkör ${index + 1}`;
        b.address = `${1000 + index} Budapest`;
      }),
    );
    serve(many);
    await mount();
    const drawn = cells().length;
    expect(drawn).toBeGreaterThan(2);
    expect(drawn).toBeLessThan(30);
    expect(screen.queryByTestId('add-organization-cell')).toBeNull();

    const grid = screen.getByTestId('organizations-grid');
    grid.scrollTop = 100 * (cellHeight(PHONE.width) + 12);
    fireEvent.scroll(grid);
    await advance(200);
    expect(cardNames().at(-1)).toBe('');
    expect(cells().at(-1)).toHaveAttribute('data-testid', 'add-organization-cell');
    expect(cardNames()).toContain('Sportkör 200');
    expect(cardNames()).not.toContain('Sportkör 1');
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

  it('slides the field and the list below it by their transform alone, from where they stand', async () => {
    serve([budapest, szeged]);
    await mount();
    const slides = () =>
      animations.played.filter((animation) => animation.duration <= 600 && !animation.cancelled);
    const offsets = (index: number) => {
      const keyframes = animations.played.filter((a) => a.duration <= 600)[index]?.keyframes ?? [];
      return keyframes.map((keyframe) => keyframe.transform);
    };
    fireEvent.click(screen.getByRole('button', { name: 'Keresés' }));
    // The field and the list move together, from 50 up to their place.
    expect(slides()).toHaveLength(2);
    for (const animation of slides()) {
      expect(animation.duration).toBe(600);
      for (const keyframe of animation.keyframes) {
        expect(Object.keys(keyframe).sort()).toEqual(['offset', 'transform']);
      }
    }
    expect([offsets(0)[0], offsets(0).at(-1)]).toEqual(['translateY(-50px)', 'translateY(0px)']);
    await advance(700);
    expect(screen.getByRole('textbox', { name: 'Keresés...' })).toBeVisible();

    // Back in; pressed again half way, it comes out again from there, in less time.
    fireEvent.click(screen.getByRole('button', { name: 'Keresés' }));
    expect([offsets(2)[0], offsets(2).at(-1)]).toEqual(['translateY(0px)', 'translateY(-50px)']);
    await advance(300);
    fireEvent.click(screen.getByRole('button', { name: 'Keresés' }));
    const turn = animations.played.filter((a) => a.duration <= 600).at(-1);
    const start = Number(/-?[\d.]+/.exec(String(turn?.keyframes[0]?.transform))?.[0]);
    expect(start).toBeLessThan(0);
    expect(start).toBeGreaterThan(-50);
    expect(turn?.duration).toBeCloseTo(300, 0);
    await advance(400);
    expect(screen.getByRole('textbox', { name: 'Keresés...' })).toBeVisible();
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
    // The menu's code loads with its first opening.
    await act(() => import('../../widgets/drawer-menu'));
    await advance(300);
    expect(screen.getByText('Adataim')).toBeVisible();
  });
});
