// One page load in Chromium, traced: every file the page fetched (the document, scripts,
// styles, fonts, images and API calls), when each started against the moment the page's content
// was first drawn, and how many bytes it counts. Shared by the size budget and the page
// benchmark.
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page, Request } from 'playwright-core';

export type FileKind = 'document' | 'script' | 'style' | 'font' | 'image' | 'api' | 'other';

export interface LoadedFile {
  readonly path: string;
  readonly kind: FileKind;
  /** Scripts, styles, documents and API replies gzip-compressed; fonts and images as they are. */
  readonly bytes: number;
  /** Started before the page's content was drawn. */
  readonly beforeDrawn: boolean;
}

/** One largest-contentful-paint candidate: when, and what was painted. */
export interface LcpCandidate {
  readonly ms: number;
  /** The element's tag and the start of its text, or the picture's path. */
  readonly what: string;
}

export interface PageVitals {
  /** Largest contentful paint, ms after navigation start. */
  readonly lcpMs: number;
  /** Every LCP candidate the page reported, the last one being the LCP. */
  readonly lcpCandidates: readonly LcpCandidate[];
  /** Total blocking time: the sum of every long task's excess over 50 ms. */
  readonly tbtMs: number;
  /** Cumulative layout shift: the largest session window (gaps under 1 s, at most 5 s). */
  readonly cls: number;
}

export interface PageLoad {
  readonly files: readonly LoadedFile[];
  /** When the content was drawn, ms after navigation start. */
  readonly drawnMs: number;
  readonly vitals: PageVitals;
}

/** The element whose appearance means the page is drawn: `selector` holding `text`. */
export interface DrawnWhen {
  readonly selector: string;
  readonly text: string;
}

export interface VisitOptions {
  readonly url: string;
  readonly drawnWhen: DrawnWhen;
  /** A stored session token (localStorage key and value), for a signed-in start. */
  readonly storage?: { readonly key: string; readonly value: string };
  /**
   * "mobile": Lighthouse's mobile preset (4x slower CPU, 150 ms round trips, 1.6 Mbps down,
   * 750 kbps up); "cpu": the slower CPU alone.
   */
  readonly throttle?: 'mobile' | 'cpu';
  /** Run after the load, on the same page (the benchmark opens the purchases screen there). */
  readonly afterLoad?: (page: Page) => Promise<void>;
}

/** A mid-range phone, as the visits load the pages. */
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  ignoreHTTPSErrors: true,
  locale: 'hu-HU',
} as const;

const QUIET_MS = 1_000;
const IDLE_TIMEOUT_MS = 60_000;

function kindOf(request: Request): FileKind {
  if (new URL(request.url()).pathname.startsWith('/api/')) return 'api';
  switch (request.resourceType()) {
    case 'document':
      return 'document';
    case 'script':
      return 'script';
    case 'stylesheet':
      return 'style';
    case 'font':
      return 'font';
    case 'image':
      return 'image';
    default:
      // A module preloaded with <link rel="modulepreload"> reports as "other".
      return /\.m?js$/.test(new URL(request.url()).pathname) ? 'script' : 'other';
  }
}

const COMPRESSED_KINDS: ReadonlySet<FileKind> = new Set(['font', 'image']);

/** Installed before the page's own code: observers for the three web vitals. */
export function observeVitals(): void {
  const vitals = { lcp: 0, tbt: 0, cls: 0, candidates: [] as { ms: number; what: string }[] };
  let window_ = { value: 0, first: 0, last: 0 };
  (globalThis as unknown as { __vitals: typeof vitals }).__vitals = vitals;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      element: Element | null;
      url: string;
    })[]) {
      vitals.lcp = entry.startTime;
      const text = entry.element?.textContent?.trim().slice(0, 30) ?? '';
      const what =
        entry.url !== ''
          ? new URL(entry.url).pathname
          : (entry.element?.tagName ?? '?') + ' ' + text;
      vitals.candidates.push({ ms: entry.startTime, what });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) vitals.tbt += Math.max(0, entry.duration - 50);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (entry.hadRecentInput) continue;
      const t = entry.startTime;
      if (window_.value > 0 && t - window_.last < 1_000 && t - window_.first < 5_000) {
        window_ = { value: window_.value + entry.value, first: window_.first, last: t };
      } else {
        window_ = { value: entry.value, first: t, last: t };
      }
      vitals.cls = Math.max(vitals.cls, window_.value);
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Throttles the page of `cdp` as `VisitOptions.throttle` says. */
export async function throttle(cdp: CDPSession, how: 'mobile' | 'cpu'): Promise<void> {
  if (how === 'mobile') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** What shows a page drawn: an element that `selector` matches holding `text`. */
export type DrawnMark = readonly [selector: string, text: string];

/**
 * Installed before the page's own code: `globalThis[name]` resolves with the moments of the
 * frames after the ones that put each of `marks` in, once they are painted, in their order.
 */
export function watchDrawn([name, marks]: readonly [string, readonly DrawnMark[]]): void {
  // (No named helpers in here: the script runner would wrap them in a function the page lacks.)
  (globalThis as unknown as Record<string, Promise<number[]>>)[name] = Promise.all(
    marks.map(
      ([selector, text]) =>
        new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            const found = Array.from(document.querySelectorAll(selector)).some((element) =>
              element.textContent?.includes(text),
            );
            if (!found) return;
            observer.disconnect();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
          });
          observer.observe(document, { subtree: true, childList: true, characterData: true });
        }),
    ),
  );
}

