/*
 * Drives registerServiceWorker through fakes of the browser's container, registration and worker.
 * They extend EventTarget, so the listeners the code adds really run when a test dispatches an
 * event. A worker's state change leads to an offer on AppUpdate, applying the offer posts a
 * message to that worker, and the container's controllerchange then leads to the reload. Each test
 * passes its own settled promise, because the default one waits for the page to load and go quiet.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppUpdate } from '../app-update';
import { captureDebugLog } from '../../kit/debug-log';
import { registerServiceWorker } from './service-worker';

class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /** The browser moves the worker on and tells its listeners. */
  become(state: ServiceWorkerState): void {
    // The state must change before the event goes out, because the listener reads it from the
    // worker and not from the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** The browser found a new version of the script and installs it. */
  installNewVersion(): FakeWorker {
    // Set before updatefound is dispatched: the code picks the worker up from
    // registration.installing inside that handler.
    this.installing = new FakeWorker('installing');
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

class FakeContainer extends EventTarget {
  readonly registration = new FakeRegistration();
  readonly registered: string[] = [];
  constructor(public controller: FakeWorker | null) {
    super();
  }
  register(url: string): Promise<FakeRegistration> {
    this.registered.push(url);
    return Promise.resolve(this.registration);
  }
}

/** A page controlled by `controller` (null: a first visit), with the worker registered. */
async function registered(controller: FakeWorker | null, waiting: FakeWorker | null = null) {
  const container = new FakeContainer(controller);
  // Must be in place before registering, since the code looks at registration.waiting just once,
  // right after register resolves.
  container.registration.waiting = waiting;
  const update = new AppUpdate();
  const reload = vi.fn();
  await registerServiceWorker('web', update, {
    container: container as unknown as ServiceWorkerContainer,
    settled: Promise.resolve(),
    reload,
  });
  return { container, update, reload };
}

/**
 * Takes the first value that update.waiting emits after subscribing, so each call is a fresh
 * reading.
 */
const isWaiting = (update: AppUpdate) => firstValueFrom(update.waiting);

describe('registerServiceWorker', () => {
  it.each(['android', 'ios'] as const)('registers nothing on %s', async (platformName) => {
    const container = new FakeContainer(null);
    await registerServiceWorker(platformName, new AppUpdate(), {
      container: container as unknown as ServiceWorkerContainer,
      settled: Promise.resolve(),
    });
    expect(container.registered).toEqual([]);
  });

  it('registers the build worker and offers nothing while the first version installs', async () => {
    const { container, update } = await registered(null);
    expect(container.registered).toEqual(['/sw.js']);
    // The worker does reach installed, but with a null controller no older version runs the page,
    // so there is nothing to replace.
    container.registration.installNewVersion().become('installed');
    expect(await isWaiting(update)).toBe(false);
  });

  it('waits for the first page to settle before registering', async () => {
    const container = new FakeContainer(null);
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const registering = registerServiceWorker('web', new AppUpdate(), {
      container: container as unknown as ServiceWorkerContainer,
      settled,
    });
    // Lets pending microtasks run, so that a registration that did not wait for settled would show
    // up here.
    await Promise.resolve();
    expect(container.registered).toEqual([]);
    settle();
    await registering;
    expect(container.registered).toEqual(['/sw.js']);
  });

  it('offers a new version that installs while an older one runs the page', async () => {
    const { container, update, reload } = await registered(new FakeWorker('activated'));
    const next = container.registration.installNewVersion();
    // The new worker is still installing at this point; only its change to installed makes the
    // offer.
    expect(await isWaiting(update)).toBe(false);
    next.become('installed');
    expect(await isWaiting(update)).toBe(true);

    update.apply();
    expect(next.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // Applying only asks the worker to take over. Reloading before controllerchange could load the
    // page under the old worker again.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(await isWaiting(update)).toBe(false);
  });

  it('offers a version that was already waiting from an earlier visit', async () => {
    const waiting = new FakeWorker('installed');
    const { update } = await registered(new FakeWorker('activated'), waiting);
    // No updatefound or statechange is dispatched here: the offer comes from the check made
    // straight after registering.
    expect(await isWaiting(update)).toBe(true);
    update.apply();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('only logs a registration the browser refuses', async () => {
    const container = new FakeContainer(null);
    // An own property hides the class method for this one container, so the rejection reaches the
    // code's catch.
    container.register = () => Promise.reject(new DOMException('insecure origin', 'SecurityError'));
    const log = captureDebugLog();
    try {
      await registerServiceWorker('web', new AppUpdate(), {
        container: container as unknown as ServiceWorkerContainer,
        settled: Promise.resolve(),
      });
      // The awaited call above must resolve although register rejected; the failure shows only as
      // this one log line.
      expect(log.lines).toEqual([expect.stringContaining('Service worker not registered: ')]);
    } finally {
      log.restore();
    }
  });
});
