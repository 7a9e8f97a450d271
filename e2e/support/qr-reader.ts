import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';
import { readQrCode } from '../../src/widgets/testing/read-qr-code';

/**
 * What a reader at the venue reads off the screen: a PNG screenshot of `code` (with some of the
 * page around it) decoded by zxing. Undefined when no code can be read there, as when the
 * screen is still fading or moving in: a journey polls it (`expect.poll`), as a reader is held
 * to the screen until it reads.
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

/** A box in a picture, in its pixels. */
export interface PixelBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The QR code in `box` of a PNG screenshot, cut out with some of the picture around it (for
 * a browser whose screenshots of one element come out wrong, WebKit's half black).
 */
export async function readQrCodeInScreenshot(
  screenshot: Uint8Array,
  box: PixelBox,
  margin = 16,
): Promise<string | undefined> {
  const picture = PNG.sync.read(Buffer.from(screenshot));
  const x = Math.max(0, box.x - margin);
  const y = Math.max(0, box.y - margin);
  const width = Math.min(picture.width - x, box.width + 2 * margin);
  const height = Math.min(picture.height - y, box.height + 2 * margin);
  if (width <= 0 || height <= 0) return undefined;
  const cut = new PNG({ width, height });
  PNG.bitblt(picture, cut, x, y, width, height, 0, 0);
  return readQrCode(new Uint8Array(PNG.sync.write(cut)));
}
