import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  isElementReference,
  KEYS,
  WebDriverError,
  WebDriverSession,
  type ElementReference,
} from '../support/webdriver-client';
import { DocumentChanging, PHONE, type EngineHost, type EngineSession } from './engine-session';

/** How long an address may take to open. */
const PAGE_LOAD_MS = 20_000;

const MINIBROWSER =
  process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

// MiniBrowser's GTK toolbar keeps its window at least about 447 pixels wide: drawn this small,
// the window narrows down to the phone's width.
const SMALL_TOOLBAR = '* { min-width: 0; min-height: 0; margin: 0; padding: 0; font-size: 1px; }\n';

/** A free port on the loopback (the driver takes it a moment later). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('No port')),
      );
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * An X server of its own: it picks a free display itself and writes its number on a pipe once
 * it takes connections (`xvfb-run -a` guesses a free number, which races with other runs).
 */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  xvfb.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let written = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('\n')) resolve(`:${written.trim()}`);
    });
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${errors}`)));
  });
  return { display, process: xvfb };
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver stopped (${driver.exitCode})`);
    const ready = await fetch(`${url}/status`)
      .then((response) => response.json() as Promise<{ value?: { ready?: boolean } }>)
      .then((status) => status.value?.ready === true)
      .catch(() => false);
    if (ready) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}`);
}

/** A WebKitWebDriver on an X server of its own, and what it and its browsers last printed. */
interface Driver {
  readonly url: string;
  /** Resolves with the line once a browser says it can never be driven (see `BROWSER_LOST`). */
  readonly browserLost: () => Promise<string>;
  /** What was printed since the last `browserLost()`, for a session that does not start. */
  readonly heard: () => string;
  readonly stop: () => Promise<void>;
}

// What a browser says when it can never be driven, while the driver waits for it until the
// session's request times out:
// - the driver starts each browser with an inspector server on a port that it found free a
//   moment before, in the range the system hands out for any connection, and another process
//   may take it meanwhile;
// - the browser cannot open the X server's display (it has gone, or takes no more clients;
//   the X server's own end is written beside it).
const BROWSER_LOST =
  /Failed to start remote inspector server on [^\n]*|cannot open display[^\n]*|X server ended[^\n]*/;

async function startDriver(config: string): Promise<Driver> {
  const xvfb = await startXvfb();
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=local'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DISPLAY: xvfb.display, XDG_CONFIG_HOME: config },
  });
  let said = '';
  let onBrowserLost = (_line: string) => {};
  const hear = (chunk: Buffer | string) => {
    said = (said + chunk.toString()).slice(-4000);
    const lost = BROWSER_LOST.exec(said);
    if (lost) onBrowserLost(lost[0]);
  };
  driver.stdout?.on('data', hear);
  driver.stderr?.on('data', hear);
  let stopping = false;
  xvfb.process.once('exit', (code, signal) => {
    if (!stopping) hear(`\nX server ended (${signal ?? code}) under the driver\n`);
  });
  const url = `http://127.0.0.1:${port}`;
  // A test process that ends without closing the host (a worker stopped on a time-out) takes
  // its driver and X server with it.
  const kill = () => {
    driver.kill();
    xvfb.process.kill();
  };
  process.once('exit', kill);
  try {
    await waitForDriver(url, driver);
  } catch (failure) {
    kill();
    throw failure;
  }
  return {
    url,
    browserLost() {
      said = '';
      return xvfb.process.exitCode !== null || xvfb.process.signalCode !== null
        ? Promise.resolve('X server ended under the driver')
        : new Promise((resolve) => (onBrowserLost = resolve));
    },
    heard: () => said.trim(),
    async stop() {
      stopping = true;
      process.off('exit', kill);
      driver.kill();
      await exited(driver);
      // The X server's end takes any browser the driver left behind with it.
      xvfb.process.kill();
      await exited(xvfb.process);
    },
  };
}

/** Debian's WebKitWebDriver driving MiniBrowser (WebKitGTK) on an X server of its own. */
export async function startWebKit(): Promise<EngineHost> {
  const config = mkdtempSync(join(tmpdir(), 'journey-webkit-'));
  mkdirSync(join(config, 'gtk-3.0'));
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), SMALL_TOOLBAR);
  let driver = await startDriver(config);
  return {
    engine: 'webkit',
    async newSession() {
      // A browser that says it can never be driven: the driver and its X server start afresh
      // and a new browser is asked for, a few times at the most. Nothing of the journey has
      // run yet, and anything else that fails is the journey's failure.
      for (let attempt = 1; ; attempt++) {
        const lost = driver.browserLost();
        const started = webKitSession(driver.url);
        const outcome = await Promise.race([
          started.then(
            (session) => ({ session }),
            (failure: unknown) => ({ failure }),
          ),
          lost.then((line) => ({ lost: line })),
        ]);
        if ('session' in outcome) return outcome.session;
        const heard = driver.heard();
        if ('failure' in outcome || attempt === 3) {
          const failure = 'failure' in outcome ? outcome.failure : new Error(outcome.lost);
          throw heard === ''
            ? failure
            : new Error(`${String(failure)}\nWebKitWebDriver said:\n${heard}`, { cause: failure });
        }
        console.warn(`WebKit: ${outcome.lost}; the driver starts afresh`);
        await driver.stop();
        driver = await startDriver(config);
      }
    },
    async close() {
      await driver.stop();
      rmSync(config, { recursive: true, force: true });
    },
  };
}

