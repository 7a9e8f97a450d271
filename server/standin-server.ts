import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { ViteDevServer } from 'vite';
import { routeApi, SERVER_ERROR } from './api-router';
import { ensureCertificate } from './certificate';
import { openDatabase } from './database';
import { FaultInjector } from './fault-injector';
import { jsonReply, type Reply } from './reply';
import { BodyTooLargeError } from './request-body';
import { seedDemoData } from './seed-demo-data';
import { Shop } from './shop';
import { routeStandIn } from './standin-router';
import { serveStatic } from './static-files';

export interface StandInOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** The interface to listen on; 127.0.0.1 unless given. */
  readonly host?: string;
  /** Where the database (and, unless `certificateDir` says otherwise, the certificate) lives. */
  readonly dataDir: string;
  /** A built app to serve beside the API. */
  readonly staticDir?: string;
  /** Enables the test-only fault control under "/standin/faults". Never on by default. */
  readonly faults?: boolean;
  /** Serves the app from Vite's development server (middleware mode, HMR on this server). */
  readonly vite?: boolean;
  readonly certificateDir?: string;
  /** Real time in milliseconds; tests may fix it. */
  readonly clock?: () => number;
  /** Fill an empty database with the demo data (default true). */
  readonly seed?: boolean;
}

export interface StandInServer {
  /** "https://localhost:<port>/" */
  readonly url: string;
  readonly port: number;
  /** The PEM certificate that clients of this server can trust. */
  readonly certificate: string;
  close(): Promise<void>;
}

// The native shells' origins; the web app is served from the API's own origin and needs none.
const CORS_ORIGINS = new Set(['capacitor://localhost', 'https://localhost']);
const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:[0-9]{1,5})?$/;

function applyCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !CORS_ORIGINS.has(origin)) return;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('access-control-allow-methods', 'GET, POST');
  res.setHeader('access-control-allow-headers', 'Content-Type');
  res.setHeader('access-control-max-age', '600');
}

function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status, reply.headers);
  res.end(req.method === 'HEAD' ? undefined : reply.body);
}

export async function startStandInServer(options: StandInOptions): Promise<StandInServer> {
  const db = openDatabase(options.dataDir);
  const shop = new Shop(db, options.clock);
  if (options.seed !== false) await seedDemoData(db, shop.now());
  const faults = options.faults ? new FaultInjector() : undefined;
  const certificate = ensureCertificate(options.certificateDir ?? options.dataDir);
  const staticDir = options.staticDir === undefined ? undefined : resolve(options.staticDir);
  let vite: ViteDevServer | undefined;
  let port = options.port;

  const originOf = (req: IncomingMessage): string => {
    const host = req.headers.host;
    return `https://${host !== undefined && HOST_HEADER.test(host) ? host : `localhost:${port}`}`;
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    const path = queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart);
    const query = queryStart < 0 ? '' : rawUrl.slice(queryStart + 1);
    const method = req.method ?? 'GET';
    res.setHeader('x-content-type-options', 'nosniff');

    if (path === '/api' || path.startsWith('/api/')) {
      applyCors(req, res);
      if (method === 'OPTIONS') return send(req, res, { status: 204 });
      const outcome = await routeApi(
        shop,
        faults,
        req,
        path.slice('/api'.length),
        query,
        originOf(req),
      );
      if (outcome === 'drop') {
        req.socket.destroy();
        return;
      }
      return send(req, res, outcome);
    }
    if (path === '/standin' || path.startsWith('/standin/')) {
      const reply = await routeStandIn(method, path, {
        req,
        shop,
        faults,
        origin: originOf(req),
        query: new URLSearchParams(query),
      });
      return send(req, res, reply ?? jsonReply(404, { error: 'NOT_FOUND' }));
    }
    if (vite) {
      vite.middlewares(req, res, () => send(req, res, jsonReply(404, { error: 'NOT_FOUND' })));
      return;
    }
    if (staticDir && (method === 'GET' || method === 'HEAD')) {
      return send(req, res, await serveStatic(staticDir, path, req.headers.accept));
    }
    send(
      req,
      res,
      jsonReply(staticDir ? 405 : 404, { error: staticDir ? 'METHOD_NOT_ALLOWED' : 'NOT_FOUND' }),
    );
  }

  // Requests still being answered; closing waits for them before the database goes away.
  const inFlight = new Set<Promise<void>>();

  const server: Server = createServer(
    { key: certificate.key, cert: certificate.cert },
    (req, res) => {
      const answering = handle(req, res).catch((error: unknown) => {
        // One broken request answers 500 (or 413) and leaves the server running for the rest.
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (error instanceof BodyTooLargeError)
          return send(req, res, jsonReply(413, { error: 'REQUEST_TOO_LARGE' }));
        console.error(`${req.method} ${(req.url ?? '').split('?')[0]} failed:`, error);
        send(req, res, jsonReply(500, SERVER_ERROR));
      });
      inFlight.add(answering);
      void answering.finally(() => inFlight.delete(answering));
    },
  );

  if (options.vite) {
    const { createServer: createViteServer } = await import('vite');
    vite = await createViteServer({
      root: resolve(import.meta.dirname, '..'),
      appType: 'spa',
      server: { middlewareMode: true, hmr: { server } },
    });
  }

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    url: `https://localhost:${port}/`,
    port,
    certificate: certificate.cert,
    async close() {
      await vite?.close();
      const closed = new Promise<void>((done) => server.close(() => done()));
      server.closeIdleConnections();
      await Promise.allSettled([...inFlight]);
      server.closeAllConnections();
      await closed;
      db.close();
    },
  };
}
