import { readQrCode } from './read-qr-code';

const SCALE = 4;
const QUIET_MODULES = 4;

/**
 * Reads the code a rendered `QrCodeView` draws, as a venue's reader would: its SVG modules are
 * painted black on white (with a quiet zone) and handed to zxing. jsdom draws nothing itself.
 * Undefined when the view draws no code or the code cannot be read.
 */
export async function readQrCodeView(view: Element): Promise<string | undefined> {
  const svg = view.querySelector('svg');
  const path = svg?.querySelector('path')?.getAttribute('d');
  const count = Number(svg?.getAttribute('viewBox')?.split(' ')[2]);
  if (path == null || !Number.isInteger(count)) return undefined;
  const side = (count + 2 * QUIET_MODULES) * SCALE;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, column, row] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    const left = (Number(column) + QUIET_MODULES) * SCALE;
    const top = (Number(row) + QUIET_MODULES) * SCALE;
    for (let y = top; y < top + SCALE; y++) {
      for (let x = left; x < left + SCALE; x++)
        data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return readQrCode({ data, width: side, height: side, colorSpace: 'srgb' } as ImageData);
}
