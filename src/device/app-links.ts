/**
 * The addresses that open the app at one of its routes: the payment page's way back, for one.
 * Every form carries the route in its fragment, as the web app's own address does:
 * `https://<the app's origin>/#/order/confirmation` on the web and as an Android App Link or
 * an iOS universal link, `hu.kavelo.member://app/#/order/confirmation` by the shells' own scheme.
 */
export interface AppLinks {
  /** The address the app was started with: the web page's own, or the link that started a shell. */
  launchAddress(): Promise<string | undefined>;
  /**
   * Calls `listener` with each address that opens the app while it runs: a link that a shell is
   * opened with, or the web page sent to another fragment by a link or by the address bar (not
   * by the app's own history entries). Returns the way to stop.
   */
  onOpened(listener: (address: string) => void): () => void;
}

/** The shells' own URL scheme: the app's id, which no other app has. */
export const APP_URL_SCHEME = 'hu.kavelo.member';

/** The route that `address` names in its fragment ("/order/confirmation"); none without one. */
export function routeOfAddress(address: string): string | undefined {
  let route: string;
  try {
    route = decodeURIComponent(new URL(address).hash.slice(1));
  } catch {
    // Not an address, or a fragment whose escapes decode to nothing.
    return undefined;
  }
  return route.startsWith('/') && route !== '/' ? route : undefined;
}
