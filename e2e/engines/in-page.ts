// Functions that run inside the page: each is sent as its source text, so none may use
// anything from outside its own body but the arguments it is handed.

/** What a journey points at, found the way a member sees it (plain JSON, it goes to the page). */
export interface Target {
  /** An element of this role whose accessible name is `name` (or matches `namePattern`). */
  readonly role?: 'button' | 'link' | 'checkbox' | 'heading';
  readonly name?: string;
  readonly namePattern?: string;
  /** A form field by its label. */
  readonly label?: string;
  /** The innermost element whose text is this (or matches `textPattern`), whitespace folded. */
  readonly text?: string;
  readonly textPattern?: string;
  readonly testId?: string;
  /**
   * Where to look: the page on top (the default; the whole page where the app is not), the
   * layer over it (the side menu, a dialog), or everywhere that is not hidden.
   */
  readonly scope?: 'top' | 'overlay' | 'document';
  /** Which of several matches, in document order; the first by default. */
  readonly nth?: number;
}

export type Find = (target: Target) => Element | null;

declare global {
  interface Window {
    /** When the page's DOM last changed, by `performance.now()`. */
    __journeyLastChange?: number;
  }
}

/** How long the DOM must have been unchanged for the page to count as still. */
export const QUIET_MS = 200;

/** Notes when the document last changed; installs once per document. */
export function watchChanges(): void {
  if (window.__journeyLastChange !== undefined) return;
  window.__journeyLastChange = performance.now();
  new MutationObserver(() => (window.__journeyLastChange = performance.now())).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

/** The visible element `target` names, or null. */
export function findTarget(target: Target): Element | null {
  const fold = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const textOf = (ids: string) =>
    fold(
      ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' '),
    );
  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) return textOf(labelledBy);
    const label = element.getAttribute('aria-label');
    if (label) return fold(label);
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      return fold(Array.from(element.labels ?? [], (each) => each.textContent).join(' '));
    }
    return fold(element instanceof HTMLElement ? element.innerText : element.textContent);
  };
  const shown = (element: Element) =>
    element.closest('[aria-hidden="true"]') === null &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden';
  const layers = Array.from(document.querySelectorAll('[data-route]:not([aria-hidden="true"])'));
  const overlays = Array.from(document.querySelectorAll('body > .MuiModal-root'));
  const root =
    target.scope === 'overlay'
      ? overlays.at(-1)
      : target.scope === 'document'
        ? document.body
        : (layers.at(-1) ?? document.body);
  if (root === undefined) return null;
  const roles = {
    button: 'button, [role="button"], input[type="submit"], input[type="button"]',
    link: 'a[href], [role="link"]',
    checkbox: 'input[type="checkbox"], [role="checkbox"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
  };
  const named = (element: Element) => {
    if (target.name !== undefined) return nameOf(element) === target.name;
    if (target.namePattern !== undefined)
      return new RegExp(target.namePattern).test(nameOf(element));
    return true;
  };
  const all = (selector: string) => Array.from(root.querySelectorAll(selector));
  let candidates: Element[];
  if (target.role !== undefined) {
    candidates = all(roles[target.role]).filter(named);
  } else if (target.label !== undefined) {
    candidates = all('input, textarea, select').filter((field) => nameOf(field) === target.label);
  } else if (target.text !== undefined || target.textPattern !== undefined) {
    const pattern = target.textPattern === undefined ? undefined : new RegExp(target.textPattern);
    const matches = (element: Element) => {
      const text = fold(element.textContent);
      return pattern === undefined ? text === target.text : pattern.test(text);
    };
    candidates = all('*').filter(
      (element) => matches(element) && !Array.from(element.children).some(matches),
    );
  } else if (target.testId !== undefined) {
    candidates = all(`[data-testid="${target.testId}"]`);
  } else {
    throw new Error(`A target names nothing: ${JSON.stringify(target)}`);
  }
  return candidates.filter(shown)[target.nth ?? 0] ?? null;
}

/**
 * Whether a finger could tap `target` now: it is there, in view (scrolled there if not), the
 * page is still (no animation under way, no change to the DOM for `quietMs`: a page change
 * may start a moment after the route changed), and nothing lies over its centre. A tap during
 * a page change is refused by WebKit, and lands on the wrong page elsewhere.
 */
