import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserManager } from '../managers/user-manager';
import type { NavigationContext } from '../platform/navigation-context';
import { Navigator, type NavigatorController } from '../platform/navigator';
import { installPlatform } from '../platform/platform';
import { RouteTable } from '../platform/router';
import { sl } from '../platform/service-registry';
import { FakePackageInfo } from '../platform/testing/fake-package-info';
import { createTestPlatform } from '../platform/testing/test-platform';
import { DrawerMenu } from './drawer-menu';

const logout = vi.fn((context: NavigationContext) => context.replaceAll('/login'));
const onClose = vi.fn();

async function mount(version: string | undefined) {
  const packageInfo = new FakePackageInfo();
  packageInfo.version = version;
  installPlatform(createTestPlatform({ packageInfo }));
  const table = new RouteTable();
  table.define('/organizations', () => <DrawerMenu open onClose={onClose} />);
  for (const path of ['/profile', '/my-purchases', '/notifications', '/login']) {
    table.define(path, () => <p>{path}</p>);
  }
  const ref = createRef<NavigatorController>();
  render(<Navigator ref={ref} routeTable={table} initialPath="/organizations" history={null} />);
  await act(async () => {});
  return () => ref.current?.paths;
}

beforeEach(() => {
  sl.clearForTests();
  // Only logout is used by the menu.
  sl.register(UserManager, { logout } as unknown as UserManager);
  logout.mockClear();
  onClose.mockClear();
});

describe('DrawerMenu', () => {
  it.each([
    ['Adataim', '/profile'],
    ['Vásárlásaim', '/my-purchases'],
    ['Értesítéseim', '/notifications'],
  ])('"%s" closes the menu and opens %s', async (text, path) => {
    const paths = await mount('1.0.0');
    fireEvent.click(screen.getByText(text));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/organizations', path]);
  });

  it('signs out with its navigation, leaving only the login page', async () => {
    const paths = await mount('1.0.0');
    fireEvent.click(screen.getByText('Kijelentkezés'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/login']);
  });

  it.each([
    ['2.3.4', 'Kavelo v2.3.4'],
    [undefined, ''],
  ])('shows the version %s as %j', async (version, line) => {
    await mount(version);
    expect(screen.getByTestId('version-line').textContent).toBe(line);
    expect(screen.getByTestId('version-line')).toHaveStyle({
      fontSize: '10px',
      color: 'rgba(0, 0, 0, 0.38)',
    });
  });

  it('lists the entries in order, the sign-out entry last', async () => {
    await mount('1.0.0');
    expect(screen.getAllByRole('button').map((entry) => entry.textContent)).toEqual([
      'Adataim',
      'Vásárlásaim',
      'Értesítéseim',
      'Kijelentkezés',
    ]);
  });
});