async function webKitSession(driver: string): Promise<EngineSession> {
  // Each session is a new MiniBrowser with ephemeral storage; pop-ups stay blocked unless a
  // tap opens them, as on a phone.
  const session = await WebDriverSession.create(driver, {
    browserName: 'MiniBrowser',
    acceptInsecureCerts: true,
    // The driver waits for no page load: with any other strategy it sometimes takes the app's
    // own history changes for a navigation that never ends, and holds every command until
    // the page load timeout. The journeys wait for the states they check themselves.
    pageLoadStrategy: 'none',
    timeouts: { script: 10_000 },
    'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
  });
  const sized = new Set<string>();
  let current = await session.windowHandle();

  /** The viewport's size once `holds` it, which the window takes a moment to reach. */
  async function viewportWhen(
    what: string,
    holds: (width: number, height: number) => boolean,
  ): Promise<[number, number]> {
    const deadline = Date.now() + 5_000;
    for (;;) {
      const size = await session.execute<[number, number]>('return [innerWidth, innerHeight]', []);
      if (holds(...size)) return size;
      if (Date.now() > deadline) throw new Error(`The viewport stayed ${size.join('x')}: ${what}`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  /** The window's viewport at the phone's size: the window is the viewport and the toolbar. */
  async function sizeWindow(): Promise<void> {
    if (sized.has(current)) return;
    await session.setWindowRect(PHONE);
    const [width, height] = await viewportWhen(
      'inside the window',
      (w, h) => w > 0 && h > 0 && w <= PHONE.width && h <= PHONE.height,
    );
    await session.setWindowRect({
      width: PHONE.width + (PHONE.width - width),
      height: PHONE.height + (PHONE.height - height),
    });
    await viewportWhen(
      `the phone's ${PHONE.width}x${PHONE.height}`,
      (w, h) => w === PHONE.width && h === PHONE.height,
    );
    sized.add(current);
  }

  const body = (script: string) => `return (${script}).apply(null, arguments);`;
  async function execute<T>(script: string, args: readonly unknown[]): Promise<T> {
    return session.execute<T>(body(script), args).catch((failure: unknown) => {
      // A script sent while the document unloads: the next one meets the new document.
      if (failure instanceof WebDriverError && failure.code === 'no such frame') {
        throw new DocumentChanging(String(failure));
      }
      throw failure;
    });
  }

  /** Opens `url` and waits until its document has replaced the one before and is parsed. */
  async function open(url: string): Promise<void> {
    await session.navigate(url);
    const target = url.replace(/#.*$/, '');
    const deadline = Date.now() + PAGE_LOAD_MS;
    for (;;) {
      const here = await execute<string>(
        '() => document.readyState === "loading" ? "" : location.href.replace(/#.*$/, "")',
        [],
      ).catch((failure: unknown) => {
        if (failure instanceof DocumentChanging) return '';
        throw failure;
      });
      if (here === target) return;
      if (Date.now() > deadline) throw new Error(`${url} did not open in ${PAGE_LOAD_MS} ms`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }
  async function element(find: string, args: readonly unknown[]): Promise<ElementReference> {
    const found = await execute<unknown>(find, args);
    if (!isElementReference(found)) throw new Error(`Nothing found by ${JSON.stringify(args)}`);
    return found;
  }

  await sizeWindow().catch(async (failure: unknown) => {
    await session.delete();
    throw failure;
  });
  return {
    engine: 'webkit',
    open,
    url: () => session.currentUrl(),
    evaluate: execute,
    async click(find, args) {
      await session.click(await element(find, args));
    },
    async fill(find, args, text) {
      // Select all, then type over it: the protocol's clear empties the field without an
      // input event, so React puts its value back and the typing lands after it.
      // (In one call with the text, WebKit types nothing.)
      const field = await element(find, args);
      await session.sendKeys(field, `${KEYS.control}a${KEYS.release}`);
      await session.sendKeys(field, text);
    },
    async pressEnter(find, args) {
      await session.sendKeys(await element(find, args), KEYS.enter);
    },
    screenshot: () => session.screenshot(),
    windows: () => session.windowHandles(),
    window: () => current,
    async use(window) {
      await session.switchToWindow(window);
      current = window;
      await sizeWindow();
    },
    closeWindow: () => session.closeWindow().then(() => undefined),
    close: () => session.delete(),
  };
}