/**
 * The value of `expression` in the page (a promise is awaited), through the DevTools protocol.
 * While a page loads it is asked nothing through Playwright: its helper script, compiled into
 * the page at its first use, costs the throttled page 40 ms or more of its main thread.
 */
export async function pageValue<T>(cdp: CDPSession, expression: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${expression}: no answer`)), IDLE_TIMEOUT_MS);
  });
  try {
    const { result, exceptionDetails } = await Promise.race([
      cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
      timeout,
    ]);
    if (exceptionDetails !== undefined) throw new Error(`${expression}: ${exceptionDetails.text}`);
    return result.value as T;
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves once no request has been in flight for a second. */
function networkIdle(page: Page, inFlight: Set<Request>): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let quietSince = Date.now();
    const timer = setInterval(() => {
      if (inFlight.size > 0) quietSince = Date.now();
      if (Date.now() - quietSince >= QUIET_MS) {
        clearInterval(timer);
        resolve();
      } else if (Date.now() - started > IDLE_TIMEOUT_MS) {
        clearInterval(timer);
        reject(new Error(`${page.url()} never went quiet: ${inFlight.size} requests open`));
      }
    }, 50);
  });
}

/**
 * Opens `url` in a fresh phone-sized context (a first visit: empty cache, no service worker
 * yet), waits until the content is drawn and the network has gone quiet, and answers what the
 * page fetched. What a service worker it registers downloads for its cache is its own, not the
 * page's.
 */
export async function visit(browser: Browser, options: VisitOptions): Promise<PageLoad> {
  const context = await browser.newContext(PHONE);
  try {
    if (options.storage) {
      const { key, value } = options.storage;
      await context.addInitScript(([k, v]) => window.localStorage.setItem(k, v), [
        key,
        value,
      ] as const);
    }
    await context.addInitScript(observeVitals);
    const { selector, text } = options.drawnWhen;
    await context.addInitScript(watchDrawn, ['__drawn', [[selector, text]]] as const);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (options.throttle) await throttle(cdp, options.throttle);

    const inFlight = new Set<Request>();
    const requests: Request[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('data:')) return;
      inFlight.add(request);
      requests.push(request);
    });
    page.on('requestfinished', (request) => inFlight.delete(request));
    page.on('requestfailed', (request) => inFlight.delete(request));

    await page.goto(options.url);
    // The frame after the one that put the content in: what it asked for (its fonts and
    // pictures) belongs to the drawing.
    const [drawnAt] = await pageValue<[number]>(cdp, '__drawn');
    await networkIdle(page, inFlight);
    const { timeOrigin, vitals } = await page.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      vitals: (
        globalThis as unknown as {
          __vitals: { lcp: number; tbt: number; cls: number; candidates: LcpCandidate[] };
        }
      ).__vitals,
    }));

    const files: LoadedFile[] = [];
    for (const request of requests) {
      const kind = kindOf(request);
      const response = await request.response();
      const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
      const startedAt = request.timing().startTime - timeOrigin;
      files.push({
        path: new URL(request.url()).pathname,
        kind,
        bytes: COMPRESSED_KINDS.has(kind) ? body.length : gzipSync(body).length,
        beforeDrawn: startedAt <= drawnAt,
      });
    }
    await options.afterLoad?.(page);
    return {
      files,
      drawnMs: drawnAt,
      vitals: {
        lcpMs: vitals.lcp,
        lcpCandidates: vitals.candidates,
        tbtMs: vitals.tbt,
        cls: vitals.cls,
      },
    };
  } finally {
    await context.close();
  }
}

/** Kilobytes (1024 bytes) of the files of the given kinds. */
export function kilobytes(files: readonly LoadedFile[], kinds: readonly FileKind[]): number {
  return files.filter((f) => kinds.includes(f.kind)).reduce((sum, f) => sum + f.bytes, 0) / 1024;
}

/** The median of a non-empty list. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
