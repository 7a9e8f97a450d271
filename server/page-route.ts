import type { IncomingMessage } from 'node:http';
import type { FaultInjector } from './fault-injector';
import type { Reply } from './reply';
import type { Shop } from './shop';

/** One request to a stand-in page under "/standin". */
export interface PageRequest {
  readonly req: IncomingMessage;
  readonly shop: Shop;
  readonly faults: FaultInjector | undefined;
  /** The server's public origin, "https://host[:port]", which every link starts with. */
  readonly origin: string;
  /** The address the request came from. */
  readonly clientAddress: string;
  /** Whether test pages answer clients other than this machine (a start option). */
  readonly testPagesOpen: boolean;
  readonly query: URLSearchParams;
  /** The pattern's captured groups. */
  readonly match: readonly string[];
}

export interface PageRoute {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly pattern: RegExp;
  readonly handle: (request: PageRequest) => Reply | Promise<Reply>;
  /**
   * A page for tests and demos that shows or changes what no client of a real shop could (every
   * mailed link, a check-in without a reader, faults): it answers loopback clients only unless
   * the server was started with its test pages open.
   */
  readonly testPage?: true;
}

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
export function isLoopbackAddress(address: string): boolean {
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}
