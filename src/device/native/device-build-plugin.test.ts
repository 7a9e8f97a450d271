import { describe, expect, it } from 'vitest';
import { DeviceBuild } from './device-build-plugin';

describe('DeviceBuild', () => {
  // The Android fallback to the Device plugin's values keys on this code.
  it('rejects with "UNIMPLEMENTED" where no shell provides it', async () => {
    await expect(DeviceBuild.getInfo()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});
