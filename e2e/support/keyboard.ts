import type { Page } from 'playwright-core';

/** What a keyboard user has in focus: its name as a screen reader would give it, roughly. */
export interface Focused {
  readonly tag: string;
  readonly name: string;
  /** The focus ring drawn around it (or around the outline of the field it is in). */
  readonly ring: { readonly style: string; readonly width: number; readonly color: string };
  readonly description: string;
}

export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement ?? document.body;
    const textOf = (ids: string | null) =>
      (ids ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
    const text = element instanceof HTMLElement ? element.innerText : (element.textContent ?? '');
    const name =
      element.getAttribute('aria-label') ??
      (textOf(element.getAttribute('aria-labelledby')) || text.replace(/\s+/g, ' ').trim());
    const ringed = element.closest('.MuiInputBase-root') ?? element;
    const style = getComputedStyle(ringed);
    return {
      tag: element.localName,
      name,
      ring: {
        style: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
        color: style.outlineColor,
      },
      description: textOf(element.getAttribute('aria-describedby')),
    };
  });
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on the control named `name`, as a keyboard
 * user would look for it; fails when it is not reached in `limit` presses.
 */
export async function tabTo(
  page: Page,
  name: string | RegExp,
  options: { readonly backwards?: boolean; readonly limit?: number } = {},
): Promise<Focused> {
  const key = options.backwards ? 'Shift+Tab' : 'Tab';
  const seen: string[] = [];
  for (let press = 0; press < (options.limit ?? 40); press++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return now;
    seen.push(now.name);
  }
  throw new Error(
    `The keyboard did not reach "${String(name)}"; it went through: ${seen.join(' | ')}`,
  );
}
