import type { Page } from 'playwright-core';

/**
 * The texts on the top page (and in a drawer or dialog over it) that are cut: a line that
 * reaches past the edge of a box that hides its overflow (an ellipsis, a line limit, a box too
 * small). A box that scrolls does not cut: its text can be scrolled to. Text hidden on purpose
 * for screen readers only is left out. `within` (a selector) narrows the search.
 */
export function clippedTexts(page: Page, within?: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const layers = Array.from(document.querySelectorAll('[data-route]:not([aria-hidden="true"])'));
    const roots =
      scope === undefined
        ? [layers.at(-1), ...Array.from(document.querySelectorAll('body > .MuiModal-root'))]
        : Array.from(document.querySelectorAll(scope));
    const overflows = (element: Element, kinds: readonly string[]) => {
      const style = getComputedStyle(element);
      return [style.overflowX, style.overflowY].some((value) => kinds.includes(value));
    };
    const forScreenReadersOnly = (element: Element | null): boolean =>
      element !== null &&
      (getComputedStyle(element).clip === 'rect(0px, 0px, 0px, 0px)' ||
        forScreenReadersOnly(element.parentElement));
    const clipped: string[] = [];
    for (const root of roots) {
      if (root === undefined) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const holder = node.parentElement;
        if (text === '' || holder === null) continue;
        if (!holder.checkVisibility({ visibilityProperty: true })) continue;
        if (forScreenReadersOnly(holder)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = Array.from(range.getClientRects()).filter((line) => line.width > 0);
        for (
          let box: Element | null = holder;
          box !== null && box !== root.parentElement;
          box = box.parentElement
        ) {
          // Inside a box that scrolls, the text is reached by scrolling.
          if (overflows(box, ['auto', 'scroll'])) break;
          if (!overflows(box, ['hidden', 'clip'])) continue;
          const edge = box.getBoundingClientRect();
          const cut = lines.some(
            (line) =>
              line.left < edge.left - 1 ||
              line.right > edge.right + 1 ||
              line.top < edge.top - 1 ||
              line.bottom > edge.bottom + 1,
          );
          if (cut) {
            clipped.push(
              `"${text.slice(0, 60)}" cut by <${box.localName} class="${box.className}">`,
            );
            break;
          }
        }
      }
    }
    return clipped;
  }, within);
}
