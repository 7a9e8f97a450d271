import { beforeEach, describe, expect, it } from 'vitest';
import { createManagerGraph, type ManagerGraph } from '../managers/testing/manager-graph';
import { settle } from '../managers/testing/deferred';
import { UserManager } from '../managers/user-manager';
import { captureDebugLog } from '../kit/debug-log';
import { sl } from '../kit/service-registry';
import { FakePackageInfo } from '../device/testing/fake-package-info';
import { startModel } from '../kit/screens/testing/start-model';
import { createTestPlatform } from '../device/testing/test-platform';
import { DeviceServices } from '../services/device-services';
import { DRAWER_PAGES, DrawerMenuModel } from './drawer-menu-model';

let graph: ManagerGraph;

function start(getVersion: () => Promise<string | undefined> = async () => '1.0.0') {
  const packageInfo = Object.assign(new FakePackageInfo(), { getVersion });
  sl.register(DeviceServices, new DeviceServices(createTestPlatform({ packageInfo })));
  return startModel((screen) => new DrawerMenuModel(screen));
}

beforeEach(() => {
  sl.clearForTests();
  graph = createManagerGraph({ storedToken: 'token-1' });
  sl.register(UserManager, graph.userManager);
});

describe('DrawerMenuModel', () => {
  it.each([
    ['2.3.4', async () => '2.3.4', 'Kavelo v2.3.4'],
    ['none', async () => undefined, ''],
    ['a failure', () => Promise.reject(new Error('no package')), ''],
  ])('makes the version line of %s', async (_case, getVersion, line) => {
    const log = captureDebugLog();
    try {
      const { model } = start(getVersion);
      expect(model.current.versionLine).toBe('');
      await settle();
      expect(model.current.versionLine).toBe(line);
    } finally {
      log.restore();
    }
  });

  it('opens the member’s pages in the order of the menu', () => {
    const { model, screen } = start();
    for (const page of DRAWER_PAGES) model.open(page);
    expect(DRAWER_PAGES.map((page) => page.text)).toEqual([
      'Bérleteim',
      'Adataim',
      'Vásárlásaim',
      'Értesítéseim',
    ]);
    expect(screen.navigations).toEqual([
      'push /my-passes',
      'push /profile',
      'push /my-purchases',
      'push /notifications',
    ]);
  });

  it('signs out: the token is forgotten and the login page becomes the only page', async () => {
    const { model, screen } = start();
    model.signOut();
    await settle();
    expect(screen.navigations).toEqual(['replaceAll /login']);
    expect(await graph.preferences.getAuthToken()).toBeUndefined();
  });
});
