/*
 * Assembles the platform object for a native shell from the shared facilities and the Capacitor
 * adapters. Stateless adapters are shared module objects, while the push client and the brightness
 * adapter hold state and are created on each call. A second call would therefore install another
 * set of push listeners and remember its own brightness level. The back button exists on Android
 * only and the text size on iOS only, so users of either must expect undefined.
 */
import type { Platform, SharedFacilities } from '../platform';
import { lazyQrScanner } from '../lazy-qr-scanner';
import { capacitorAppLifecycle } from './capacitor-app-lifecycle';
import { capacitorAppLinks } from './capacitor-app-links';
import { capacitorBackButton } from './capacitor-back-button';
import { capacitorDeviceInformation } from './capacitor-device-information';
import { capacitorNetworkStatus } from './capacitor-network-status';
import { capacitorPackageInfo } from './capacitor-package-info';
import { capacitorPreferencesStore } from './capacitor-preferences-store';
import { CapacitorPushClient } from './capacitor-push-client';
import { capacitorScreenAwake } from './capacitor-screen-awake';
import { capacitorScreenBrightness } from './capacitor-screen-brightness';
import { capacitorSecureStore } from './capacitor-secure-store';
import { capacitorStatusBar } from './capacitor-status-bar';
import { capacitorTextSize } from './capacitor-text-size';
import { capacitorUrlOpener } from './capacitor-url-opener';

/** The Android or iOS shell's adapters, over the facilities every platform shares. */
export function nativePlatform(
  platformName: 'android' | 'ios',
  shared: SharedFacilities,
): Platform {
  // Spread first, so that an adapter below wins over a shared facility of the same name.
  return {
    ...shared,
    platformName,
    device: capacitorDeviceInformation,
    preferences: capacitorPreferencesStore,
    secureStore: capacitorSecureStore,
    urlOpener: capacitorUrlOpener,
    packageInfo: capacitorPackageInfo,
    push: new CapacitorPushClient(),
    scanner: lazyQrScanner(async () => {
      // Imported on demand: the ML Kit module is not loaded until the lazy scanner calls this
      // function.
      const { MlkitQrScanner } = await import('./mlkit-qr-scanner');
      return new MlkitQrScanner(platformName);
    }),
    statusBar: capacitorStatusBar(platformName),
    appLifecycle: capacitorAppLifecycle,
    appLinks: capacitorAppLinks,
    network: capacitorNetworkStatus,
    backButton: platformName === 'android' ? capacitorBackButton : undefined,
    textSize: platformName === 'ios' ? capacitorTextSize : undefined,
    screenAwake: capacitorScreenAwake,
    screenBrightness: capacitorScreenBrightness(),
  };
}
