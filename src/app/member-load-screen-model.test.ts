import { NEVER } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { anActivity, anOrganization, aUser } from '../domain-model/testing/fixtures';
import type { User } from '../domain-model/user';
import { StateFailure, TransportException } from '../kit/records/failures';
import type { PageModel } from '../kit/screens/screen-model';
import { startModel } from '../kit/screens/testing/start-model';
import type { TestScreenContext } from '../kit/screens/testing/test-screen-context';
import type { ViewState } from '../kit/screens/view-state';
import { TokenRefusedFailure } from '../services/token-refusal';
import { MainScreenModel } from './main-screen-model';
import { ActivityScreenModel } from './organization-pages/activity-screen-model';
import { OrganizationsListScreenModel } from './organization-pages/organizations-list-screen-model';
import { ProfileScreenModel } from './profile-pages/profile-screen-model';
import { ProfilesListScreenModel } from './profile-pages/profiles-list-screen-model';
import { PurchasesScreenModel } from './profile-pages/purchases-screen-model';
import { settle, setUpScreens, TOKEN, type ScreenWorld } from './testing/screen-world';

type MemberState = ViewState<unknown>['kind'];

/** A screen that loads the member, as this test drives it. */
interface MemberScreen<M extends PageModel<unknown>> {
  readonly name: string;
  /** The server call that brings the member to this screen; `fetchUserInfo` unless named. */
  readonly memberCall?: 'fetchUserPurchases';
  create(screen: TestScreenContext): M;
  /** Where the member's part of the view stands. */
  memberState(model: M, screen: TestScreenContext): MemberState;
  /** What the failure view's "Újrapróbálom" runs. */
  retry(model: M): void;
  /** The member's part of the view while the login page opens over a refused token; failed unless named. */
  readonly afterRefusal?: 'loading';
  /** Shown again once loaded, the screen asks the server for the member again. */
  readonly asksAgainWhenLoaded?: true;
  /** Where the screen goes once the member (complete, with no further profiles) is there. */
  readonly movesWhenLoaded?: readonly string[];
}

// Methods, not function properties: a row of one model is a row of any.
const screens: readonly MemberScreen<PageModel<unknown>>[] = [
  {
    name: 'the start page',
    create: (screen) => new MainScreenModel(screen),
    // It shows no member: it sends him on once he is there.
    memberState: (model: MainScreenModel, screen) =>
      screen.navigations.includes('replace /organizations') ? 'loaded' : model.current.kind,
    retry: (model: MainScreenModel) => model.load(),
    afterRefusal: 'loading',
    movesWhenLoaded: ['replace /organizations'],
  },
  {
    name: 'the clubs list',
    afterRefusal: 'loading',
    create: (screen) => new OrganizationsListScreenModel(screen),
    memberState: (model: OrganizationsListScreenModel) => model.current.member.kind,
    retry: (model: OrganizationsListScreenModel) => model.refresh(),
  },
  {
    name: 'the activity screen',
    create: (screen) => new ActivityScreenModel(screen, 21, NEVER),
    memberState: (model: ActivityScreenModel) => model.current.kind,
    retry: (model: ActivityScreenModel) => model.load(),
    // The member's valid passes for the activity come with a fresh record of him.
    asksAgainWhenLoaded: true,
  },
  {
    name: 'the profile screen',
    create: (screen) => new ProfileScreenModel(screen),
    memberState: (model: ProfileScreenModel) => model.current.member.kind,
    retry: (model: ProfileScreenModel) => model.load(),
  },
  {
    name: 'the profiles list',
    // A profile may have been added, edited or removed meanwhile.
    asksAgainWhenLoaded: true,
    create: (screen) => new ProfilesListScreenModel(screen),
    memberState: (model: ProfilesListScreenModel) => model.current.member.kind,
    retry: (model: ProfilesListScreenModel) => model.load(),
  },
  {
    name: 'the purchases screen',
    memberCall: 'fetchUserPurchases',
    create: (screen) => new PurchasesScreenModel(screen),
    memberState: (model: PurchasesScreenModel) => model.current.cards.kind,
    retry: (model: PurchasesScreenModel) => model.retry(),
  },
];

const memberCall = (row: MemberScreen<PageModel<unknown>>) => row.memberCall ?? 'fetchUserInfo';

let world: ScreenWorld;

/** A world whose server answers every screen's other loads; the member comes from `member`. */
function serve(
  row: MemberScreen<PageModel<unknown>>,
  member: () => Promise<User>,
  storedToken: string | undefined = TOKEN,
) {
  world = setUpScreens(storedToken === undefined ? {} : { storedToken });
  world.api.answer('fetchUserInfo', async () => aUser());
  world.api.answer('fetchUserPurchases', async () => aUser());
  world.api.answer(memberCall(row), member);
  world.api.answer('addOneSignalTokenToUser', async () => true);
  world.api.answer('fetchKnownOrganizations', async () => [anOrganization()]);
  world.api.answer('fetchActivity', async () => anActivity((a) => (a.id = 21)));
  world.api.answer('fetchPassUsageLimitDetails', async () => -1);
}

beforeEach(() => {
  world = setUpScreens({ storedToken: TOKEN });
});

describe.each(screens)('$name, loading the member', (row) => {
  const start = () => startModel((screen) => row.create(screen));
  const memberCalls = () => world.api.callsOf(memberCall(row)).length;

  it.each<[string, string | undefined]>([
    ['no stored token', undefined],
    ['a token the server refuses', TOKEN],
  ])(
    'leaves %s to the manager, which opens the login page as the only page',
    async (_case, token) => {
      serve(row, () => Promise.reject(new TokenRefusedFailure('Hiba: 401 INVALID_TOKEN')), token);
      const { model, screen } = start();
      await settle();
      expect(screen.navigations).toEqual(['replaceAll /login']);
      expect(row.memberState(model, screen)).toBe(row.afterRefusal ?? 'failed');
    },
  );

  it('shows any other failure, loads again on "Újrapróbálom" and when shown again, and keeps the token', async () => {
    serve(row, () => Promise.reject(new TransportException('Failed to fetch')));
    const { model, screen } = start();
    await settle();
    expect(row.memberState(model, screen)).toBe('failed');
    world.api.answer(memberCall(row), () =>
      Promise.reject(new StateFailure('Hiba: 500 Szerverhiba')),
    );
    row.retry(model);
    expect(row.memberState(model, screen)).toBe('loading');
    await settle();
    expect(row.memberState(model, screen)).toBe('failed');
    expect(screen.navigations).toEqual([]);
    world.api.answer(memberCall(row), async () => aUser());
    screen.goOffline();
    screen.goOnline();
    await settle();
    expect(row.memberState(model, screen)).toBe('loaded');
    expect(screen.navigations).toEqual(row.movesWhenLoaded ?? []);
    expect(world.store.entries.get('kaveloAuthToken')).toBe(TOKEN);

    const before = memberCalls();
    screen.showAgain('app-resumed');
    await settle();
    expect(memberCalls() - before).toBe(row.asksAgainWhenLoaded === true ? 1 : 0);
  });
});
