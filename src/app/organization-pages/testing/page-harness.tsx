import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { createRef, type ReactElement } from 'react';
import { vi } from 'vitest';
import { NotificationManager } from '../../../managers/notification-manager';
import { OrderManager } from '../../../managers/order-manager';
import { OrganizationManager } from '../../../managers/organization-manager';
import { createManagerGraph, type ManagerGraph } from '../../../managers/testing/manager-graph';
import { UserManager } from '../../../managers/user-manager';
import { Navigator, type NavigatorController } from '../../../platform/navigator';
import { installPlatform } from '../../../platform/platform';
import { RouteTable } from '../../../platform/router';
import { sl } from '../../../platform/service-registry';
import { createTestPlatform, type TestPlatform } from '../../../platform/testing/test-platform';
import { appTheme } from '../../../theme/app-settings';

/**
 * The real managers over a scripted server, registered in a fresh service registry, and a
 * test platform: what a screen test drives its page with.
 */
export function installManagers(options?: Parameters<typeof createManagerGraph>[0]): {
  graph: ManagerGraph;
  platform: TestPlatform;
} {
  sl.clearForTests();
  const graph = createManagerGraph(options);
  sl.register(NotificationManager, graph.notificationManager);
  sl.register(UserManager, graph.userManager);
  sl.register(OrganizationManager, graph.organizationManager);
  sl.register(OrderManager, graph.orderManager);
  const platform = createTestPlatform();
  installPlatform(platform);
  return { graph, platform };
}

export interface MountedPage {
  /** The paths of the page stack, bottom first ("dialog" for an open dialog). */
  paths(): readonly string[];
  readonly navigator: NavigatorController;
}

/**
 * Renders `page` at `path` in a navigator: as its only page, or pushed onto the stand-in page
 * `under`. Every route in `elsewhere` opens a stand-in page that names its pattern, so a test
 * sees where the screen led.
 */
export function mountPage(
  path: string,
  page: ReactElement,
  elsewhere: readonly string[] = [],
  under?: string,
): MountedPage {
  const table = new RouteTable();
  table.define(path, () => page);
  const standIns = new Set([...elsewhere, ...(under === undefined ? [] : [under])]);
  standIns.delete(path);
  for (const pattern of standIns) table.define(pattern, () => <p>stand-in {pattern}</p>);
  const ref = createRef<NavigatorController>();
  render(
    <ThemeProvider theme={appTheme()}>
      <Navigator ref={ref} routeTable={table} initialPath={under ?? path} history={null} />
    </ThemeProvider>,
  );
  const navigator = () => {
    if (ref.current === null) throw new Error('The navigator is not mounted');
    return ref.current;
  };
  if (under !== undefined) act(() => navigator().push(path));
  return { paths: () => navigator().paths, navigator: navigator() };
}

/** Lets queued promise callbacks and React updates run (fake timers or not). */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Moves fake time forward inside act, letting promises settle on the way. */
export async function advance(milliseconds: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(milliseconds);
  });
}
