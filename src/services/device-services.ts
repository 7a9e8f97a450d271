import type { AppLifecycle } from '../platform/app-lifecycle';
import type { BackLayers } from '../platform/back-layers';
import { debugLog } from '../platform/debug-log';
import type { NetworkStatus } from '../platform/network-status';
import type { PackageInfo } from '../platform/package-info';
import type { Platform } from '../platform/platform';
import type { PushClient } from '../platform/push-client';
import type { StatusBarStyle, SystemStatusBar } from '../platform/status-bar';
import type { UrlOpener } from '../platform/url-opener';

/** The part of the platform that screens and widgets use themselves. */
export type DeviceFacilities = Pick<
  Platform,
  'statusBar' | 'push' | 'urlOpener' | 'packageInfo' | 'appLifecycle' | 'network' | 'backLayers'
>;

/**
 * The device facilities a screen or widget reaches for itself: the status bar, the push hooks,
 * the browser, the app's version, its returns to the foreground, the connection and the layers
 * that back closes first. Screens take it from the registry as they take a manager; the
 * services get their adapters from `setupServices`.
 */
export class DeviceServices {
  readonly push: PushClient;
  readonly urlOpener: UrlOpener;
  readonly packageInfo: PackageInfo;
  readonly appLifecycle: AppLifecycle;
  readonly network: NetworkStatus;
  readonly backLayers: BackLayers;
  private readonly _statusBar: SystemStatusBar;

  constructor(platform: DeviceFacilities) {
    this.push = platform.push;
    this.urlOpener = platform.urlOpener;
    this.packageInfo = platform.packageInfo;
    this.appLifecycle = platform.appLifecycle;
    this.network = platform.network;
    this.backLayers = platform.backLayers;
    this._statusBar = platform.statusBar;
  }

  /**
   * Styles the status bar without waiting for it. A refusal changes only the bar's look, so it
   * reaches the debug log rather than the screen.
   */
  styleStatusBar(style: StatusBarStyle): void {
    this._statusBar
      .setStyle(style)
      .catch((error: unknown) => debugLog('Status bar style failed: ', error));
  }
}