export function tapState(find: Find, target: Target, quietMs: number): string {
  const element = find(target);
  if (element === null) return 'not there';
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
    element.scrollIntoView({ block: 'center', inline: 'center' });
    return 'scrolled into view';
  }
  const moving = document
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === 'running' &&
        animation.effect?.getComputedTiming().iterations !== Infinity,
    );
  if (moving) return 'animating';
  if (performance.now() - (window.__journeyLastChange ?? 0) < quietMs) return 'changing';
  const hit = document.elementFromPoint(x, y);
  if (hit === null || !(hit === element || element.contains(hit) || hit.contains(element))) {
    return `covered by ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`;
  }
  return 'ready';
}

/**
 * The box of `target` in device pixels once it is wholly in view and still, to cut out of a
 * screenshot of the viewport; undefined until then.
 */
export function boxOnScreen(
  find: Find,
  target: Target,
): { x: number; y: number; width: number; height: number } | undefined {
  const element = find(target);
  if (element === null) return undefined;
  const box = element.getBoundingClientRect();
  if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
    element.scrollIntoView({ block: 'center', inline: 'center' });
    return undefined;
  }
  if (document.getAnimations().some((animation) => animation.playState === 'running')) {
    return undefined;
  }
  const scale = devicePixelRatio;
  return {
    x: Math.round(box.x * scale),
    y: Math.round(box.y * scale),
    width: Math.round(box.width * scale),
    height: Math.round(box.height * scale),
  };
}

/** One thing the collector saw in the page. */
export interface Collected {
  readonly kind: 'console' | 'page error' | 'resource error' | 'policy violation';
  readonly level?: string;
  readonly text: string;
  readonly page: string;
}

/**
 * Keeps, in the tab's session storage under `key`, what the journeys' guard looks for: every
 * console line, uncaught errors and rejections, resources that failed to load, and policy
 * violations. The storage outlives a page load within the tab, so nothing is lost between the
 * last look and a page leaving. Installs once per document.
 */
export function installCollector(key: string): void {
  const flag = `__collector_${key}`;
  const marked = window as unknown as Record<string, boolean>;
  if (marked[flag]) return;
  marked[flag] = true;
  const keep = (entry: { kind: string; level?: string; text: string }) => {
    try {
      const kept = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
      kept.push({ ...entry, page: location.href });
      sessionStorage.setItem(key, JSON.stringify(kept));
    } catch {
      // A page without storage (an opaque origin) has nothing of the app to watch.
    }
  };
  const written = (value: unknown) => {
    if (value instanceof Error) {
      // Only Chromium's stack starts with the error's name and message.
      const heading = `${value.name}: ${value.message}`;
      const stack = value.stack ?? '';
      return stack.startsWith(heading) ? stack : `${heading}\n${stack}`;
    }
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  };
  const methods = window.console as unknown as Record<string, (...values: unknown[]) => void>;
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = methods[level];
    if (original === undefined) continue;
    methods[level] = (...values: unknown[]) => {
      keep({ kind: 'console', level, text: values.map(written).join(' ') });
      original.apply(window.console, values);
    };
  }
  window.addEventListener(
    'error',
    (event) => {
      const source = event.target;
      if (source instanceof Element) {
        const address = source.getAttribute('src') ?? source.getAttribute('href') ?? '';
        const rel = source.getAttribute('rel');
        keep({
          kind: 'resource error',
          text: `<${source.localName}${rel === null ? '' : ` rel="${rel}"`}> ${address}`,
        });
      } else {
        keep({ kind: 'page error', text: written(event.error ?? event.message) });
      }
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) =>
    keep({ kind: 'page error', text: `unhandled rejection: ${written(event.reason)}` }),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    keep({
      kind: 'policy violation',
      text: `${event.effectiveDirective} refused ${event.blockedURI}`,
    }),
  );
}

/** What the collector kept in this tab since the last look, taken out of the storage. */
export function takeCollected(key: string): Collected[] {
  try {
    const kept = JSON.parse(sessionStorage.getItem(key) ?? '[]') as Collected[];
    sessionStorage.removeItem(key);
    return kept;
  } catch {
    return [];
  }
}
