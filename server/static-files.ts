import type { IncomingHttpHeaders } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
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

async function fileReply(path: string, urlPath: string): Promise<Reply> {
  const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  // Vite names built assets by their content hash, so they never change under one name.
  const cache = urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  return {
    status: 200,
    headers: { 'content-type': type, 'cache-control': cache },
    body: await readFile(path),
  };
}

/**
 * Serves a built app: the file a path names, else index.html for page addresses (no file
 * extension, or a browser asking for HTML) so that the app's own routes load, else 404.
 */
export async function serveStatic(
  root: string,
  urlPath: string,
  request: IncomingHttpHeaders,
): Promise<Reply> {
  const absoluteRoot = resolve(root);
  const file = await fileFor(absoluteRoot, urlPath);
  if (file) return fileReply(file, urlPath);
  const isPage = extname(urlPath) === '' || (request.accept ?? '').includes('text/html');
  const index = join(absoluteRoot, 'index.html');
  if (isPage && (await fileFor(absoluteRoot, '/index.html')))
    return fileReply(index, '/index.html');
  return {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: 'Not found',
  };
}
