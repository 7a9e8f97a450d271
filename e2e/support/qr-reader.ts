import type { Locator } from 'playwright-core';
import { readQrCode } from '../../src/widgets/testing/read-qr-code';

/**
 * What a reader at the venue reads off the screen: a PNG screenshot of `code` (with some of the
 * page around it) decoded by zxing. Undefined when no code can be read there.
 */
export async function readQrCodeOnScreen(code: Locator): Promise<string | undefined> {
  await code.scrollIntoViewIfNeeded();
  const box = await code.boundingBox();
  if (box === null) return undefined;
  const margin = 16;
  const screenshot = await code.page().screenshot({
    clip: {
      x: Math.max(0, box.x - margin),
      y: Math.max(0, box.y - margin),
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    },
  });
  // An encoded image file: zxing decodes the PNG itself.
  return readQrCode(new Uint8Array(screenshot));
}
