// Compressed copies of the app's files, made once per file content: in memory for this process,
// and on disk for the next one (every test file starts its own server), so that brotli at its
// best (slow) setting costs once per build rather than once per request or per start.

import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { constants } from 'node:zlib';
import { bodyEncoders, type Encoding } from './body-encoders';

const CACHE_DIR = resolve(import.meta.dirname, '../node_modules/.cache/standin-compressed');

const ENCODERS = bodyEncoders({
  brotliQuality: constants.BROTLI_MAX_QUALITY,
  gzipLevel: constants.Z_BEST_COMPRESSION,
});

export function contentHash(content: Buffer): string {
  return createHash('sha256').update(content).digest('hex');
}

export interface FileContent {
  readonly content: Buffer;
  /** contentHash of the content. */
  readonly hash: string;
}

const files = new Map<string, { stamp: string; read: Promise<FileContent> }>();

/** A file's bytes and hash, read again only when its size or time of change differs. */
export async function fileContent(path: string): Promise<FileContent> {
  const info = await stat(path);
  const stamp = `${info.size}:${info.mtimeMs}`;
  const known = files.get(path);
  if (known?.stamp === stamp) return known.read;
  const read = readFile(path).then((content) => ({ content, hash: contentHash(content) }));
  files.set(path, { stamp, read });
  read.catch(() => files.delete(path));
  return read;
}

const encoded = new Map<string, Promise<Buffer>>();

async function fromDiskOrEncode(content: Buffer, key: string, encoding: Encoding) {
  const file = join(CACHE_DIR, key);
  try {
    return await readFile(file);
  } catch {
    // Not made yet.
  }
  const body = await ENCODERS[encoding](content);
  try {
    await mkdir(CACHE_DIR, { recursive: true });
    const partial = `${file}.${process.pid}.partial`;
    await writeFile(partial, body);
    await rename(partial, file);
  } catch {
    // A read-only checkout still serves; it compresses once per process instead.
  }
  return body;
}

/** `content` in `encoding`; `hash` is its contentHash. Concurrent requests share one run. */
export function compressedBody(content: Buffer, hash: string, encoding: Encoding): Promise<Buffer> {
  const key = `${hash}.${encoding}`;
  let body = encoded.get(key);
  if (body === undefined) {
    body = fromDiskOrEncode(content, key, encoding);
    encoded.set(key, body);
    body.catch(() => encoded.delete(key));
  }
  return body;
}
