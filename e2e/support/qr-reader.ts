import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

let prepared: Promise<unknown> | undefined;

/** The app's own QR reader, in node, with its .wasm from disk (it would ask a CDN otherwise). */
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
  await prepareReader();
  // An encoded image file: zxing decodes the PNG itself.
  const [result] = await readBarcodes(new Uint8Array(screenshot), {
    formats: ['QRCode'],
    maxNumberOfSymbols: 1,
  });
  return result?.isValid ? result.text : undefined;
}
