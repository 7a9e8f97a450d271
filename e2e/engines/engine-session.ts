/** The engines whose journeys run beside Chromium's. */
export type EngineName = 'webkit' | 'firefox';

/**
 * One browser session of an engine, with its own storage that no other session sees, and the
 * window it works in. Scripts are function expressions as source text, run in the window in
 * use with JSON arguments; what they return comes back as JSON. A `find` script returns an
 * element of the page, or null.
 */
export interface EngineSession {
  readonly engine: EngineName;
  /** Opens `url` in the window in use and waits for its load. */
  open(url: string): Promise<void>;
  url(): Promise<string>;
  evaluate<T>(script: string, args: readonly unknown[]): Promise<T>;
  /** Clicks the centre of the element found, as a finger would. */
  click(find: string, args: readonly unknown[]): Promise<void>;
  /** Types `text` into the field found, in place of what it held. */
  fill(find: string, args: readonly unknown[], text: string): Promise<void>;
  /** Presses Enter in the field found. */
  pressEnter(find: string, args: readonly unknown[]): Promise<void>;
  /** A PNG of the viewport of the window in use, in device pixels. */
  screenshot(): Promise<Buffer>;
  /** The session's windows (tabs), the one in use among them. */
  windows(): Promise<string[]>;
  window(): string;
  /** Works in `window` from here on, sized as the journeys' phone. */
  use(window: string): Promise<void>;
  /** Closes the window in use; `use` another before the next command. */
  closeWindow(): Promise<void>;
  close(): Promise<void>;
}

/** A running engine: its driver or browser, which hands out fresh sessions. */
export interface EngineHost {
  readonly engine: EngineName;
  /**
   * A fresh session. `preload`, a script's source, runs in each document of its first window
   * before the page's own scripts, where the engine offers that (Firefox; WebKit's driver does
   * not).
   */
  newSession(preload?: string): Promise<EngineSession>;
  close(): Promise<void>;
}

/**
 * A script met a document on its way out (a link followed, a form sent): the state it looked
 * for may hold in the document that comes next.
 */
export class DocumentChanging extends Error {
  override name = 'DocumentChanging';
}

/** The journeys' phone, as in the Chromium journeys. */
export const PHONE = { width: 412, height: 823 } as const;
