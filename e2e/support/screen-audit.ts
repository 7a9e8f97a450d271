import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/**
 * What the journeys check on every screen they reach: axe-core's WCAG 2.0/2.1 A and AA rules,
 * controls of at least 44 by 44 CSS pixels, and the contrast of text that axe cannot judge
 * (on a picture or a gradient) against the pixels actually drawn behind it.
 */

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), {
  encoding: 'utf8',
});
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
export const MINIMUM_TARGET = 44;
/** A screen counts as settled once its DOM has not changed for this long. */
export const SETTLE_MS = 400;
/** The attribute that marks text being sampled; its own changes are not the screen's. */
const SAMPLING = 'data-guard-sampling';

declare global {
  interface Window {
    axe?: {
      run(context: unknown, options: unknown): Promise<AxeOutcome>;
    };
    /** How many DOM changes of the app's own the watch has seen. */
    __guardChanges?: () => number;
    /** The guard's binding: the screen has settled, as `key`. */
    __guardSettled?: (key: string) => void;
    /** The screen on show once it has settled (or after a few seconds of changes). */
    __guardScreen?: () => Promise<string | undefined>;
    /** The screen on show now, settled or not. */
    __guardScreenNow?: () => string | undefined;
    /** Whether the screen has settled: its DOM still for a while, its animations over. */
    __guardSettledNow?: () => boolean;
  }
}

interface AxeNode {
  readonly target: readonly unknown[];
  readonly html: string;
  readonly any: readonly { readonly data?: unknown }[];
}
interface AxeRule {
  readonly id: string;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
}
interface AxeOutcome {
  readonly violations: readonly AxeRule[];
  readonly incomplete: readonly AxeRule[];
}

interface ContrastData {
  readonly contrastRatio?: number;
  readonly fgColor?: string;
  readonly bgColor?: string;
  readonly expectedContrastRatio?: string;
  readonly messageKey?: string;
}

/** One problem, in the words a failed journey prints. */
interface Finding {
  readonly rule: string;
  readonly target: string;
  readonly detail: string;
}

interface PageFindings {
  readonly findings: readonly Finding[];
  /** Text whose background axe could not judge, to be sampled from the screen. */
  readonly unjudged: readonly string[];
}

/**
 * Runs in the page before the app: counts the app's DOM changes and, once the DOM has been
 * quiet for `quietMs`, tells the guard which screen it shows: the route (numbers made general)
 * and the kinds of elements on the top page and in the portals above it, so that the loading,
 * empty, error and dialog states of one route are screens of their own.
 */
export function watchScreens([quietMs, sampling]: readonly [number, string]): void {
  let changes = 0;
  let lastChange = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const key = () => {
    const route = window.location.hash.replace(/\d+/g, 'n') || '#/';
    const layers = Array.from(document.querySelectorAll('[data-route]:not([aria-hidden="true"])'));
    // Not the app (a fixture page, say): nothing to check.
    if (layers.length === 0) return undefined;
    const roots = [
      layers.at(-1),
      ...Array.from(document.querySelectorAll('body > .MuiModal-root')),
    ];
    const kinds = new Set<string>();
    for (const root of roots) {
      for (const element of Array.from(root?.querySelectorAll('*') ?? [])) {
        const role = element.getAttribute('role');
        kinds.add(element.localName + (role === null ? '' : `[${role}]`));
      }
    }
    return `${route} ${[...kinds].sort().join(' ')}`;
  };
  // Animations the browser plays (a card growing, a drawer sliding) change no DOM: the screen
  // has settled once they are over too. Endless ones (spinners) do not count.
  const animating = () =>
    document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().iterations !== Infinity,
      );
  const settled = () => performance.now() - lastChange >= quietMs && !animating();
  const report = () => {
    if (!settled()) {
      timer = setTimeout(report, 50);
      return;
    }
    const screen = key();
    if (screen !== undefined) window.__guardSettled?.(screen);
  };
  const observer = new MutationObserver((records) => {
    if (records.every((record) => record.attributeName === sampling)) return;
    changes += 1;
    lastChange = performance.now();
    clearTimeout(timer);
    timer = setTimeout(report, quietMs);
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  window.__guardChanges = () => changes;
  window.__guardScreenNow = key;
  window.__guardSettledNow = settled;
  window.__guardScreen = async () => {
    const since = performance.now();
    while (!settled() && performance.now() - since < 3000) {
      await new Promise((done) => setTimeout(done, 50));
    }
    return key();
  };
}

/** The route on show, its numbers made general, as the screens' keys begin. */
export function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash.replace(/\d+/g, 'n') || '#/');
}

