import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

// Shared by the component tests (jsdom) and the browser journeys (node): it leans on no
// browser API, so it type-checks under both projects.

/** An encoded image file (a PNG, say) or a picture's pixels, as zxing takes them. */
export type QrImage = Parameters<typeof readBarcodes>[0];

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

/** The text of the one QR code in `image`, read as the app reads it; undefined when none reads. */
export async function readQrCode(image: QrImage): Promise<string | undefined> {
  await prepareReader();
  const [result] = await readBarcodes(image, { formats: ['QRCode'], maxNumberOfSymbols: 1 });
  return result?.isValid ? result.text : undefined;
}
