import type { AppUpdate } from '../app-update';
import { debugLog } from '../../kit/debug-log';
import type { PlatformName } from '../platform';

/** The message the build's worker (Workbox, "prompt" mode) takes over on. */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/** How long the page must have fetched nothing before the worker may start its downloads. */
const QUIET_MS = 2_000;
/** A page that never stops fetching gets its worker this long after it loaded. */
const AT_MOST_MS = 30_000;

/** Resolves once the page has loaded and then fetched nothing for a while. */
function pageSettled(): Promise<void> {
  return new Promise((resolve) => {
    const watch = () => {
      let quiet = setTimeout(done, QUIET_MS);
      const latest = setTimeout(done, AT_MOST_MS);
      const fetches = new PerformanceObserver(() => {
        clearTimeout(quiet);
        quiet = setTimeout(done, QUIET_MS);
      });
      fetches.observe({ type: 'resource' });
      function done() {
        clearTimeout(quiet);
        clearTimeout(latest);
        fetches.disconnect();
        resolve();
      }
    };
    if (document.readyState === 'complete') watch();
    else window.addEventListener('load', watch, { once: true });
  });
}

export interface ServiceWorkerSetup {
  readonly container?: ServiceWorkerContainer;
  readonly scriptUrl?: string;
  /** When registering may start; by default once the first page has settled. */
  readonly settled?: Promise<void>;
  readonly reload?: () => void;
}

/**
 * Registers the build's service worker, which precaches the app so that it starts offline, on
 * the web only: the native shells load the app from their bundle. It waits until the first
 * page has settled, so that the worker's downloads do not hold up that page's. A new version
 * that installs while an older one runs the page waits; `update` offers it, and applying it
 * lets the new worker take over and reloads the page into the new version.
 */
export async function registerServiceWorker(
  platformName: PlatformName,
  update: AppUpdate,
  setup: ServiceWorkerSetup = {},
): Promise<void> {
  const container =
    setup.container ?? (navigator.serviceWorker as ServiceWorkerContainer | undefined);
  if (platformName !== 'web' || container === undefined) return;
  const reload = setup.reload ?? (() => window.location.reload());
  const offer = (waiting: ServiceWorker) =>
    update.offer(() => {
      container.addEventListener('controllerchange', () => reload(), { once: true });
      waiting.postMessage(SKIP_WAITING);
    });
  try {
    await (setup.settled ?? pageSettled());
    const registration = await container.register(setup.scriptUrl ?? '/sw.js');
    // Without a controller the first version is installing: it serves the next start itself.
    if (registration.waiting && container.controller) offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && container.controller) offer(installing);
      });
    });
  } catch (error) {
    debugLog('Service worker not registered: ', error);
  }
}
