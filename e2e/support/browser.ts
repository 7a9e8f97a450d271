import { resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';

const BASE_ARGS = [
  // The stand-in's certificate is self-signed. A context's ignoreHTTPSErrors covers the pages but
  // not the fetch of a service worker's script, which fails the worker's registration.
  '--ignore-certificate-errors',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface ChromiumFinder {
  findChromium(): string | undefined;
}

async function chromiumPath(): Promise<string> {
  // The finder is plain JavaScript shared with the npm scripts.
  const finder = (await import(
    new URL('../../scripts/find-chromium.mjs', import.meta.url).href
  )) as ChromiumFinder;
  const found = finder.findChromium();
  if (!found) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  return found;
}

export interface BrowserOptions {
  /** A .y4m video that the fake camera plays (see writeQrVideo). */
  readonly fakeVideo?: string;
  /**
   * Leave the camera prompt to the browser (headless Chromium answers it "no") instead of
   * accepting it; only with `fakeVideo`.
   */
  readonly asksForCamera?: boolean;
}

/** Debian's Chromium, headless, optionally with a fake camera playing a video. */
export async function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const camera = options.fakeVideo
    ? [
        '--use-fake-device-for-media-stream',
        ...(options.asksForCamera ? [] : ['--use-fake-ui-for-media-stream']),
        `--use-file-for-fake-video-capture=${resolve(options.fakeVideo)}`,
      ]
    : [];
  return chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
    args: [...BASE_ARGS, ...camera],
  });
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** The journeys' phone. */
export const PHONE: Viewport = { width: 412, height: 823 };

/**
 * A phone-sized context (or one of `viewport`) that trusts the stand-in's certificate and may
 * use the camera. With `zoom`, the browser is zoomed in that much: the same screen holds fewer
 * CSS pixels (at 2, the phone's 206 by 411), each drawn with more device pixels. The other
 * options add to the context's (no service worker, say).
 */
export function newPhoneContext(
  browser: Browser,
  viewport: Viewport = PHONE,
  { zoom = 1, ...extra }: { readonly zoom?: number } & BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: {
      width: Math.floor(viewport.width / zoom),
      height: Math.floor(viewport.height / zoom),
    },
    deviceScaleFactor: zoom,
    ignoreHTTPSErrors: true,
    permissions: ['camera'],
    locale: 'hu-HU',
    ...extra,
  });
}
