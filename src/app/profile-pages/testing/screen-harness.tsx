import { render } from '@testing-library/react';
import { createRef, type ReactElement } from 'react';
import { Validator } from '../../../helpers/validator';
import { NotificationManager } from '../../../managers/notification-manager';
import { createManagerGraph, type ManagerGraph } from '../../../managers/testing/manager-graph';
import { UserManager } from '../../../managers/user-manager';
import { Navigator, type NavigatorController } from '../../../platform/navigator';
import { installPlatform } from '../../../platform/platform';
import { RouteTable, type RouteHandler } from '../../../platform/router';
import { sl } from '../../../platform/service-registry';
import { createTestPlatform, type TestPlatform } from '../../../platform/testing/test-platform';
import { ApiService } from '../../../services/api-service';
import { SharedPreferencesService } from '../../../services/shared-preferences-service';

export const TOKEN = 'token-of-anna';

/** The pages the screens under test lead to, drawn as their bare path. */
const DESTINATIONS = [
  '/login',
  '/profile',
  '/profiles',
  '/sub-profile',
  '/sub-profile/:id',
  '/delete-user',
  '/organizations',
];

export interface ScreenWorld extends ManagerGraph {
  readonly platform: TestPlatform;
}

/**
 * The real managers over a scripted server, registered as the app registers them, with a
 * signed-in member's token stored.
 */
export function setUpScreens(options: { storedToken?: string | null } = {}): ScreenWorld {
  sl.clearForTests();
  const graph = createManagerGraph(
    options.storedToken === null ? {} : { storedToken: options.storedToken ?? TOKEN },
  );
  sl.register(Validator, graph.validator);
  sl.register(ApiService, graph.api);
  sl.register(SharedPreferencesService, graph.preferences);
  sl.register(NotificationManager, graph.notificationManager);
  sl.register(UserManager, graph.userManager);
  const platform = createTestPlatform();
  installPlatform(platform);
  return { ...graph, platform };
}

/**
 * Opens `path` in a navigator whose other routes are stand-ins showing their pattern; `pages`
 * gives the real screens. Returns the navigator, to read its stack and to pop.
 */
export function mountAt(
  path: string,
  pages: Readonly<Record<string, RouteHandler>>,
): NavigatorController {
  const table = new RouteTable();
  for (const [pattern, handler] of Object.entries(pages)) table.define(pattern, handler);
  for (const pattern of DESTINATIONS) {
    if (!(pattern in pages)) table.define(pattern, () => <p>page {pattern}</p>);
  }
  const ref = createRef<NavigatorController>();
  render(
    <Navigator
      ref={ref}
      routeTable={table}
      home={<p>page /</p>}
      initialPath={path}
      history={null}
    />,
  );
  if (ref.current === null) throw new Error('The navigator did not mount');
  return ref.current;
}

/** One page, for a screen that needs no route parameters. */
export function single(element: ReactElement): RouteHandler {
  return () => element;
}
