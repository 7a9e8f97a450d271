import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Organization } from '../../domain-model/organization';
import type { User } from '../../domain-model/user';
import { deferred } from '../../managers/testing/deferred';
import { anOrganization, aUser, threeClubs } from '../../domain-model/testing/fixtures';
import type { Command } from '../../kit/screens/command';
import { captureDebugLog } from '../../kit/debug-log';
import { StateFailure, TransportException } from '../../kit/records/failures';
import type { ShownAgainCause } from '../../kit/navigation/page-stack';
import { startModel } from '../../kit/screens/testing/start-model';
import { LOADING } from '../../kit/screens/view-state';
import { TokenRefusedFailure } from '../../services/token-refusal';
import { settle, setUpScreens, type ScreenWorld } from '../testing/screen-world';
import { OrganizationsListScreenModel } from './organizations-list-screen-model';

const { budapest, szeged, debrecen } = threeClubs;

let world: ScreenWorld;

beforeEach(() => {
  world = setUpScreens({ storedToken: 'token-0123456789abcdef' });
  world.api.answer('fetchUserInfo', async () => aUser());
  world.api.answer('addOneSignalTokenToUser', async () => true);
});

/** The server lists these clubs, one list per load (the last one again after that). */
function serve(...lists: (readonly Organization[])[]) {
  let call = 0;
  world.api.answer(
    'fetchKnownOrganizations',
    async () => lists[Math.min(call++, lists.length - 1)] ?? [],
  );
}

async function open() {
  const opened = startModel((screen) => new OrganizationsListScreenModel(screen));
  await settle();
  return opened;
}

/** The names of the grid's cells, "" for a cell left empty by the search. */
function cells(model: OrganizationsListScreenModel): string[] {
  const { organizations } = model.current;
  if (organizations.kind !== 'loaded') throw new Error(`The clubs are ${organizations.kind}`);
  return organizations.value.map((cell) => (cell.matches ? cell.organization.name : ''));
}

const loads = () => world.api.callsOf('fetchKnownOrganizations').length;

