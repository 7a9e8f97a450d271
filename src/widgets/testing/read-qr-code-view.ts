import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const SCALE = 4;
const QUIET_MODULES = 4;

let prepared: Promise<unknown> | undefined;

/** The reader the app scans with, given its .wasm from disk (it would ask a CDN otherwise). */
function prepareReader(): Promise<unknown> {
  if (prepared === undefined) {
    const require = createRequire(import.meta.url);
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);
    prepared = Promise.resolve(
      prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true }),
    );
  }
  return prepared;
}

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
  await prepareReader();
  const image = { data, width: side, height: side, colorSpace: 'srgb' } as ImageData;
  const [result] = await readBarcodes(image, { formats: ['QRCode'], maxNumberOfSymbols: 1 });
  return result?.isValid ? result.text : undefined;
}
