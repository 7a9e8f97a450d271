import { describe, expect, it } from 'vitest';
import {
  FormatException,
  PlatformException,
  StateFailure,
  TypeFailure,
} from '../kit/records/failures';
import { FakeQrScanner } from '../device/testing/fake-qr-scanner';
import { ScanService } from './scan-service';

function setup(next: FakeQrScanner['next']) {
  const scanner = new FakeQrScanner();
  scanner.next = next;
  return { scanner, service: new ScanService(scanner) };
}

describe('ScanService.scan', () => {
  it('opens the scanner with the red line, the CANCEL button and the torch', async () => {
    const { scanner, service } = setup({ text: 'kavelo-organization-12' });
    expect(await service.scan()).toBe('kavelo-organization-12');
    expect(scanner.requests).toEqual([
      { scanLineColor: '#BA0000', cancelButtonText: 'CANCEL', showFlashButton: true },
    ]);
  });

  it('returns the cancel value "" as a result, not a failure', async () => {
    expect(await setup({ text: '' }).service.scan()).toBe('');
  });

  it('ends with no result when what was read is malformed', async () => {
    const { service } = setup({ failure: new FormatException('Invalid barcode') });
    expect(await service.scan()).toBeUndefined();
  });

  it.each([
    [
      'a refused camera',
      new PlatformException('NotAllowedError', 'A kamera használata nincs engedélyezve.'),
      'Ismeretlen hiba: PlatformException(NotAllowedError, A kamera használata nincs engedélyezve.)',
    ],
    ['a type error', new TypeFailure('bad'), 'Ismeretlen hiba: TypeError: bad'],
    ['a plain runtime error', new RangeError('out'), 'Ismeretlen hiba: RangeError: out'],
    ['a thrown text', 'boom', 'Ismeretlen hiba: boom'],
  ])('turns %s into a StateFailure with its text form', async (_case, failure, message) => {
    const scan = setup({ failure }).service.scan();
    await expect(scan).rejects.toBeInstanceOf(StateFailure);
    await expect(scan).rejects.toMatchObject({ message });
  });
});
