import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { setUpJourneys } from './support/journey-setup';
import { openPage } from './support/page-guard';

// The browser scanner against Chromium's fake camera, which plays a generated video. The page
// is served by Vite straight from the sources over http://localhost, where the camera is
// allowed without a certificate.

const CODE = 'kavelo-organization-42';
const repository = resolve(import.meta.dirname, '..');

type ScanOutcome = { text: string } | { failure: string };
interface ScannerPage {
  scannerReady?: boolean;
  startScan(): Promise<ScanOutcome>;
  cameraReleased(): boolean;
}

const journey = setUpJourneys({
  app: false,
  cameras: {
    code: { sees: CODE },
    nothing: { sees: null },
    // A camera, but no automatic yes to the camera prompt: headless Chromium answers it "no".
    asks: { sees: null, asks: true },
  },
});

let server: ViteDevServer;
let origin: string;

beforeAll(async () => {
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
});

afterAll(async () => {
  await server?.close();
});

async function openScannerPage(context: BrowserContext): Promise<Page> {
  const { page } = await openPage(context);
  await page.goto(`${origin}/e2e/fixtures/scanner.html`);
  await page.waitForFunction(() => (window as unknown as ScannerPage).scannerReady === true);
  return page;
}

const startScan = (page: Page) =>
  page.evaluate(() => (window as unknown as ScannerPage).startScan());
const cameraReleased = (page: Page) =>
  page.evaluate(() => (window as unknown as ScannerPage).cameraReleased());

describe('web QR scanner in Chromium', () => {
  it('reads the code the camera sees, then releases the camera and closes', async () => {
    const context = await newPhoneContext(journey.camera('code'));
    const page = await openScannerPage(context);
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
    await context.close();
  });

  it('delivers "" when the member presses CANCEL', async () => {
    const context = await newPhoneContext(journey.camera('nothing'));
    const page = await openScannerPage(context);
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
    await context.close();
  });

  it('reports a refused camera as a platform failure and shows nothing', async () => {
    const context = await journey.camera('asks').newContext();
    const page = await openScannerPage(context);
    const outcome = await startScan(page);
    expect(outcome).toEqual({
      failure: 'PlatformException(NotAllowedError, A kamera használata nincs engedélyezve.)',
    });
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});
