import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const DARK = 16;
const LIGHT = 235;
const QUIET_MODULES = 4;

/**
 * Writes a two-frame YUV4MPEG2 video of `text` as a QR code, for Chromium's fake camera
 * (--use-file-for-fake-video-capture), which loops it.
 */
export function writeQrVideo(text: string, path: string): void {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const size = modules.size;
  // About 8 pixels a module, smaller only when a long text would not fit with its quiet zone.
  const pixels = Math.min(8, Math.floor(HEIGHT / (size + 2 * QUIET_MODULES)));
  const left = Math.floor((WIDTH - size * pixels) / 2);
  const top = Math.floor((HEIGHT - size * pixels) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, LIGHT);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < pixels; y++) {
        const start = (top + row * pixels + y) * WIDTH + left + column * pixels;
        luma.fill(DARK, start, start + pixels);
      }
    }
  }
  writeVideo(path, luma);
}

/** Writes a two-frame video of a light, empty picture: a camera that sees no code. */
export function writeBlankVideo(path: string): void {
  writeVideo(path, Buffer.alloc(WIDTH * HEIGHT, LIGHT));
}

/** Two frames of the given luma plane, without colour, as YUV4MPEG2 4:2:0. */
function writeVideo(path: string, luma: Buffer): void {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}
