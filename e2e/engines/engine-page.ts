import { onTestFinished } from 'vitest';
import { readQrCodeInScreenshot } from '../support/qr-reader';
import { knownTokens } from '../support/session-tokens';
import { DocumentChanging, type EngineHost, type EngineSession } from './engine-session';
import {
  boxOnScreen,
  findTarget,
  installCollector,
  QUIET_MS,
  takeCollected,
  tapState,
  watchChanges,
  type Collected,
  type Find,
  type Target,
} from './in-page';

/** How long a journey waits for a state before it fails: the machine is shared and slow. */
const PATIENCE_MS = 15_000;
const POLL_MS = 100;
/** For `expect.poll`: a check that holds once the page has caught up. */
export const SOON = { timeout: PATIENCE_MS, interval: POLL_MS } as const;

const COLLECTOR = 'journey-guard';
const INSTALL = `(${installCollector.toString()})(${JSON.stringify(COLLECTOR)}); (${watchChanges.toString()})()`;
/** The element a target names, the collector installed on the way. */
const FIND = `(target) => { ${INSTALL}; return (${findTarget.toString()})(target); }`;

/** What a check answers once its state holds. */
type Held<T> = Exclude<T, false | null | undefined>;

/** A function run in the page: it gets the finder first, then JSON arguments. */
type InPage<A extends unknown[], R> = (find: Find, ...args: A) => R;

function described(target: Target): string {
  const what = target.role ?? (target.label !== undefined ? 'field' : 'element');
  const name = target.name ?? target.label ?? target.text ?? target.namePattern ?? target.testId;
  return `${what} "${name}"${target.nth ? ` #${target.nth + 1}` : ''}`;
}

/**
 * A journey's hold on one engine session: finds what a member sees, taps and types only once
 * the page is still, waits for every state it checks, reads QR codes off the screen, and
 * guards the pages as the Chromium journeys' guard does, as far as the engine allows: page
 * errors, console errors, resources that failed to load, policy violations, and console
 * lines that carry a session token.
 */
export class EnginePage {
  private readonly collected: Collected[] = [];
  private closed = false;

  private constructor(readonly session: EngineSession) {}

  /**
   * A fresh session of `host`; inside a test, it is closed and its findings checked when the
   * test ends.
   */
  static async open(host: EngineHost): Promise<EnginePage> {
    const page = new EnginePage(await host.newSession(INSTALL));
    onTestFinished(async () => {
      await page.close();
      page.assertClean();
    });
    return page;
  }

  get engine() {
    return this.session.engine;
  }

  /** Runs `fn` in the window in use, with the collector installed first. */
  run<A extends unknown[], R>(fn: InPage<A, R>, ...args: A): Promise<Awaited<R>> {
    const script = `(...args) => { ${INSTALL}; return (${fn.toString()})(${findTarget.toString()}, ...args); }`;
    return this.session.evaluate<Awaited<R>>(script, args);
  }

  /** Asks `check` until it answers something other than false, null or undefined. */
  async poll<T>(what: string, check: () => Promise<T>): Promise<Held<T>> {
    const deadline = Date.now() + PATIENCE_MS;
    let last: unknown;
    for (;;) {
      last = await check().catch((failure: unknown) => {
        if (failure instanceof DocumentChanging) return undefined;
        throw failure;
      });
      if (last !== false && last !== null && last !== undefined) return last as Held<T>;
      if (Date.now() > deadline) {
        throw new Error(
          `${this.engine}: waited ${PATIENCE_MS} ms for ${what} (last: ${String(last)})`,
        );
      }
      await new Promise((done) => setTimeout(done, POLL_MS));
    }
  }

  /** Runs `fn` in the page until it answers something other than false, null or undefined. */
  waitFor<A extends unknown[], R>(
    what: string,
    fn: InPage<A, R>,
    ...args: A
  ): Promise<Held<Awaited<R>>> {
    return this.poll(what, () => this.run(fn, ...args));
  }