/** The key of the screen on show now, settled or not; undefined outside the app. */
export function screenNow(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__guardScreenNow?.());
}

/**
 * Waits until the screen on show has settled, as the guard sees it: its DOM unchanged for
 * `SETTLE_MS` and the browser's animations over. A list drawn in steps (a windowed list's
 * deferred rows) has then drawn them all.
 */
export async function waitForSettledScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__guardSettledNow?.() === true);
}

/** The key of the screen on show, once it has settled; undefined outside the app. */
export function currentScreen(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__guardScreen?.());
}

/** Runs axe and measures the controls, in the page. */
async function findInPage([tags, minimum]: readonly [
  readonly string[],
  number,
]): Promise<PageFindings> {
  const axe = window.axe;
  if (axe === undefined) throw new Error('axe-core is not loaded');
  // Pages under the top one are inert and hidden from assistive technology.
  const outcome = await axe.run(
    { exclude: [['[data-route][aria-hidden="true"]']] },
    { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations', 'incomplete'] },
  );
  const selector = (node: AxeNode) => node.target.map(String).join(' ');
  const findings: Finding[] = [];
  for (const rule of outcome.violations) {
    for (const node of rule.nodes) {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      const ratio =
        data.contrastRatio === undefined
          ? ''
          : ` ${data.contrastRatio}:1 (${data.fgColor} on ${data.bgColor}, needs ${data.expectedContrastRatio})`;
      findings.push({
        rule: rule.id,
        target: selector(node),
        detail: `${rule.help}${ratio}: ${node.html.slice(0, 160)}`,
      });
    }
  }
  // Text under a modal's backdrop (the page under an open drawer) is out of use meanwhile.
  const inUse = (target: string) =>
    document.querySelector(target)?.closest('[inert], [aria-hidden="true"]') === null;
  const unjudged = outcome.incomplete
    .filter((rule) => rule.id === 'color-contrast')
    .flatMap((rule) => rule.nodes.map(selector))
    .filter(inUse);

  const controls = document.querySelectorAll<HTMLElement>(
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [tabindex]:not([tabindex="-1"])',
  );
  for (const control of Array.from(controls)) {
    if (control.closest('[inert], [aria-hidden="true"]') !== null) continue;
    if (control.matches(':disabled') || !control.checkVisibility({ visibilityProperty: true })) {
      continue;
    }
    // A text field is hit anywhere in its outline, a toolkit check box in its round area.
    const area = control.matches('input, textarea')
      ? (control.closest('.MuiInputBase-root, .MuiButtonBase-root') ?? control)
      : control;
    const { width, height } = area.getBoundingClientRect();
    if (width === 0 || height === 0) continue;
    if (width < minimum - 0.5 || height < minimum - 0.5) {
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
      findings.push({
        rule: 'target-size',
        target: `${control.localName}${name === '' ? '' : ` "${name.slice(0, 40)}"`}`,
        detail: `hit area ${Math.round(width)}x${Math.round(height)}, needs ${minimum}x${minimum}`,
      });
    }
  }
  return { findings, unjudged };
}

interface TextSample {
  /** The boxes of the text's glyphs, in viewport pixels. */
  readonly boxes: readonly { x: number; y: number; width: number; height: number }[];
  readonly color: string;
  readonly large: boolean;
}

/** Marks the text at `selector` for sampling (drawn transparent) and answers where it lies. */
function markText([selector, sampling]: readonly [string, string]): TextSample | undefined {
  const element = document.querySelector<HTMLElement>(selector);
  if (element === null || !element.checkVisibility({ visibilityProperty: true })) return undefined;
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const boxes: TextSample['boxes'][number][] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
    if ((text.textContent ?? '').trim() === '') continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    for (const rect of Array.from(range.getClientRects())) {
      const x = Math.max(0, rect.left);
      const y = Math.max(0, rect.top);
      const width = Math.min(window.innerWidth, rect.right) - x;
      const height = Math.min(window.innerHeight, rect.bottom) - y;
      if (width >= 1 && height >= 1) boxes.push({ x, y, width, height });
    }
  }
  if (boxes.length === 0) return undefined;
  // Read before the mark: the computed style is live.
  const style = getComputedStyle(element);
  const color = style.color;
  const size = parseFloat(style.fontSize);
  const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
  if (
    document.adoptedStyleSheets.every(
      (sheet) => sheet.cssRules[0]?.cssText.includes(sampling) !== true,
    )
  ) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      `[${sampling}], [${sampling}] * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }`,
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
  element.setAttribute(sampling, '');
  return { boxes, color, large };
}

