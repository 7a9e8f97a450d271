import type { AppLifecycle } from './app-lifecycle';
import type { BackButton } from './back-button';
import { BackLayers } from './back-layers';
import type { DeviceInformation } from './device-info';
import { FetchHttpClient, type HttpClient } from './http';
import type { KeyValueStore } from './key-value-store';
import type { NetworkStatus } from './network-status';
import { capacitorAppLifecycle } from './native/capacitor-app-lifecycle';
import { capacitorBackButton } from './native/capacitor-back-button';
import { capacitorDeviceInformation } from './native/capacitor-device-information';
import { capacitorNetworkStatus } from './native/capacitor-network-status';
import { capacitorPackageInfo } from './native/capacitor-package-info';
import { capacitorPreferencesStore } from './native/capacitor-preferences-store';
import { CapacitorPushClient } from './native/capacitor-push-client';
import { capacitorSecureStore } from './native/capacitor-secure-store';
import { capacitorStatusBar } from './native/capacitor-status-bar';
import { capacitorUrlOpener } from './native/capacitor-url-opener';
import type { PackageInfo } from './package-info';
import { currentPlatformName, type PlatformName } from './platform-name';
import type { PushClient } from './push-client';
import { lazyQrScanner } from './lazy-qr-scanner';
import type { QrScanner } from './qr-scanner';
import type { SecureStore } from './secure-store';
import type { SystemStatusBar } from './status-bar';
import type { UrlOpener } from './url-opener';
import { webAppLifecycle } from './web/web-app-lifecycle';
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
  /** Whether the device has a connection; a banner says when not, and screens reload when back. */
  readonly network: NetworkStatus;
  /** Android only; iOS has none and the browser's back goes through the history. */
  readonly backButton?: BackButton;
  /** Layers drawn outside the pages (the browser's camera view), closed by back first. */
  readonly backLayers: BackLayers;
}

/**
 * The adapters for the platform the app runs on. `version` is the app's version for the web
 * build, where nothing else knows it; the native shells report their own.
 */
export function createPlatform(version?: string): Platform {
  const platformName = currentPlatformName();
  const backLayers = new BackLayers();
  // fetch serves every platform; the device plugin carries a web implementation of its own.
  const shared = {
    http: new FetchHttpClient(),
    device: capacitorDeviceInformation,
    backLayers,
  };
  if (platformName === 'android' || platformName === 'ios') {
    return {
      ...shared,
      platformName,
      preferences: capacitorPreferencesStore,
      secureStore: capacitorSecureStore,
      urlOpener: capacitorUrlOpener,
      packageInfo: capacitorPackageInfo,
      push: new CapacitorPushClient(),
      scanner: lazyQrScanner(async () => {
        const { MlkitQrScanner } = await import('./native/mlkit-qr-scanner');
        return new MlkitQrScanner(platformName);
      }),
      statusBar: capacitorStatusBar(platformName),
      appLifecycle: capacitorAppLifecycle,
      network: capacitorNetworkStatus,
      backButton: platformName === 'android' ? capacitorBackButton : undefined,
    };
  }
  return {
    ...shared,
    platformName: 'web',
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
    network: webNetworkStatus,
  };
}