describe('OrganizationsListScreenModel', () => {
  it('loads the member first, then his clubs, and sets the status bar', async () => {
    const member = deferred<User>();
    const clubs = deferred<readonly Organization[]>();
    world.api.answer('fetchUserInfo', () => member.promise);
    world.api.answer('fetchKnownOrganizations', () => clubs.promise);
    const { model, screen } = await open();
    expect(screen.statusBarStyles).toEqual([{ icons: 'dark', background: '00000000' }]);
    expect(model.current.member).toBe(LOADING);
    expect(loads()).toBe(0);
    member.resolve(aUser());
    await settle();
    expect(model.current.member.kind).toBe('loaded');
    expect(model.current.organizations).toBe(LOADING);
    clubs.resolve([budapest, szeged]);
    await settle();
    expect(cells(model)).toEqual(['Kelenföldi Sportegyesület', 'Tiszaparti Atlétikai Klub']);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with %i club(s) is searchable: %s', async (count, searchable) => {
    serve([budapest, szeged, debrecen].slice(0, count));
    const { model } = await open();
    expect(model.current.searchable).toBe(searchable);
  });

  it('fetches the pictures of the first cards as the clubs arrive, before they are drawn', async () => {
    const fetched: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          fetched.push(url);
        }
      },
    );
    try {
      const clubs = Array.from({ length: 8 }, (_, index) =>
        anOrganization((b) => {
          b.id = index + 1;
          b.backDropUrl = index === 1 ? '' : `https://example.hu/club-${index + 1}.png`;
        }),
      );
      serve(clubs);
      await open();
      // The second club has no picture (its card shows the placeholder); the seventh is out of view.
      expect(fetched).toEqual([1, 3, 4, 5, 6].map((n) => `https://example.hu/club-${n}.png`));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('matches the search text against name and address regardless of case', async () => {
    serve([budapest, szeged, debrecen]);
    const { model } = await open();
    model.setSearchText('BUDA');
    expect(cells(model)).toEqual(['Kelenföldi Sportegyesület', '', '']);
    model.setSearchText('akadémia');
    expect(cells(model)).toEqual(['', '', 'Debreceni Kosárlabda Akadémia']);
    model.setSearchText('');
    expect(cells(model)).toHaveLength(3);
    expect(cells(model)).not.toContain('');
  });

  it('keeps, after a load, only the clubs that matched the search at that moment', async () => {
    serve([budapest, szeged, debrecen], [budapest, szeged, debrecen]);
    const { model } = await open();
    model.setSearchText('szeged');
    model.refresh();
    expect(model.current.organizations).toBe(LOADING);
    await settle();
    expect(cells(model)).toEqual(['Tiszaparti Atlétikai Klub']);
    model.setSearchText('');
    expect(cells(model)).toEqual(['Tiszaparti Atlétikai Klub']);
    expect(model.current.searchable).toBe(true);
  });

  it.each<[string, Error]>([
    ['refused', new TokenRefusedFailure('Hiba: 401 INVALID_TOKEN')],
    ['failed to load', new TransportException('offline')],
  ])('loads no clubs while the member is %s', async (_case, error) => {
    serve([budapest]);
    world.api.answer('fetchUserInfo', () => Promise.reject(error));
    const { model } = await open();
    expect(model.current.organizations).toBe(LOADING);
    expect(loads()).toBe(0);
  });

  it('does not load the clubs again by itself after they failed', async () => {
    world.api.answer('fetchKnownOrganizations', () => Promise.reject(new StateFailure('offline')));
    const { model } = await open();
    expect(model.current.organizations.kind).toBe('failed');
    expect(loads()).toBe(1);
  });

  it('opens a club and the joining screen', async () => {
    serve([budapest]);
    const { model, screen } = await open();
    model.openOrganization(szeged);
    model.openJoining();
    expect(screen.navigations).toEqual(['push /organizations/2', 'push /new-organization']);
  });

  describe('after the leaving dialog', () => {
    it.each([
      ['"Mégse"', false],
      ['a dismissal', undefined],
    ])('changes nothing on %s', async (_case, answer) => {
      serve([budapest, szeged]);
      const { model } = await open();
      await model.leaveDialogClosed(szeged, answer);
      expect(world.api.operations).not.toContain('removeFromOrganization');
      expect(loads()).toBe(1);
    });

    it('leaves the club on "Igen", then loads the list again', async () => {
      serve([budapest, szeged], [budapest]);
      world.api.answer('removeFromOrganization', async () => 204);
      const { model } = await open();
      await model.leaveDialogClosed(szeged, true);
      await settle();
      expect(world.api.callsOf('removeFromOrganization')).toEqual([['token-0123456789abcdef', 2]]);
      expect(cells(model)).toEqual(['Kelenföldi Sportegyesület']);
      expect(model.current.load).toBe(2);
    });

    it('keeps the list as it was, and logs why, when leaving fails', async () => {
      serve([budapest, szeged]);
      world.api.answer('removeFromOrganization', () => Promise.reject(new Error('offline')));
      const { model } = await open();
      const log = captureDebugLog();
      try {
        await model.leaveDialogClosed(szeged, true);
        expect(log.lines).toEqual(['Hiba történt a sportkör eltávolítása közben: Error: offline']);
      } finally {
        log.restore();
      }
      expect(loads()).toBe(1);
      expect(cells(model)).toEqual(['Kelenföldi Sportegyesület', 'Tiszaparti Atlétikai Klub']);
    });
  });

  describe('shown again', () => {
    it.each<ShownAgainCause>(['back-on-top', 'app-resumed'])(
      'after a join (%s), loads again and consumes the flag',
      async (cause) => {
        serve([budapest], [budapest, szeged]);
        const { model, screen } = await open();
        world.organizationManager.newOrganization = true;
        screen.showAgain(cause);
        await settle();
        expect(cells(model)).toEqual(['Kelenföldi Sportegyesület', 'Tiszaparti Atlétikai Klub']);
        expect(world.organizationManager.newOrganization).toBe(false);
        screen.showAgain(cause);
        await settle();
        expect(loads()).toBe(2);
      },
    );

    it('loads again when shown again after his clubs failed to load', async () => {
      world.api.answer('fetchKnownOrganizations', () =>
        Promise.reject(new TransportException('offline')),
      );
      const { model, screen } = await open();
      serve([budapest]);
      screen.goOffline();
      screen.goOnline();
      await settle();
      expect(cells(model)).toEqual(['Kelenföldi Sportegyesület']);
    });

    it('keeps the list when no club was joined meanwhile', async () => {
      serve([budapest, szeged]);
      const { screen } = await open();
      screen.showAgain('back-on-top');
      await settle();
      expect(loads()).toBe(1);
    });
  });

  it('disposes the commands of a load when the next one starts, and the last with the model', async () => {
    serve([budapest]);
    const fetchUser = vi.spyOn(world.userManager, 'fetchUser');
    const { model } = await open();
    model.refresh();
    const closed = () =>
      fetchUser.mock.results.map(({ value }) => {
        let ended = false;
        (value as Command<void, User>).commandResults
          .subscribe({ complete: () => (ended = true) })
          .unsubscribe();
        return ended;
      });
    expect(closed()).toEqual([true, false]);
    model.dispose();
    expect(closed()).toEqual([true, true]);
  });
});
