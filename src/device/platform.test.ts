/*
 * Checks which adapters `createPlatform` puts together for a browser and for each shell, and that
 * the test platform follows the same rule about the secure store. The choice hangs on a global
 * `Capacitor` object: without it the result is the web platform, and a stub naming a shell gives
 * that shell's. Shared adapter objects are compared by identity and push clients by class, while
 * scanners are recognised by the class whose `scan` gets called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../kit/debug-log';
import { capacitorDeviceInformation } from './native/capacitor-device-information';
import { capacitorNetworkStatus } from './native/capacitor-network-status';
import { capacitorPreferencesStore } from './native/capacitor-preferences-store';
import { capacitorSecureStore } from './native/capacitor-secure-store';
import { CapacitorPushClient } from './native/capacitor-push-client';
import { MlkitQrScanner } from './native/mlkit-qr-scanner';
import { createPlatform } from './platform';
import { createTestPlatform } from './testing/test-platform';
import { webDeviceInformation } from './web/web-device-information';
import { webNetworkStatus } from './web/web-network-status';
import { webPreferencesStore } from './web/web-preferences-store';
import { WebPushClient } from './web/web-push-client';
import { WebQrScanner } from './web/web-qr-scanner';

const scanOptions = { scanLineColor: '#3EACFF', cancelButtonText: 'Mégse', showFlashButton: false };

describe('createPlatform', () => {
  // The push plugin has no browser side; the native push client logs that it cannot listen.
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => (log = captureDebugLog()));
  // The platform name is read from the global at every `createPlatform` call, so a `Capacitor`
  // stub left in place would turn a later browser case into a shell.
  afterEach(() => {
    log.restore();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('builds the browser platform: no secure store, the version handed in, the web scanner', async () => {
    const platform = await createPlatform('2.3.4');
    expect(platform.platformName).toBe('web');
    expect(platform.preferences).toBe(webPreferencesStore);
    expect(platform.secureStore).toBeUndefined();
    expect(platform.push).toBeInstanceOf(WebPushClient);
    expect(platform.network).toBe(webNetworkStatus);
    expect(platform.device).toBe(webDeviceInformation);
    expect(await platform.packageInfo.getVersion()).toBe('2.3.4');
    // The web scanner is built inside a lazy factory, so the test has no instance to compare. A
    // spy on the prototype catches whichever instance the first scan creates, and keeps the real
    // camera out of it.
    const scan = vi.spyOn(WebQrScanner.prototype, 'scan').mockResolvedValue('kavelo');
    expect(await platform.scanner.scan(scanOptions)).toBe('kavelo');
    expect(scan).toHaveBeenCalledWith(scanOptions);
  });

  it.each(['android', 'ios'] as const)(
    'builds the %s platform with the secure store and ML Kit',
    async (name) => {
      // What the shell's bridge sets up before the app's scripts run.
      vi.stubGlobal('Capacitor', { getPlatform: () => name });
      // The shell branch returns before the version is used, so this text must not matter.
      const platform = await createPlatform('ignored');
      expect(platform.platformName).toBe(name);
      expect(platform.preferences).toBe(capacitorPreferencesStore);
      expect(platform.secureStore).toBe(capacitorSecureStore);
      expect(platform.push).toBeInstanceOf(CapacitorPushClient);
      expect(platform.network).toBe(capacitorNetworkStatus);
      expect(platform.device).toBe(capacitorDeviceInformation);
      const scan = vi.spyOn(MlkitQrScanner.prototype, 'scan').mockResolvedValue('kavelo');
      expect(await platform.scanner.scan(scanOptions)).toBe('kavelo');
      expect(scan).toHaveBeenCalledTimes(1);
    },
  );
});

describe('createTestPlatform', () => {
  it.each([
    ['web', false],
    ['android', true],
    ['ios', true],
  ] as const)('gives %s a secure store: %s', (platformName, hasSecureStore) => {
    const platform = createTestPlatform({ platformName });
    expect(platform.secureStore !== undefined).toBe(hasSecureStore);
    // On the shells this demands two distinct stores, so a test can tell which one a value went
    // to; on the web the left side is simply undefined.
    expect(platform.secureStore).not.toBe(platform.preferences);
  });
});
