import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../domain-model/user';
import { UserManager } from '../managers/user-manager';
import { Command } from '../platform/command';
import { captureDebugLog } from '../platform/debug-log';
import type { NavigationContext } from '../platform/navigation-context';
import { Navigator, type NavigatorController } from '../platform/navigator';
import { installPlatform } from '../platform/platform';
import { RouteTable } from '../platform/router';
import { sl } from '../platform/service-registry';
import { createTestPlatform, type TestPlatform } from '../platform/testing/test-platform';
import { MainPage } from './main-page';

/** Stands in for the manager: each fetch is a started command the test settles. */
class FakeUserManager {
  readonly runs: { resolve: (user: User) => void; reject: (failure: unknown) => void }[] = [];
  readonly commands: Command<void, User>[] = [];
  readonly contexts: NavigationContext[] = [];

  fetchUser(context: NavigationContext): Command<void, User> {
    const command = Command.createAsyncNoParam(
      () => new Promise<User>((resolve, reject) => this.runs.push({ resolve, reject })),
    );
    this.contexts.push(context);
    this.commands.push(command);
    command.execute();
    return command;
  }
}

function member(complete: boolean): User {
  return User.build((b) => {
    b.id = 7;
    b.email = 'kiss.anna@example.hu';
    if (complete) {
      b.billingName = 'Kiss Anna';
      b.billingAddress = 'Fő utca 1.';
      b.billingCity = 'Szeged';
      b.billingPostcode = 6720;
    }
  });
}

let users: FakeUserManager;
let platform: TestPlatform;

function mount() {
  const table = new RouteTable();
  for (const path of ['/organizations', '/profile', '/login'])
    table.define(path, () => <p>{path}</p>);
  const ref = createRef<NavigatorController>();
  render(<Navigator ref={ref} routeTable={table} home={<MainPage />} history={null} />);
  return () => ref.current?.paths;
}

beforeEach(() => {
  vi.useFakeTimers();
  sl.clearForTests();
  users = new FakeUserManager();
  // Only fetchUser is used by the start page.
  sl.register(UserManager, users as unknown as UserManager);
  platform = createTestPlatform();
  installPlatform(platform);
});
afterEach(() => vi.useRealTimers());

describe('MainPage', () => {
  it.each([
    [true, '/organizations'],
    [false, '/profile'],
  ])('sends a member whose billing data are complete=%s to %s', async (complete, destination) => {
    const paths = mount();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(paths()).toEqual(['/']);
    await act(async () => users.runs[0]?.resolve(member(complete)));
    expect(paths()).toEqual([destination]);
    // Closed once the next page has faded in: the command goes with it.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByRole('progressbar')).toBeNull();
    const disposed = vi.fn();
    users.commands[0]?.commandResults.subscribe({ complete: disposed });
    expect(disposed).toHaveBeenCalled();
  });

  it('shows only the spinner and leaves a failed load to the manager', async () => {
    const paths = mount();
    await act(async () => users.runs[0]?.reject(new Error('no token')));
    expect(paths()).toEqual(['/']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(document.querySelector('[data-route="/"]')).toHaveTextContent('');
  });

  it('installs the push hooks, asks for permission and sets the status bar', async () => {
    mount();
    expect(users.contexts).toHaveLength(1);
    expect(platform.push.permissionRequests).toBe(1);
    expect(platform.statusBar.styles).toEqual([{ icons: 'dark', background: '00000000' }]);
    const log = captureDebugLog();
    try {
      await platform.push.deliver('onMessage', { title: 'Szia' });
      await platform.push.deliver('onLaunch', { id: 3 });
      await platform.push.deliver('onResume', {});
      expect(log.lines).toEqual([
        'onMessage: {"title":"Szia"}',
        'onLaunch: {"id":3}',
        'onResume: {}',
      ]);
    } finally {
      log.restore();
    }
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
