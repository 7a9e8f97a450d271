import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

export type BodyEncoder = (body: Buffer) => Promise<Buffer>;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** An encoder for each encoding the server sends: brotli at `brotliQuality`, gzip at `gzipLevel`. */
export function bodyEncoders({
  brotliQuality,
  gzipLevel,
}: {
  readonly brotliQuality: number;
  readonly gzipLevel: number;
}): Readonly<Record<Encoding, BodyEncoder>> {
  return {
    br: (body) =>
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    gzip: (body) => gzipped(body, { level: gzipLevel }),
  };
}
