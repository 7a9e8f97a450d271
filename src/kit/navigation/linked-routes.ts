import type { AppLinks } from '../../device/app-links';
import { routeOfAddress } from '../../device/app-links';
import { debugLog } from '../debug-log';

/** Where a route that an address names may open. */
export interface LinkedRouteRules {
  /** The first page while the app decides where the member goes: the route waits for it. */
  readonly deciding: string;
  /** The first page over which a route opens: the member has been let in. */
  readonly home: string;
  /** Whether an address may open `route`; any other leaves the app as it is. */
  readonly opens: (route: string) => boolean;
}

/** What the routes open in: the navigator's page stack. */
export interface LinkedRouteHost {
  /** The paths of the stack, bottom first. */
  readonly paths: readonly string[];
  push(path: string): void;
  /** Calls `listener` after each change of the stack; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

/**
 * Opens the routes that addresses opening the running app name (a shell's link, the web page
 * sent to another fragment), as the start does with the address it was opened at: once the
 * first page is the home page, on top of the stack. While the app is still deciding where the
 * member goes, a route waits for it; any other first page (a sign-in page) drops it. A route
 * already on top is not opened again: a shell may hand the link that started it over once more.
 */
export class LinkedRoutes {
  private _host: LinkedRouteHost | undefined;
  private _waiting: string | undefined;

  constructor(
    private readonly _links: AppLinks,
    private readonly _rules: LinkedRouteRules,
  ) {}

  /** Opens routes in `host` from now on; returns the way to stop. */
  host(host: LinkedRouteHost): () => void {
    this._host = host;
    const stopLinks = this._links.onOpened((address) => this._linked(address));
    const stopChanges = host.subscribe(() => this._follow());
    this._follow();
    return () => {
      stopLinks();
      stopChanges();
      if (this._host === host) this._host = undefined;
    };
  }

  private _linked(address: string): void {
    const route = routeOfAddress(address);
    if (route === undefined) return;
    if (!this._rules.opens(route)) {
      debugLog('Linked route not opened: ', route);
      return;
    }
    this._waiting = route;
    this._follow();
  }

  private _follow(): void {
    const host = this._host;
    const route = this._waiting;
    if (host === undefined || route === undefined) return;
    const first = host.paths[0];
    if (first === this._rules.deciding) return;
    this._waiting = undefined;
    if (first !== this._rules.home) {
      debugLog('Linked route not opened before sign-in: ', route);
      return;
    }
    if (host.paths.at(-1) === route) return;
    // After the change that let the member in has been drawn, not inside it.
    queueMicrotask(() => host.push(route));
  }
}
