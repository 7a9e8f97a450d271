import type { AppLifecycle } from '../device/app-lifecycle';
import type { AppLinks } from '../device/app-links';
import type { BackLayers } from '../device/back-layers';
import { debugLog } from '../kit/debug-log';
import type { NetworkStatus } from '../device/network-status';
import type { PackageInfo } from '../device/package-info';
import type { Platform } from '../device/platform';
import type { PushClient } from '../device/push-client';
import type { StatusBarStyle, SystemStatusBar } from '../device/status-bar';
import type { UrlOpener } from '../device/url-opener';
import type { ScreenAwake } from '../device/screen-awake';
import type { ScreenBrightness } from '../device/screen-brightness';

/** The part of the platform that screens and widgets use themselves. */
export type DeviceFacilities = Pick<
  Platform,
  | 'statusBar'
  | 'push'
  | 'urlOpener'
  | 'packageInfo'
  | 'appLifecycle'
  | 'appLinks'
  | 'network'
  | 'backLayers'
  | 'screenAwake'
  | 'screenBrightness'
>;

/**
 * The device facilities a screen or widget reaches for itself: the status bar, the push hooks,
 * the browser, the app's version, its returns to the foreground, the addresses that open it, the
 * connection, the layers that back closes first, and the screen's wake and brightness, held
 * while a pass is shown. Screens take it from the registry as they take a manager; the
 * services get their adapters from `setupServices`.
 */
export class DeviceServices {
  readonly push: PushClient;
  readonly urlOpener: UrlOpener;
  readonly packageInfo: PackageInfo;
  readonly appLifecycle: AppLifecycle;
  readonly appLinks: AppLinks;
  readonly network: NetworkStatus;
  readonly backLayers: BackLayers;
  /** Keeping the screen on; see `keepScreenReadable` (readable-screen.ts), which holds both. */
  readonly screenAwake: ScreenAwake;
  /** Android and iOS only. */
  readonly screenBrightness: ScreenBrightness | undefined;
  private readonly _statusBar: SystemStatusBar;

  constructor(platform: DeviceFacilities) {
    this.push = platform.push;
    this.urlOpener = platform.urlOpener;
    this.packageInfo = platform.packageInfo;
    this.appLifecycle = platform.appLifecycle;
    this.appLinks = platform.appLinks;
    this.network = platform.network;
    this.backLayers = platform.backLayers;
    this.screenAwake = platform.screenAwake;
    this.screenBrightness = platform.screenBrightness;
    this._statusBar = platform.statusBar;
  }

  /**
   * Styles the status bar without waiting for it (the navigator hands it to the screen models).
   * A refusal changes only the bar's look, so it reaches the debug log rather than the screen.
   */
  readonly styleStatusBar = (style: StatusBarStyle): void => {
    this._statusBar
      .setStyle(style)
      .catch((error: unknown) => debugLog('Status bar style failed: ', error));
  };
}
