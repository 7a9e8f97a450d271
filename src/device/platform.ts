import type { AppLifecycle } from './app-lifecycle';
import type { AppLinks } from './app-links';
import type { BackButton } from './back-button';
import { BackLayers } from './back-layers';
import type { DeviceInformation } from './device-info';
import { FetchHttpClient, type HttpClient } from './http';
import type { KeyValueStore } from './key-value-store';
import type { NetworkStatus } from './network-status';
import type { PackageInfo } from './package-info';
import { currentPlatformName, type PlatformName } from './platform-name';
import type { PushClient } from './push-client';
import { lazyQrScanner } from './lazy-qr-scanner';
import type { QrScanner } from './qr-scanner';
import type { ScreenAwake } from './screen-awake';
import type { ScreenBrightness } from './screen-brightness';
import type { SecureStore } from './secure-store';
import type { SystemStatusBar } from './status-bar';
import type { TextSize } from './text-size';
import type { UrlOpener } from './url-opener';
import { webAppLifecycle } from './web/web-app-lifecycle';
import { webAppLinks } from './web/web-app-links';
import { fetchTakingFirstRequest } from './web/first-request';
import { webDeviceInformation } from './web/web-device-information';
import { webNetworkStatus } from './web/web-network-status';
import { webPackageInfo } from './web/web-package-info';
import { webPreferencesStore } from './web/web-preferences-store';
import { WebPushClient } from './web/web-push-client';
import { webStatusBar } from './web/web-status-bar';
import { webUrlOpener } from './web/web-url-opener';

export type { PlatformName };

/** Every platform facility the services use, in one object handed to the composition root. */
export interface Platform {
  readonly platformName: PlatformName;
  readonly http: HttpClient;
  readonly preferences: KeyValueStore;
  /** Android and iOS only: a browser has no secure store. */
  readonly secureStore?: SecureStore;
  readonly device: DeviceInformation;
  readonly packageInfo: PackageInfo;
  readonly push: PushClient;
  readonly scanner: QrScanner;
  readonly urlOpener: UrlOpener;
  readonly statusBar: SystemStatusBar;
  /** The app's returns to the foreground; screens shown then may load again. */
  readonly appLifecycle: AppLifecycle;
  /** The addresses that open the app at a route (the payment page's way back). */
  readonly appLinks: AppLinks;
  /** Whether the device has a connection; a banner says when not, and screens reload when back. */
  readonly network: NetworkStatus;
  /** Android only; iOS has none and the browser's back goes through the history. */
  readonly backButton?: BackButton;
  /** Layers drawn outside the pages (the browser's camera view), closed by back first. */
  readonly backLayers: BackLayers;
  /** iOS only: Android's web view and a browser follow the reader's text size themselves. */
  readonly textSize?: TextSize;
  /** Keeps the screen on while a pass is shown at the venue. */
  readonly screenAwake: ScreenAwake;
  /** Android and iOS only: a browser cannot change the screen's brightness. */
  readonly screenBrightness?: ScreenBrightness;
}

/** The web's wake lock; its code comes with the first pass shown, not with the start. */
function lazyWebScreenAwake(): ScreenAwake {
  const adapter = () => import('./web/web-screen-awake').then((module) => module.webScreenAwake);
  return {
    keepAwake: async () => (await adapter()).keepAwake(),
    allowSleep: async () => (await adapter()).allowSleep(),
  };
}

/** What every platform shares. */
export type SharedFacilities = Pick<Platform, 'http' | 'backLayers'>;

/**
 * The adapters for the platform the app runs on. `version` is the app's version for the web
 * build, where nothing else knows it; the native shells report their own. The shells' adapters
 * (and Capacitor's core with them) load only in a shell: a browser never fetches their code.
 */
export async function createPlatform(version?: string): Promise<Platform> {
  const platformName = currentPlatformName();
  const backLayers = new BackLayers();
  const shared: SharedFacilities = { http: new FetchHttpClient(), backLayers };
  if (platformName === 'android' || platformName === 'ios') {
    const { nativePlatform } = await import('./native/native-platform');
    return nativePlatform(platformName, shared);
  }
  return {
    ...shared,
    // The first request may have left before the app ran (index.html's first script).
    http: new FetchHttpClient(fetchTakingFirstRequest((input, init) => fetch(input, init))),
    platformName: 'web',
    device: webDeviceInformation,
    // Read at once, without the plugin's lazily loaded web code: the token is the first thing
    // the start page needs.
    preferences: webPreferencesStore,
    packageInfo: webPackageInfo(version),
    push: new WebPushClient(),
    // The camera view's code comes with the first scan.
    scanner: lazyQrScanner(async () => {
      const { WebQrScanner } = await import('./web/web-qr-scanner');
      return new WebQrScanner(undefined, undefined, backLayers);
    }),
    urlOpener: webUrlOpener,
    statusBar: webStatusBar,
    appLifecycle: webAppLifecycle,
    // The address as the page was opened, before the navigator writes its own.
    appLinks: webAppLinks(window.location.href),
    network: webNetworkStatus,
    screenAwake: lazyWebScreenAwake(),
  };
}