  async waitForRoute(path: string | RegExp): Promise<string> {
    const pattern =
      typeof path === 'string' ? `^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$` : path.source;
    return this.waitFor(
      `the route ${String(path)}`,
      (_find, source) => {
        const route = window.location.hash.slice(1);
        return new RegExp(source).test(route) ? route : undefined;
      },
      pattern,
    );
  }

  shows(target: Target): Promise<true> {
    return this.waitFor(`${described(target)} to show`, (find, t) => find(t) !== null, target);
  }

  /** Whether `target` shows at this moment, for a check that looks for one of several states. */
  showsNow(target: Target): Promise<boolean> {
    return this.run((find, t) => find(t) !== null, target);
  }

  /** Waits until a finger could reach `target`: there, in view, uncovered, the page still. */
  private async reachable(target: Target): Promise<void> {
    let state = '';
    await this.poll(`${described(target)} to be within reach`, async () => {
      state = await this.run(tapState, target, QUIET_MS);
      return state === 'ready';
    }).catch((failure: unknown) => {
      throw new Error(`${String(failure)}: ${state}`);
    });
  }

  async tap(target: Target): Promise<void> {
    await this.reachable(target);
    await this.session.click(FIND, [target]).catch(async (failure: unknown) => {
      // What the page looked like to the finger, for the one who reads the failure.
      const now = await this.run(tapState, target, QUIET_MS).catch(String);
      throw new Error(`${String(failure)}, tapping ${described(target)} (now: ${now})`);
    });
  }

  /** Types `text` into the field `target`, in place of what it held. */
  async fill(target: Target, text: string): Promise<void> {
    await this.reachable(target);
    await this.session.fill(FIND, [target], text);
  }

  async pressEnter(target: Target): Promise<void> {
    await this.reachable(target);
    await this.session.pressEnter(FIND, [target]);
  }

  /** The field's value once the field shows. */
  valueOf(target: Target): Promise<string> {
    return this.waitFor(
      `${described(target)} to show`,
      (find, t) => {
        const field = find(t);
        return field instanceof HTMLInputElement ? field.value : undefined;
      },
      target,
    );
  }

  /**
   * What a reader at the venue reads off the screen: the viewport's screenshot, cut down to
   * the code `target` shows (WebKit's element screenshots come back half black).
   */
  async readQrCode(target: Target): Promise<string | undefined> {
    const box = await this.waitFor(`${described(target)} in view and still`, boxOnScreen, target);
    return readQrCodeInScreenshot(new Uint8Array(await this.session.screenshot()), box);
  }

  /** Keeps what the collector of the window in use has seen so far. */
  private async take(): Promise<void> {
    const script = `(key) => { ${INSTALL}; return (${takeCollected.toString()})(key); }`;
    this.collected.push(...(await this.session.evaluate<Collected[]>(script, [COLLECTOR])));
  }

  /** Works in `window` from here on. */
  async use(window: string): Promise<void> {
    await this.session.use(window);
  }

  /** Closes the window in use, after taking what its collector saw, and goes on in `next`. */
  async closeWindow(next: string): Promise<void> {
    await this.take();
    await this.session.closeWindow();
    await this.session.use(next);
  }

  /** What went wrong so far; token leaks are judged against every token known by now. */
  findings(): string[] {
    const tokens = knownTokens();
    const problems = this.collected
      .filter((entry) => entry.kind !== 'console' || entry.level === 'error')
      .map((entry) => `${entry.kind}: ${entry.text} (${entry.page})`);
    const leaks = this.collected
      .filter((entry) => tokens.some((token) => entry.text.includes(token)))
      .map((entry) => `console line carries a session token: ${entry.text.slice(0, 200)}`);
    return [...problems, ...leaks];
  }

  assertClean(): void {
    const findings = this.findings();
    if (findings.length > 0) {
      throw new Error(`${this.engine}: the page misbehaved:\n${findings.join('\n')}`);
    }
  }

  /** Takes what every window's collector saw, then ends the session. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      for (const window of await this.session.windows()) {
        await this.session.use(window);
        await this.take();
      }
    } finally {
      await this.session.close();
    }
  }
}
