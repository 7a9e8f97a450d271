import { createHash } from 'node:crypto';
import { PAGE_STYLE } from './html-page';
import type { Reply } from './reply';

/** Where a reply comes from, which decides the headers it carries besides its own. */
export type ReplySource = 'api' | 'standin' | 'app';

function policy(directives: Readonly<Record<string, string>>): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources}`)
    .join('; ');
}

/**
 * The app's policy: everything from its own origin. The QR reader compiles its wasm
 * ('wasm-unsafe-eval'), Emotion writes style elements, the camera preview plays a media stream,
 * and the service worker and the manifest come from the origin too. index.html carries the same
 * policy as a meta tag (widened there by `https:` for the native shells, which reach the API on
 * another host); the two are checked against each other in a test.
 */
export const APP_POLICY = {
  'default-src': "'self'",
  'script-src': "'self' 'wasm-unsafe-eval'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob:",
  'font-src': "'self'",
  'connect-src': "'self'",
  'media-src': "'self' blob: mediastream:",
  'worker-src': "'self'",
  'manifest-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'self'",
  'frame-ancestors': "'none'",
} as const;

const styleHash = createHash('sha256').update(PAGE_STYLE, 'utf8').digest('base64');

/** The stand-in's own pages (payment page, outbox, mail links): their one style sheet and forms. */
export const PAGE_POLICY = {
  'default-src': "'none'",
  'style-src': `'sha256-${styleHash}'`,
  'img-src': "'self'",
  'form-action': "'self'",
  'base-uri': "'none'",
  'frame-ancestors': "'none'",
} as const;

/** JSON and other data: nothing to run, nothing to frame. */
const DATA_POLICY = { 'default-src': "'none'", 'frame-ancestors': "'none'" } as const;

/** The app's policy for Vite's development server, whose React preamble is an inline script. */
export function developmentAppPolicy(scriptNonce: string): string {
  return policy({
    ...APP_POLICY,
    'script-src': `${APP_POLICY['script-src']} 'nonce-${scriptNonce}'`,
  });
}

/**
 * Loopback names, which browsers treat as secure contexts without HSTS: a policy noted for
 * "localhost" would upgrade every local server on every port for a year.
 */
export function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name) ||
    name === '[::1]'
  );
}

/** The headers of every reply, development server and Node's own error replies included. */
export function everyReplyHeaders(publicOrigin: string): Readonly<Record<string, string>> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    ...(isLoopbackName(new URL(publicOrigin).hostname)
      ? {}
      : { 'strict-transport-security': 'max-age=31536000' }),
  };
}

/** The headers a server with this public origin gives its replies. */
export class SecurityHeaders {
  readonly everyReply: Readonly<Record<string, string>>;

  constructor(publicOrigin: string) {
    this.everyReply = everyReplyHeaders(publicOrigin);
  }

  /** Headers for every reply of Vite's development server. */
  development(scriptNonce: string): Readonly<Record<string, string>> {
    return { ...this.everyReply, 'content-security-policy': developmentAppPolicy(scriptNonce) };
  }

  /**
   * `reply` with the headers its source calls for. A reply's own policy or caching wins, except
   * that API replies are never stored: they carry a member's data and tokens.
   */
  secured(source: ReplySource, reply: Reply): Reply {
    // The app's scripts get its policy too: a service worker runs under its script's policy.
    let contentPolicy: Readonly<Record<string, string>> = APP_POLICY;
    if (source !== 'app') contentPolicy = isHtml(reply) ? PAGE_POLICY : DATA_POLICY;
    const headers: Record<string, string> = {
      ...this.everyReply,
      'content-security-policy': policy(contentPolicy),
      ...(source === 'app' ? {} : { 'cache-control': 'no-store' }),
      ...reply.headers,
    };
    if (source === 'api') headers['cache-control'] = 'no-store';
    return { ...reply, headers };
  }
}

function isHtml(reply: Reply): boolean {
  return (reply.headers?.['content-type'] ?? '').startsWith('text/html');
}
