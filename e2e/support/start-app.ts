import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FaultKind } from '../../server/fault-injector';
import type { BulkClubs } from '../../server/seed-bulk-clubs';
import type { BulkPurchases } from '../../server/seed-bulk-purchases';
import { ShopTestClient, type TestReply } from '../../server/testing/shop-test-client';
import { rememberToken } from './session-tokens';

export interface OutboxMessage {
  readonly id: number;
  readonly to: string;
  readonly subject: string;
  readonly body: string;
  readonly link: string;
  readonly kind: 'activation' | 'reset';
  readonly sentAt: string;
}

export interface App {
  /** "https://localhost:<port>/": the app and its API share this origin. */
  readonly url: string;
  readonly origin: string;
  /** Direct access to the stand-in's API and pages, for setting up and checking journeys. */
  readonly client: ShopTestClient;
  /** The next `count` requests to the API path ("/Profile") fail in the given way. */
  fault(path: string, kind: FaultKind, count?: number, ms?: number): Promise<void>;
  clearFaults(): Promise<void>;
  outbox(): Promise<OutboxMessage[]>;
  /** Signs in through /api/Auth directly; the token is then watched for in console lines. */
  tokenFor(email: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

const BUILD_DIR = resolve(import.meta.dirname, '../../dist-standin');

function expectOk(reply: TestReply, what: string): void {
  if (reply.status !== 200) throw new Error(`${what} failed: ${reply.status} ${reply.text}`);
}

/** The "standin" build served with the stand-in shop on a free port, fresh data, faults enabled. */
export async function startApp(
  options: { staticDir?: string; bulkPurchases?: BulkPurchases; bulkClubs?: BulkClubs } = {},
): Promise<App> {
  const staticDir = options.staticDir ?? BUILD_DIR;
  if (!existsSync(resolve(staticDir, 'index.html'))) {
    throw new Error(
      `No built app in ${staticDir}: run "vite build --mode standin --outDir dist-standin" first`,
    );
  }
  const client = await ShopTestClient.start({
    staticDir,
    faults: true,
    bulkPurchases: options.bulkPurchases,
    bulkClubs: options.bulkClubs,
  });
  return {
    url: client.server.url,
    origin: client.origin,
    client,
    async fault(path, kind, count = 1, ms) {
      const body = JSON.stringify({ path, kind, count, ...(ms === undefined ? {} : { ms }) });
      expectOk(
        await client.request('/standin/faults', { method: 'POST', body }),
        `arming ${kind} on ${path}`,
      );
    },
    async clearFaults() {
      expectOk(await client.request('/standin/faults', { method: 'DELETE' }), 'clearing faults');
    },
    async outbox() {
      return (await client.outbox()) as OutboxMessage[];
    },
    async tokenFor(email, password = 'Demo1234') {
      const token = await client.signIn(email, password);
      rememberToken(token);
      return token;
    },
    close: () => client.close(),
  };
}
