import { StrictMode, createRef, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfiguration, type AppConfigurationValues } from './app-configuration';
import { deepLinkOf } from './app/deep-link';
import { decideFirstPage } from './app/main-screen-model';
import { MyApp } from './app/my-app';
import { setupRoutes } from './app/routes';
import type { NavigatorController } from './kit/navigation/navigator';
import { routeOfAddress } from './device/app-links';
import { appUpdate } from './device/app-update';
import { debugLog } from './kit/debug-log';
import { createPlatform } from './device/platform';
import { RouteTable } from './kit/navigation/router';
import { sl } from './kit/service-registry';
import { registerServiceWorker } from './device/web/service-worker';
import { setupServices } from './service-locator';

declare const __APP_VERSION__: string;

/**
 * The start-up sequence shared by the production and the development entry points;
 * `firstPagePaths` are the pages this start may land on first, whose code is loading already.
 */
export async function startApp(
  configuration: AppConfigurationValues,
  firstPagePaths: readonly string[] = [],
): Promise<void> {
  // The modules' evaluation is one long task of its own; the start's work follows in the next,
  // so that a slow phone's main thread is not held for both at once.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  // The push client and every other platform facility are obtained once, here.
  const platform = await createPlatform(__APP_VERSION__);
  // The web build starts offline from its service worker's cache; the development server
  // builds no worker.
  if (import.meta.env.PROD) void registerServiceWorker(platform.platformName, appUpdate);
  setupServices(platform);
  setupRoutes();
  // The address the app was opened at (on the web read before the navigator takes it over,
  // which starts on the start page); the page it names is made ready while the member loads.
  const launchAddress = await platform.appLinks.launchAddress().catch((failure: unknown) => {
    debugLog('The launch address could not be read: ', failure);
    return undefined;
  });
  const deepLink = deepLinkOf(routeOfAddress(launchAddress ?? '') ?? '');
  for (const path of [...firstPagePaths, ...(deepLink === undefined ? [] : [deepLink])]) {
    sl.get(RouteTable).preload(path);
  }
  const { environmentName } = AppConfiguration.create(configuration).values;
  // Before the first draw: the member's load leaves now, and without a stored token the first
  // page is the login page itself, with no start page before it.
  const firstPage = await decideFirstPage();

  // iOS draws the text at the Dynamic Type size, read again whenever the app comes back (the
  // member may have changed it meanwhile).
  const followTextSize = () =>
    void platform.textSize
      ?.followSystem()
      .catch((failure: unknown) => debugLog('Text size: ', failure));
  followTextSize();
  platform.appLifecycle.onResume(followTextSize);

  const navigator = createRef<NavigatorController>();
  platform.backButton?.onBack(() => navigator.current?.handleBackButton() ?? false);

  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  // The first draw as a transition: React works on it in short slices, so that the page stays
  // responsive while a slow phone builds it, rather than in one long task. A page that fails
  // to draw (its code did not arrive offline, say) shows its failure view, and its boundary
  // writes the failure to the debug log: it is no console error of the app.
  const app = createRoot(root, { onCaughtError: () => undefined });
  startTransition(() =>
    app.render(
      <StrictMode>
        <MyApp
          environmentName={environmentName}
          firstPage={firstPage}
          navigatorRef={navigator}
          deepLink={deepLink}
        />
      </StrictMode>,
    ),
  );
}
