import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../../domain-model/user';
import { deferred } from '../../managers/testing/deferred';
import { aUser } from '../../domain-model/testing/fixtures';
import { captureDebugLog } from '../../kit/debug-log';
import { StateFailure } from '../../kit/records/failures';
import { startModel } from '../../kit/screens/testing/start-model';
import { settle, setUpScreens, TOKEN, type ScreenWorld } from '../testing/screen-world';
import { DeleteUserScreenModel } from './delete-user-screen-model';

let world: ScreenWorld;
let log: ReturnType<typeof captureDebugLog>;

const DARK_ON_TRANSPARENT = { icons: 'dark', background: '00000000' };

async function start(member?: User) {
  if (member !== undefined) {
    world.api.answer('fetchUserInfo', async () => member);
    await world.userManager.getUser();
  }
  return startModel((screen) => new DeleteUserScreenModel(screen));
}

beforeEach(() => {
  world = setUpScreens({ storedToken: TOKEN });
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe('DeleteUserScreenModel', () => {
  it.each([
    ['his name', aUser((b) => (b.billingName = 'Kiss Anna Kft.')), 'Kiss Anna'],
    [
      'his billing name without a name',
      aUser((b) => {
        b.name = undefined;
        b.billingName = 'Kiss Anna Kft.';
      }),
      'Kiss Anna Kft.',
    ],
    ['nothing without a cached record', undefined, ''],
  ])('names the member by %s', async (_case, member, name) => {
    const { model } = await start(member);
    expect(model.current.name).toBe(name);
  });

  it('sets the status bar when opened and each time it is shown again', async () => {
    const { screen } = await start(aUser());
    expect(screen.statusBarStyles).toEqual([DARK_ON_TRANSPARENT]);
    screen.showAgain('back-on-top');
    screen.showAgain('app-resumed');
    expect(screen.statusBarStyles).toEqual([
      DARK_ON_TRANSPARENT,
      DARK_ON_TRANSPARENT,
      DARK_ON_TRANSPARENT,
    ]);
  });

  it.each([
    ['"Mégse"', false],
    ['a dismissal', undefined],
  ])('sends nothing after %s', async (_case, answer) => {
    const { model, screen } = await start(aUser());
    await model.deleteDialogClosed(answer);
    expect(world.api.callsOf('deleteUser')).toEqual([]);
    expect(screen.navigations).toEqual([]);
  });

  it('deletes the account after "Törlöm", keeps the name, and leaves only the login page', async () => {
    const answer = deferred<boolean>();
    world.api.answer('deleteUser', () => answer.promise);
    const { model, screen } = await start(aUser());
    const closed = model.deleteDialogClosed(true);
    await settle();
    expect(world.api.callsOf('deleteUser')).toEqual([[TOKEN]]);
    expect(screen.navigations).toEqual([]);
    answer.resolve(true);
    await closed;
    expect(screen.navigations).toEqual(['replaceAll /login']);
    expect(log.lines).toContain('Felhasználó törlése: true');
    expect(await world.preferences.getAuthToken()).toBeUndefined();
    expect(model.current.name).toBe('Kiss Anna');
  });

  it.each([
    [
      'a refusal',
      () => Promise.reject(new StateFailure('Hiba lépett fel a felhasználói fiók törlése során.')),
      [
        'Bad state: Hiba lépett fel a felhasználói fiók törlése során.',
        'Felhasználó törlése: Bad state: Hiba lépett fel a felhasználói fiók törlése során.',
      ],
    ],
    ['false', () => Promise.resolve(false), ['Felhasználó törlése: false']],
  ])('stays, signed in, after %s, and logs it', async (_case, answer, lines) => {
    world.api.answer('deleteUser', answer);
    const { model, screen } = await start(aUser());
    await model.deleteDialogClosed(true);
    expect(screen.navigations).toEqual([]);
    expect(await world.userManager.authToken).toBe(TOKEN);
    expect(log.lines.slice(-lines.length)).toEqual(lines);
  });
});
