import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext } from './support/browser';
import { openPage } from './support/page-guard';
import { writeQrVideo } from './support/y4m';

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

let server: ViteDevServer;
let origin: string;
let videos: string;
let showsCode: Browser;
let showsNothing: Browser;
let asksForCamera: Browser;

async function chromiumPath(): Promise<string> {
  const finder = (await import(new URL('../scripts/find-chromium.mjs', import.meta.url).href)) as {
    findChromium(): string | undefined;
  };
  const found = finder.findChromium();
  if (found === undefined)
    throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  return found;
}

/** Two light frames: a camera that sees no code. */
async function writeBlankVideo(path: string): Promise<void> {
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(640 * 480, 235),
    Buffer.alloc(640 * 240, 128),
  ]);
  await writeFile(
    path,
    Buffer.concat([Buffer.from('YUV4MPEG2 W640 H480 F30:1 Ip A1:1 C420jpeg\n'), frame, frame]),
  );
}

beforeAll(async () => {
  videos = await mkdtemp(join(tmpdir(), 'scanner-e2e-'));
  writeQrVideo(CODE, join(videos, 'code.y4m'));
  await writeBlankVideo(join(videos, 'blank.y4m'));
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
  showsCode = await launchBrowser({ fakeVideo: join(videos, 'code.y4m') });
  showsNothing = await launchBrowser({ fakeVideo: join(videos, 'blank.y4m') });
  // A camera, but no automatic yes to the camera prompt: headless Chromium answers it "no".
  asksForCamera = await chromium.launch({
    executablePath: await chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${join(videos, 'blank.y4m')}`,
    ],
  });
});

afterAll(async () => {
  await showsCode?.close();
  await showsNothing?.close();
  await asksForCamera?.close();
  await server?.close();
  await rm(videos, { recursive: true, force: true });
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
    const context = await newPhoneContext(showsCode);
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
    const context = await newPhoneContext(showsNothing);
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
    const context = await asksForCamera.newContext();
    const page = await openScannerPage(context);
    const outcome = await startScan(page);
    expect(outcome).toEqual({
      failure: 'PlatformException(NotAllowedError, A kamera használata nincs engedélyezve.)',
    });
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});
