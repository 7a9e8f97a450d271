import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type * as ZXingReader from 'zxing-wasm/reader';
import { PlatformException } from '../../kit/records/failures';

/** Looks for a QR code in the camera view's current frame; undefined while none is in sight. */
export type FrameDecoder = (video: HTMLVideoElement) => Promise<string | undefined>;

/** Large enough for a code held at arm's length, small enough to decode several times a second. */
const MAX_FRAME_SIDE = 960;

let reader: Promise<typeof ZXingReader> | undefined;

// The reader and its .wasm are fetched on the first scan only. Left to itself the module asks
// a CDN for the .wasm; the app serves its own copy, so the scanner works offline and under
// our Content-Security-Policy.
function loadReader(): Promise<typeof ZXingReader> {
  reader ??= import('zxing-wasm/reader')
    .then(async (module) => {
      await module.prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? wasmUrl : prefix + path,
        },
        fireImmediately: true,
      });
      return module;
    })
    .catch((error: unknown) => {
      reader = undefined;
      throw error;
    });
  return reader;
}

export async function loadZxingFrameDecoder(): Promise<FrameDecoder> {
  const { readBarcodes } = await loadReader();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) {
    throw new PlatformException('NoCanvas', 'A böngésző nem tud képet feldolgozni.');
  }
  return async (video) => {
    const { videoWidth, videoHeight } = video;
    if (video.readyState < video.HAVE_CURRENT_DATA || videoWidth === 0 || videoHeight === 0) {
      return undefined;
    }
    const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(videoWidth, videoHeight));
    canvas.width = Math.round(videoWidth * scale);
    canvas.height = Math.round(videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    const [result] = await readBarcodes(image, { formats: ['QRCode'], maxNumberOfSymbols: 1 });
    return result?.isValid ? result.text : undefined;
  };
}
