/**
 * A small client of the W3C WebDriver protocol (the classic, HTTP one) over `fetch`: what the
 * journeys need of a driver such as WebKitWebDriver, and nothing more.
 */

/** How long a command may take; a page load has its own limit (the session's timeouts). */
const COMMAND_TIMEOUT_MS = 30_000;

/** The key under which the protocol hands over an element. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** An element of the page, as the driver names it. */
export interface ElementReference {
  readonly [ELEMENT]: string;
}

/**
 * Keys that the protocol writes as code points of the private use area; a modifier stays down
 * until `release`.
 */
export const KEYS = { enter: '\uE007', control: '\uE009', release: '\uE000' } as const;

/** A refusal of the driver: `code` is the protocol's error code ("no such element", …). */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'WebDriverError';
  }
}

interface Reply<T> {
  readonly value: T | { readonly error: string; readonly message: string };
}

export function isElementReference(value: unknown): value is ElementReference {
  return typeof value === 'object' && value !== null && ELEMENT in value;
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly capabilities: Readonly<Record<string, unknown>>,
  ) {}

  /** A new session at the driver listening at `driver` ("http://127.0.0.1:4444"). */
  static async create(
    driver: string,
    capabilities: Readonly<Record<string, unknown>>,
  ): Promise<WebDriverSession> {
    const created = await command<{ sessionId: string; capabilities: Record<string, unknown> }>(
      driver,
      'POST',
      '/session',
      { capabilities: { alwaysMatch: capabilities } },
    );
    return new WebDriverSession(`${driver}/session/${created.sessionId}`, created.capabilities);
  }

  private call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return command<T>(this.base, method, path, body);
  }

  /** Opens `url` in the window in use and waits for its load. */
  navigate(url: string): Promise<void> {
    return this.call('POST', '/url', { url });
  }

  currentUrl(): Promise<string> {
    return this.call('GET', '/url');
  }

  /** Runs `script` (a function body; `arguments` holds `args`) and answers what it returns. */
  execute<T>(script: string, args: readonly unknown[]): Promise<T> {
    return this.call('POST', '/execute/sync', { script, args });
  }

  /** Clicks the element's centre as a pointer would, after scrolling it into view. */
  click(element: ElementReference): Promise<void> {
    return this.call('POST', `/element/${element[ELEMENT]}/click`, {});
  }

  /** Focuses the element and types `text` into it, key by key (`KEYS` for special keys). */
  sendKeys(element: ElementReference, text: string): Promise<void> {
    return this.call('POST', `/element/${element[ELEMENT]}/value`, { text });
  }

  /** A PNG of the window's viewport. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.call<string>('GET', '/screenshot'), 'base64');
  }

  setWindowRect(rect: { readonly width: number; readonly height: number }): Promise<unknown> {
    return this.call('POST', '/window/rect', rect);
  }

  windowHandle(): Promise<string> {
    return this.call('GET', '/window');
  }

  windowHandles(): Promise<string[]> {
    return this.call('GET', '/window/handles');
  }

  switchToWindow(handle: string): Promise<void> {
    return this.call('POST', '/window', { handle });
  }

  /** Closes the window in use; another one must be switched to before the next command. */
  closeWindow(): Promise<unknown> {
    return this.call('DELETE', '/window');
  }

  /** Ends the session, closing its browser. */
  delete(): Promise<void> {
    return this.call('DELETE', '');
  }
}

async function command<T>(
  base: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    // A driver that hangs fails the command, named, rather than the whole test later.
    signal: AbortSignal.timeout(COMMAND_TIMEOUT_MS),
  }).catch((failure: unknown) => {
    throw new WebDriverError('no answer', `${method} ${path}: ${String(failure)}`);
  });
  const reply = (await response.json()) as Reply<T>;
  const { value } = reply;
  if (!response.ok) {
    const refusal = value as { error?: string; message?: string } | null;
    throw new WebDriverError(
      refusal?.error ?? `HTTP ${response.status}`,
      `${method} ${path}: ${refusal?.message ?? ''}`,
    );
  }
  return value as T;
}