/**
 * Unmarks every marked element, not the one `selector` finds now: a page of the stack that
 * leaves meanwhile moves the others' `:nth-child`, and an element left marked reads as
 * transparent text at the next look.
 */
function unmarkText(sampling: string): void {
  const marked = Array.from(document.querySelectorAll(`[${sampling}]`));
  for (const element of marked) element.removeAttribute(sampling);
  // The text's own colours come back at once: where they have a transition (MUI's buttons
  // have one on `color`), the text would be drawn from transparent for a while, and a look
  // meanwhile would read it as 1:1.
  const properties = ['color', '-webkit-text-fill-color', 'text-shadow', 'caret-color'];
  for (const element of marked) {
    for (const animation of element.getAnimations({ subtree: true })) {
      if (animation instanceof CSSTransition && properties.includes(animation.transitionProperty))
        animation.finish();
    }
  }
}

/**
 * The worst contrast between the text colour and any pixel behind its glyphs, from a PNG of
 * the area `clip` (the text drawn transparent), measured in the page's own image decoder.
 */
async function worstContrast([png, clip, sample]: readonly [
  string,
  { x: number; y: number; width: number; height: number },
  TextSample,
]): Promise<{ ratio: number; background: string }> {
  const bytes = Uint8Array.from(atob(png), (character) => character.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2d context');
  context.drawImage(bitmap, 0, 0);
  const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const scale = bitmap.width / clip.width;
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const [r, g, b, a = 1] = (sample.color.match(/[\d.]+/g) ?? []).map(Number);
  let worst = { ratio: Infinity, background: '' };
  for (const box of sample.boxes) {
    const left = Math.floor((box.x - clip.x) * scale);
    const top = Math.floor((box.y - clip.y) * scale);
    const right = Math.ceil((box.x + box.width - clip.x) * scale);
    const bottom = Math.ceil((box.y + box.height - clip.y) * scale);
    for (let y = Math.max(0, top); y < Math.min(bitmap.height, bottom); y++) {
      for (let x = Math.max(0, left); x < Math.min(bitmap.width, right); x++) {
        const at = (y * bitmap.width + x) * 4;
        const [br = 0, bg = 0, bb = 0] = [pixels[at], pixels[at + 1], pixels[at + 2]];
        // A translucent text colour is drawn over the pixel behind it.
        const text = luminance(
          (r ?? 0) * a + br * (1 - a),
          (g ?? 0) * a + bg * (1 - a),
          (b ?? 0) * a + bb * (1 - a),
        );
        const back = luminance(br, bg, bb);
        const ratio = (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
        if (ratio < worst.ratio) worst = { ratio, background: `rgb(${br}, ${bg}, ${bb})` };
      }
    }
  }
  return worst;
}

/**
 * The contrast of the text at `selector` against the pixels drawn behind its glyphs: the
 * worst pixel counts, since a gradient or picture is only as readable as its lightest (or
 * darkest) spot under the text. Undefined when the text is not on the screen.
 */
export function sampledContrast(
  page: Page,
  selector: string,
): Promise<SampledContrast | undefined> {
  // One sample at a time on a page: a journey's own sample and the page guard's screen check
  // may meet, and a text inside another's mark reads as transparent (1:1).
  const before = samplesOnPage.get(page) ?? Promise.resolve();
  const sample = before.then(() => sampleContrast(page, selector));
  samplesOnPage.set(
    page,
    sample.then(
      () => undefined,
      () => undefined,
    ),
  );
  return sample;
}

interface SampledContrast {
  readonly ratio: number;
  readonly needs: number;
  readonly text: string;
  readonly background: string;
}

/** The last sample started on each page, which the next one waits for. */
const samplesOnPage = new WeakMap<Page, Promise<void>>();

async function sampleContrast(page: Page, selector: string): Promise<SampledContrast | undefined> {
  const sample = await page.evaluate(markText, [selector, SAMPLING] as const);
  if (sample === undefined) return undefined;
  try {
    const left = Math.min(...sample.boxes.map((box) => box.x));
    const top = Math.min(...sample.boxes.map((box) => box.y));
    const clip = {
      x: left,
      y: top,
      width: Math.max(...sample.boxes.map((box) => box.x + box.width)) - left,
      height: Math.max(...sample.boxes.map((box) => box.y + box.height)) - top,
    };
    // Two frames: the transparent text is drawn before the picture is taken.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const png = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
    const worst = await page.evaluate(worstContrast, [png, clip, sample] as const);
    return {
      ratio: Math.floor(worst.ratio * 100) / 100,
      needs: sample.large ? 3 : 4.5,
      text: sample.color,
      background: worst.background,
    };
  } finally {
    await page.evaluate(unmarkText, SAMPLING);
  }
}

/** Installs the screen watch on `page`; `onSettled` hears each settled screen's key. */
export async function watchPage(page: Page, onSettled: (key: string) => void): Promise<void> {
  await page.exposeFunction('__guardSettled', onSettled);
  await page.addInitScript(watchScreens, [SETTLE_MS, SAMPLING] as const);
}

/** One pass over the screen: its findings by what they are about, and whether it changed. */
async function auditOnce(page: Page): Promise<{ found: Map<string, string>; changed: boolean }> {
  const changesBefore = await page.evaluate(() => window.__guardChanges?.() ?? 0);
  const route = await page.evaluate(() => window.location.hash || '#/');
  // Evaluated by the browser's debugging protocol, which the page's script policy does not bind.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE);
  const { findings, unjudged } = await page.evaluate(findInPage, [
    WCAG_TAGS,
    MINIMUM_TARGET,
  ] as const);
  const found = new Map<string, string>();
  const add = (rule: string, target: string, detail: string) =>
    found.set(`${route} ${rule} ${target}`, `${route} ${rule} at ${target}: ${detail}`);
  for (const { rule, target, detail } of findings) add(rule, target, detail);
  for (const selector of unjudged) {
    const measured = await sampledContrast(page, selector);
    if (measured === undefined || measured.ratio >= measured.needs) continue;
    add(
      'sampled-contrast',
      selector,
      `${measured.ratio}:1 (${measured.text} on ${measured.background} drawn behind it, needs ${measured.needs}:1)`,
    );
  }
  const changesAfter = await page.evaluate(() => window.__guardChanges?.() ?? 0);
  return { found, changed: changesAfter !== changesBefore };
}

/**
 * Everything wrong with the screen on show, as lines that name the rule, the element and what
 * was measured. A screen that changed while it was checked (the journey went on meanwhile) is
 * checked once more when it has settled, and only what both passes found counts: a colour
 * caught in mid-transition is not a fault, and an element that has gone is no longer there.
 */
export async function auditScreen(page: Page): Promise<string[]> {
  const first = await auditOnce(page);
  if (!first.changed || first.found.size === 0) return [...first.found.values()];
  await currentScreen(page);
  const second = await auditOnce(page);
  return [...first.found].filter(([about]) => second.found.has(about)).map(([, line]) => line);
}
