import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { startApp, type App } from './start-app';
import { writeBlankVideo, writeQrVideo } from './y4m';

/** What a browser's fake camera sees. */
export interface FakeCamera {
  /** The text of the QR code in front of the camera; null for a camera that sees no code. */
  readonly sees: string | null;
  /** The camera prompt is left to the browser, which answers it "no" when headless. */
  readonly asks?: boolean;
}

export interface JourneyOptions<Camera extends string> {
  /** Whether the file's journeys use the stand-in app; they do unless told otherwise. */
  readonly app?: boolean;
  /** Browsers with a fake camera each, by name, launched in place of the plain browser. */
  readonly cameras?: Readonly<Record<Camera, FakeCamera>>;
}

/** What the file's journeys run against, ready once its `beforeAll` hooks have run. */
export interface Journey<Camera extends string> {
  readonly app: App;
  /** The browser without a camera (launched when no cameras were asked for). */
  readonly browser: Browser;
  /** The browser whose camera `name` names. */
  camera(name: Camera): Browser;
}

function ready<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`No ${what}: the journeys' setup has not run`);
  return value;
}

/**
 * Starts what a file's journeys need before they run (the stand-in app and a browser, or
 * browsers with fake cameras playing generated videos) and closes it after the last one.
 */
export function setUpJourneys<Camera extends string = never>(
  options: JourneyOptions<Camera> = {},
): Journey<Camera> {
  let app: App | undefined;
  let browser: Browser | undefined;
  let videos: string | undefined;
  const cameras = new Map<Camera, Browser>();

  beforeAll(async () => {
    if (options.app ?? true) app = await startApp();
    if (options.cameras === undefined) {
      browser = await launchBrowser();
      return;
    }
    videos = await mkdtemp(join(tmpdir(), 'journey-cameras-'));
    for (const [name, camera] of Object.entries<FakeCamera>(options.cameras)) {
      const video = join(videos, `${name}.y4m`);
      if (camera.sees === null) writeBlankVideo(video);
      else writeQrVideo(camera.sees, video);
      cameras.set(
        name as Camera,
        await launchBrowser({ fakeVideo: video, asksForCamera: camera.asks ?? false }),
      );
    }
  });

  afterAll(async () => {
    await browser?.close();
    for (const camera of cameras.values()) await camera.close();
    await app?.close();
    if (videos !== undefined) await rm(videos, { recursive: true, force: true });
  });

  return {
    get app() {
      return ready(app, 'stand-in app');
    },
    get browser() {
      return ready(browser, 'browser');
    },
    camera: (name) => ready(cameras.get(name), `browser with the camera "${name}"`),
  };
}
