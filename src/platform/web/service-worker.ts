import type { AppUpdate } from '../app-update';
import { debugLog } from '../debug-log';
import type { PlatformName } from '../platform';

/** The message the build's worker (Workbox, "prompt" mode) takes over on. */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/** How long the page must have fetched nothing before the worker may start its downloads. */
const SETTLED_MS = 2_000;

/** Resolves once the page has loaded and then fetched nothing for `quietMs`. */
export function pageSettled(quietMs = SETTLED_MS): Promise<void> {
  return new Promise((resolve) => {
    const watch = () => {
      let timer = setTimeout(done, quietMs);
      const fetches = new PerformanceObserver(() => {
        clearTimeout(timer);
        timer = setTimeout(done, quietMs);
      });
      fetches.observe({ type: 'resource' });
      function done() {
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
