/**
 * The member's pages that an address may open, past the start page (which loads the member
 * first): "Bérleteim", which the web app's shortcut and a bookmark name as "/#/my-passes", and
 * the checkout's ends, where the payment page's way back leads ("/#/order/confirmation",
 * "/#/order/not_success"). Any other address starts as a plain start does.
 */
const DEEP_LINKS: ReadonlySet<string> = new Set([
  '/my-passes',
  '/order/confirmation',
  '/order/not_success',
]);

/** The page named by an address's fragment ("#/my-passes"), if it is one that may be opened. */
export function deepLinkOf(fragment: string): string | undefined {
  const path = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  return DEEP_LINKS.has(path) ? path : undefined;
}
