/**
 * Starts fetching pictures that are about to be drawn, so that drawing them does not wait for
 * their download too; the browser's cache hands them to the images that show them. Empty
 * addresses are skipped; outside a browser nothing happens.
 */
export function preloadImages(urls: readonly (string | null | undefined)[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (url) new Image().src = url;
  }
}
