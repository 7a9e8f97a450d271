import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeQrVideo } from './fixtures/qr-video';

// The browser scanner against Chromium's fake camera, which plays a generated video. The page
// is served by Vite straight from the sources over http://localhost, where the camera is
// allowed without a certificate.

const CODE = 'kavelo-organization-42';
const repository = resolve(import.meta.dirname, '..');
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

type ScanOutcome = { text: string } | { failure: string };
interface ScannerPage {
  scannerReady?: boolean;
  startScan(): Promise<ScanOutcome>;
  cameraReleased(): boolean;
}

let server: ViteDevServer;
let origin: string;
let videos: string;
const browsers: Browser[] = [];

beforeAll(async () => {
  videos = await mkdtemp(join(tmpdir(), 'scanner-e2e-'));
  server = await createServer({
    configFile: false,
    root: repository,
    logLevel: 'error',
    server: { host: 'localhost', port: 0, strictPort: false, hmr: false },
    // Nothing to pre-bundle: the reader is plain ES modules, and a late discovery would
    // reload the page in the middle of a scan.
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  origin = `http://localhost:${port}`;
}, 60_000);

afterAll(async () => {
  await Promise.all(browsers.map((browser) => browser.close()));
  await server?.close();
  await rm(videos, { recursive: true, force: true });
});

/** A browser whose fake camera shows `text` as a QR code (or nothing). */
async function launchWithCamera(text: string | undefined, allowCamera = true): Promise<Browser> {
  const video = join(videos, `${text ?? 'blank'}.y4m`);
  await writeQrVideo(text, video);
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      ...(allowCamera ? ['--use-fake-ui-for-media-stream'] : []),
    ],
  });
  browsers.push(browser);
  return browser;
}

const pageErrors = new WeakMap<Page, string[]>();

async function openScannerPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin}/e2e/fixtures/scanner.html`);
  await page.waitForFunction(() => (window as unknown as ScannerPage).scannerReady === true);
  return page;
}

/** Closes the page; a journey fails on any uncaught error in it. */
async function closePage(page: Page): Promise<void> {
  await page.close();
  expect(pageErrors.get(page)).toEqual([]);
}

const startScan = (page: Page) =>
  page.evaluate(() => (window as unknown as ScannerPage).startScan());
const cameraReleased = (page: Page) =>
  page.evaluate(() => (window as unknown as ScannerPage).cameraReleased());

describe('web QR scanner in Chromium', () => {
  it('reads the code the camera sees, then releases the camera and closes', async () => {
    const page = await openScannerPage(await launchWithCamera(CODE));
    expect(await startScan(page)).toEqual({ text: CODE });
    expect(await cameraReleased(page)).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The reader's .wasm came from this server, not from a CDN.
    const wasm = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('.wasm')),
    );
    expect(wasm.some((name) => name.endsWith('zxing_reader.wasm'))).toBe(true);
    expect(wasm.filter((name) => !name.startsWith(origin))).toEqual([]);
    await closePage(page);
  }, 60_000);

  it('delivers "" when the member presses CANCEL', async () => {
    const page = await openScannerPage(await launchWithCamera(undefined));
    const outcome = startScan(page);
    const dialog = page.getByRole('dialog', { name: 'QR-kód beolvasása' });
    await dialog.waitFor();
    await expect
      .poll(() => dialog.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth))
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: 'CANCEL' }).click();
    expect(await outcome).toEqual({ text: '' });
    expect(await cameraReleased(page)).toBe(true);
    expect(await dialog.count()).toBe(0);
    await closePage(page);
  }, 60_000);

  it('reports a refused camera as a platform failure and shows nothing', async () => {
    const page = await openScannerPage(await launchWithCamera(undefined, false));
    const outcome = await startScan(page);
    expect(outcome).toEqual({
      failure: 'PlatformException(NotAllowedError, A kamera használata nincs engedélyezve.)',
    });
    expect(await page.getByRole('dialog').count()).toBe(0);
    await closePage(page);
  }, 60_000);
});
