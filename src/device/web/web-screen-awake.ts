import type { ScreenAwake } from '../screen-awake';

/** What the adapter needs of the browser: its wake lock (absent in older browsers) and visibility. */
export interface WakeLockHost {
  readonly wakeLock?: Pick<WakeLock, 'request'>;
  readonly visible: () => boolean;
}

const browserHost: WakeLockHost = {
  get wakeLock() {
    return typeof navigator !== 'undefined' && 'wakeLock' in navigator
      ? navigator.wakeLock
      : undefined;
  },
  visible: () => document.visibilityState === 'visible',
};

/**
 * The Screen Wake Lock API. The browser lets go of the lock whenever the page is hidden, and a
 * hidden page may not take one: it is taken again on the return to the page. A browser
 * without the API keeps its own screen timing; that is no failure.
 */
export class WebScreenAwake implements ScreenAwake {
  private _lock: WakeLockSentinel | undefined;
  private _wanted = false;
  private _requesting: Promise<void> | undefined;

  constructor(private readonly _host: WakeLockHost = browserHost) {}

  keepAwake(): Promise<void> {
    this._wanted = true;
    const wakeLock = this._host.wakeLock;
    if (wakeLock === undefined || !this._host.visible()) return Promise.resolve();
    if (this._lock !== undefined && !this._lock.released) return Promise.resolve();
    this._requesting ??= wakeLock
      .request('screen')
      .then(async (lock) => {
        // Let go of meanwhile: the lock that arrived late goes at once.
        if (this._wanted) this._lock = lock;
        else await lock.release();
      })
      .finally(() => {
        this._requesting = undefined;
      });
    return this._requesting;
  }

  async allowSleep(): Promise<void> {
    this._wanted = false;
    const lock = this._lock;
    this._lock = undefined;
    if (lock !== undefined && !lock.released) await lock.release();
  }
}

export const webScreenAwake = new WebScreenAwake() satisfies ScreenAwake;
