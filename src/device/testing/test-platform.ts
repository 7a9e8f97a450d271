import { BackLayers } from '../back-layers';
import type { Platform } from '../platform';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeAppLinks } from './fake-app-links';
import { FakeDeviceInformation } from './fake-device-information';
import { FakeHttpClient } from './fake-http-client';
import { FakeNetworkStatus } from './fake-network-status';
import { FakePackageInfo } from './fake-package-info';
import { FakePushClient } from './fake-push-client';
import { FakeQrScanner } from './fake-qr-scanner';
import { FakeScreenAwake } from './fake-screen-awake';
import { FakeScreenBrightness } from './fake-screen-brightness';
import { FakeStatusBar } from './fake-status-bar';
import { FakeUrlOpener } from './fake-url-opener';
import { MemoryKeyValueStore } from './memory-key-value-store';

/** The fakes behind a test platform, typed as themselves so a test can drive them. */
export interface TestPlatform extends Platform {
  readonly http: FakeHttpClient;
  readonly preferences: MemoryKeyValueStore;
  readonly secureStore?: MemoryKeyValueStore;
  readonly device: FakeDeviceInformation;
  readonly packageInfo: FakePackageInfo;
  readonly push: FakePushClient;
  readonly scanner: FakeQrScanner;
  readonly urlOpener: FakeUrlOpener;
  readonly statusBar: FakeStatusBar;
  readonly appLifecycle: FakeAppLifecycle;
  readonly appLinks: FakeAppLinks;
  readonly network: FakeNetworkStatus;
  readonly screenAwake: FakeScreenAwake;
  readonly screenBrightness?: FakeScreenBrightness;
}

/**
 * A web platform built from in-memory fakes. Pass `platformName: 'android'` or `'ios'` for a
 * native one; a native platform gets a secure store and a screen brightness of its own unless
 * they are given.
 */
export function createTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  const platformName = overrides.platformName ?? 'web';
  return {
    platformName,
    http: new FakeHttpClient(),
    preferences: new MemoryKeyValueStore(),
    secureStore: platformName === 'web' ? undefined : new MemoryKeyValueStore(),
    device: new FakeDeviceInformation(),
    packageInfo: new FakePackageInfo(),
    push: new FakePushClient(),
    scanner: new FakeQrScanner(),
    urlOpener: new FakeUrlOpener(),
    statusBar: new FakeStatusBar(),
    appLifecycle: new FakeAppLifecycle(),
    appLinks: new FakeAppLinks(),
    network: new FakeNetworkStatus(),
    backLayers: new BackLayers(),
    screenAwake: new FakeScreenAwake(),
    screenBrightness: platformName === 'web' ? undefined : new FakeScreenBrightness(),
    ...overrides,
  };
}
