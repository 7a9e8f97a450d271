/*
 * Checks when the loader behind `lazyQrScanner` runs: not on creation, again after a failure, and
 * no more once it has succeeded.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyQrScanner } from './lazy-qr-scanner';
import { FakeQrScanner } from './testing/fake-qr-scanner';

const options = { scanLineColor: '#3EACFF', cancelButtonText: 'Mégse', showFlashButton: false };

describe('lazyQrScanner', () => {
  it('loads the scanner with the first scan only, and tries again after a failed load', async () => {
    const scanner = new FakeQrScanner();
    const load = vi
      .fn<() => Promise<FakeQrScanner>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(scanner);
    const lazy = lazyQrScanner(load);
    expect(load).not.toHaveBeenCalled();
    await expect(lazy.scan(options)).rejects.toBeInstanceOf(TypeError);
    scanner.next = { text: 'kavelo-organization-2' };
    expect(await lazy.scan(options)).toBe('kavelo-organization-2');
    scanner.next = { text: 'kavelo-organization-3' };
    expect(await lazy.scan(options)).toBe('kavelo-organization-3');
    // Three scans, two loads: the first load failed, the second scan loaded again, and the third
    // reused that scanner.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
