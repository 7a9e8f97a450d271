// The API's JSON and the demo pictures are made per request, so they are compressed per request
// too, at a setting that costs about a millisecond for a member's purchase list; the app's files
// are compressed once each at the best setting (compressed-files.ts).

import { bodyEncoders } from './body-encoders';
import type { Reply } from './reply';
import { chooseEncoding } from './static-files';

const COMPRESSED_TYPES = /^(application\/json|image\/svg\+xml)(;|$)/;
// Below this the encoding saves too little to be worth a worker thread's time.
const MIN_SIZE = 1024;

const ENCODERS = bodyEncoders({ brotliQuality: 5, gzipLevel: 6 });

/**
 * `reply` in the best encoding that `acceptEncoding` takes, when it is JSON or SVG of 1 KB or
 * more; such a reply varies by Accept-Encoding whichever encoding it goes out in.
 */
export async function compressedReply(
  reply: Reply,
  acceptEncoding: string | undefined,
): Promise<Reply> {
  const { headers = {}, body } = reply;
  if (body === undefined || headers['content-encoding'] !== undefined) return reply;
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  if (!COMPRESSED_TYPES.test(headers['content-type'] ?? '') || bytes.length < MIN_SIZE)
    return reply;
  const vary = headers.vary ? `${headers.vary}, Accept-Encoding` : 'Accept-Encoding';
  const encoding = chooseEncoding(acceptEncoding);
  if (encoding === undefined) return { ...reply, headers: { ...headers, vary } };
  const encoded = await ENCODERS[encoding](bytes);
  return {
    ...reply,
    headers: {
      ...headers,
      vary,
      'content-encoding': encoding,
      'content-length': String(encoded.length),
    },
    body: encoded,
  };
}
