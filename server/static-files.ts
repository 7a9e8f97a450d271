import type { IncomingHttpHeaders } from 'node:http';
import { readdir, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { Encoding } from './body-encoders';
import { compressedBody, fileContent } from './compressed-files';
import type { Reply } from './reply';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

// Text compresses well; pictures and fonts are compressed already. The scanner's wasm is not
// text, but shrinks to a third.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;
// Below this the encoding costs more than it saves.
const MIN_COMPRESSED_SIZE = 256;

function typeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function isCompressible(type: string, content: Buffer): boolean {
  return COMPRESSIBLE.test(type) && content.length >= MIN_COMPRESSED_SIZE;
}

/**
 * Compresses the app's text files in the background, so that the first browser to ask does not
 * wait (about three seconds for the scanner's wasm the first time a build is served).
 */
export async function precompress(root: string): Promise<void> {
  const absoluteRoot = resolve(root);
  const names = await readdir(absoluteRoot, { recursive: true });
  for (const name of names) {
    const file = await fileFor(absoluteRoot, '/' + name.split(sep).join('/'));
    if (file === undefined) continue;
    const { content, hash } = await fileContent(file);
    if (!isCompressible(typeOf(file), content)) continue;
    await Promise.all(
      (['br', 'gzip'] as const).map((encoding) => compressedBody(content, hash, encoding)),
    );
  }
}

/** The file under `root` that a URL path names, or undefined when it names none or leaves `root`. */
async function fileFor(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const candidate = resolve(root, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    // A symbolic link inside the folder must not lead out of it either.
    const real = await realpath(candidate);
    const realRoot = await realpath(root);
    if (!real.startsWith(realRoot + sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** The encodings the client takes, by Accept-Encoding and its q-values; br is preferred. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '') weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce<Encoding | undefined>(
    (chosen, encoding) =>
      weightOf(encoding) > 0 && (chosen === undefined || weightOf(encoding) > weightOf(chosen))
        ? encoding
        : chosen,
    undefined,
  );
  return best;
}

const ETAG_SUFFIX: Readonly<Record<Encoding, string>> = { br: '-br', gzip: '-gz' };

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/**
 * Vite names what it builds by the content's hash (`index-BkJ3x_9a.js`), so such a file never
 * changes under its name. The page, the service worker, the manifest and the pictures copied
 * from `public/` as they are (`/assets/logo.png`) keep their names and must be checked each time.
 */
function isHashedAsset(urlPath: string): boolean {
  return urlPath.startsWith('/assets/') && /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(urlPath);
}

async function fileReply(
  path: string,
  urlPath: string,
  request: IncomingHttpHeaders,
): Promise<Reply> {
  const type = typeOf(path);
  const cache = isHashedAsset(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const { content, hash } = await fileContent(path);
  const compressible = isCompressible(type, content);
  const encoding = compressible ? chooseEncoding(request['accept-encoding']) : undefined;
  const etag = `"${hash.slice(0, 32)}${encoding ? ETAG_SUFFIX[encoding] : ''}"`;
  const headers: Record<string, string> = {
    'content-type': type,
    'cache-control': cache,
    etag,
    ...(compressible ? { vary: 'Accept-Encoding' } : {}),
  };
  if (matches(request['if-none-match'], etag)) return { status: 304, headers };
  const body = encoding ? await compressedBody(content, hash, encoding) : content;
  return {
    status: 200,
    headers: {
      ...headers,
      ...(encoding ? { 'content-encoding': encoding } : {}),
      'content-length': String(body.length),
    },
    body,
  };
}

/**
 * Serves a built app: the file a path names, else index.html for page addresses (no file
 * extension, or a browser asking for HTML) so that the app's own routes load, else 404. Text
 * goes out in the best encoding the client takes, compressed once per file content.
 */
export async function serveStatic(
  root: string,
  urlPath: string,
  request: IncomingHttpHeaders,
): Promise<Reply> {
  const absoluteRoot = resolve(root);
  const file = await fileFor(absoluteRoot, urlPath);
  if (file) return fileReply(file, urlPath, request);
  const isPage = extname(urlPath) === '' || (request.accept ?? '').includes('text/html');
  const index = join(absoluteRoot, 'index.html');
  if (isPage && (await fileFor(absoluteRoot, '/index.html')))
    return fileReply(index, '/index.html', request);
  return {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: 'Not found',
  };
}
