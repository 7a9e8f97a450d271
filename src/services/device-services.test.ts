import { describe, expect, it } from 'vitest';
import { settle } from '../managers/testing/deferred';
import { captureDebugLog } from '../kit/debug-log';
import { PlatformException } from '../kit/records/failures';
import { FakeStatusBar } from '../device/testing/fake-status-bar';
import { createTestPlatform } from '../device/testing/test-platform';
import { DeviceServices } from './device-services';

describe('DeviceServices.styleStatusBar', () => {
  it('logs a refused style instead of leaving the rejection unhandled', async () => {
    const statusBar = Object.assign(new FakeStatusBar(), {
      setStyle: () => Promise.reject(new PlatformException('UNIMPLEMENTED', 'no status bar')),
    });
    const device = new DeviceServices(createTestPlatform({ statusBar }));
    const log = captureDebugLog();
    try {
      device.styleStatusBar({ icons: 'dark', background: '00000000' });
      await settle();
      expect(log.lines).toEqual([
        'Status bar style failed: PlatformException(UNIMPLEMENTED, no status bar)',
      ]);
    } finally {
      log.restore();
    }
  });
});
