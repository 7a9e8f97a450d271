import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserManager } from '../managers/user-manager';
import type { NavigationContext } from '../kit/navigation/navigation-context';
import { Navigator, type NavigatorController } from '../kit/navigation/navigator';
import { RouteTable } from '../kit/navigation/router';
import { sl } from '../kit/service-registry';
import { FakePackageInfo } from '../device/testing/fake-package-info';
import { createTestPlatform } from '../device/testing/test-platform';
import { DeviceServices } from '../services/device-services';
import { DrawerMenu } from './drawer-menu';

const logout = vi.fn((context: NavigationContext) => context.replaceAll('/login'));
const onClose = vi.fn();
let navigator: NavigatorController | undefined;

async function mount(version = '2.3.4') {
  sl.register(
    DeviceServices,
    new DeviceServices(createTestPlatform({ packageInfo: new FakePackageInfo(version) })),
  );
  const table = new RouteTable();
  table.define('/organizations', () => <DrawerMenu open onClose={onClose} />);
  for (const path of ['/my-passes', '/profile', '/my-purchases', '/notifications', '/login']) {
    table.define(path, () => <p>{path}</p>);
  }
  const ref = createRef<NavigatorController>();
  render(<Navigator ref={ref} routeTable={table} initialPath="/organizations" history={null} />);
  await act(async () => {});
  navigator = ref.current ?? undefined;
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
    ['Bérleteim', '/my-passes'],
    ['Adataim', '/profile'],
    ['Vásárlásaim', '/my-purchases'],
    ['Értesítéseim', '/notifications'],
  ])('"%s" closes the menu and opens %s', async (text, path) => {
    const paths = await mount();
    fireEvent.click(screen.getByText(text));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/organizations', path]);
  });

  it('is closed by back, before any page: the clubs stay', async () => {
    const paths = await mount();
    expect(paths()).toEqual(['/organizations', 'layer']);
    let handled = false;
    act(() => {
      handled = navigator?.handleBackButton() ?? false;
    });
    expect(handled).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/organizations']);
  });

  it('closes and signs out with its navigation, leaving only the login page', async () => {
    const paths = await mount();
    fireEvent.click(screen.getByText('Kijelentkezés'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/login']);
  });

  it('shows the version line small and faint under the entries', async () => {
    await mount('2.3.4');
    expect(screen.getByTestId('version-line').textContent).toBe('Kavelo v2.3.4');
    expect(screen.getByTestId('version-line')).toHaveStyle({
      fontSize: '10px',
      color: 'rgb(118, 118, 118)',
    });
  });

  it('lists the entries in order as a list of buttons in the menu landmark, sign-out last', async () => {
    await mount();
    const items = within(screen.getByRole('navigation', { name: 'Menü' })).getAllByRole('listitem');
    expect(items.map((item) => within(item).getByRole('button').textContent)).toEqual([
      'Bérleteim',
      'Adataim',
      'Vásárlásaim',
      'Értesítéseim',
      'Kijelentkezés',
    ]);
  });
});
