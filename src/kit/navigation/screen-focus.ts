import { useEffect, type RefObject } from 'react';

/** The document's title for a screen whose heading reads `heading` (undefined: none yet). */
export type ScreenTitle = (heading: string | undefined) => string;

const FIRST_CONTROL = 'button:not(:disabled), a[href], input:not(:disabled), select, textarea';

/** The focus is held by something the member (or a dialog) chose: not the body, not inert. */
function focusIsTaken(): boolean {
  const current = document.activeElement;
  return current !== null && current !== document.body && current.closest('[inert]') === null;
}

/**
 * While `layer` holds the top page: the document's title follows the page's heading (its
 * `h1`), and once after the page became the top one the focus moves to that heading, as soon
 * as it has text. A screen reader then says where the member is. A page without a heading
 * gives the focus to its first control once it has loaded. Focus that the member (or a dialog) has put
 * somewhere meanwhile stays there.
 */
export function useScreenFocus(
  layer: RefObject<HTMLElement | null>,
  isTopPage: boolean,
  screenTitle: ScreenTitle,
): void {
  useEffect(() => {
    const page = layer.current;
    if (!isTopPage || page === null) return;
    let moved = false;
    const update = () => {
      const heading = page.querySelector('h1');
      const text = heading?.textContent?.trim() || undefined;
      const title = screenTitle(text);
      if (document.title !== title) document.title = title;
      if (moved) return;
      if (focusIsTaken()) {
        moved = true;
        return;
      }
      // A page still loading (a spinner on it) may bring its heading with its data.
      const settled = page.querySelector('[role="progressbar"]') === null;
      const target =
        heading !== null && text !== undefined
          ? heading
          : heading === null && settled
            ? page.querySelector<HTMLElement>(FIRST_CONTROL)
            : null;
      if (target === null) return;
      if (target === heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      target.focus({ preventScroll: true });
      moved = document.activeElement === target;
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(page, { subtree: true, childList: true, characterData: true });
    return () => observer.disconnect();
  }, [layer, isTopPage, screenTitle]);
}
