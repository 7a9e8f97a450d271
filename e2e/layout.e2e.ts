import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setUpJourneys } from './support/journey-setup';
import { openSignedIn, topPage } from './support/member-session';
import { waitForSettledScreen } from './support/screen-audit';
import { startApp, type App } from './support/start-app';

// Layout facts, measured in the browser: the clubs grid at a few counts and widths (phones, a
// tablet, a desktop window), the drawer's entries and a long purchase history. Anna is a member
// of two clubs; the other shops make her a member of more, or give her 2,000 more purchases.

const ANNA = 'anna@example.com';
const WIDTHS = [320, 412, 768, 1280] as const;
const HEIGHT = 800;

const journey = setUpJourneys();
const shops = new Map<number, App>();

const LONG_HISTORY = 2_000;
let longHistory: App | undefined;

beforeAll(async () => {
  shops.set(6, await startApp({ bulkClubs: { email: ANNA, count: 4 } }));
  shops.set(200, await startApp({ bulkClubs: { email: ANNA, count: 198 } }));
  longHistory = await startApp({ bulkPurchases: { email: ANNA, count: LONG_HISTORY } });
});
afterAll(async () => {
  for (const shop of shops.values()) await shop.close();
  await longHistory?.close();
});

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the grid shows now, measured once its animations have ended. */
interface GridFacts {
  readonly grid: Box;
  readonly cells: readonly (Box & { readonly kind: string })[];
  readonly cards: readonly {
    readonly card: Box;
    /** The name and the address lines. */
    readonly texts: readonly Box[];
    /** The card's content needs more room than the card has. */
    readonly overflows: boolean;
  }[];
}

async function gridFacts(page: Page): Promise<GridFacts> {
  const grid = topPage(page).getByTestId('organizations-grid');
  await grid.locator('[data-testid$="organization-cell"]').first().waitFor();
  // The cards have grown into place (the browser's own animations have run out).
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return grid.evaluate((element) => {
    const box = (e: Element) => {
      const { left, top, right, bottom } = e.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    return {
      grid: box(element),
      cells: Array.from(element.querySelectorAll('[data-testid$="organization-cell"]')).map(
        (cell) => ({
          ...box(cell),
          kind: String(cell.getAttribute('data-testid')),
        }),
      ),
      cards: Array.from(element.querySelectorAll('.MuiCard-root')).map((card) => ({
        card: box(card),
        texts: Array.from(card.querySelectorAll('p')).map(box),
        overflows: card.scrollHeight > card.clientHeight + 1,
      })),
    };
  });
}

const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/** No two cells overlap, every card keeps its name and address inside it, none is empty. */
function expectLaidOut(facts: GridFacts): void {
  const { cells, cards } = facts;
  for (const [index, cell] of cells.entries()) {
    expect(cell.bottom - cell.top).toBeGreaterThan(100);
    for (const other of cells.slice(index + 1)) expect(overlap(cell, other)).toBe(false);
  }
  expect(cards.length).toBeGreaterThan(0);
  for (const { card, texts, overflows } of cards) {
    expect(overflows).toBe(false);
    expect(texts).toHaveLength(2);
    for (const text of texts) {
      expect(text.bottom - text.top).toBeGreaterThan(10);
      expect(inside(text, card)).toBe(true);
    }
  }
}

describe('the clubs grid', () => {
  for (const count of [2, 6, 200]) {
    for (const width of WIDTHS) {
      it(`lays out ${count} clubs without overlap or clipping at ${width} px`, async () => {
        const shop = shops.get(count) ?? journey.app;
        const { context, page } = await openSignedIn(shop, journey.browser, ANNA, {
          width,
          height: HEIGHT,
        });
        const first = await gridFacts(page);
        expectLaidOut(first);
        // A wide window keeps the phone's layout, in a centred column.
        const columnWidth = first.grid.right - first.grid.left;
        expect(columnWidth).toBeLessThanOrEqual(600);
        expect(Math.abs(first.grid.left - (width - columnWidth) / 2)).toBeLessThan(1);

        const grid = topPage(page).getByTestId('organizations-grid');
        await grid.evaluate((element) => (element.scrollTop = element.scrollHeight));
        // The grid draws the rows scrolled into view after the scroll event, a frame or more
        // later: the last row, with the adding card, is there once it has drawn them.
        await grid.getByTestId('add-organization-cell').waitFor();
        const last = await gridFacts(page);
        expectLaidOut(last);
        const adding = last.cells.filter((cell) => cell.kind === 'add-organization-cell');
        expect(adding).toHaveLength(1);
        expect(inside(adding[0] as Box, last.grid)).toBe(true);
        if (count === 200) {
          // Only the rows in view are drawn.
          expect(first.cells.length).toBeLessThan(40);
        } else {
          expect(last.cells).toHaveLength(count + 1);
        }
        await context.close();
      });
    }
  }
});

it('draws the drawer’s page entries at the height of their text, sign-out below them to the end', async () => {
  const { context, page } = await openSignedIn(journey.app, journey.browser, ANNA);
  await topPage(page).getByRole('button', { name: 'Menü' }).click();
  const menu = page.locator('nav').filter({ hasText: 'Kijelentkezés' });
  await menu.getByText('Kijelentkezés').waitFor();
  const entries = await menu.locator('.MuiListItemButton-root').evaluateAll((buttons) =>
    buttons.map((button) => {
      const style = getComputedStyle(button);
      const text = button.querySelector('p')?.getBoundingClientRect();
      return {
        text: button.textContent,
        content:
          button.getBoundingClientRect().height -
          parseFloat(style.paddingTop) -
          parseFloat(style.paddingBottom),
        textHeight: text?.height ?? 0,
        bottom: button.getBoundingClientRect().bottom,
      };
    }),
  );
  expect(entries.map((entry) => entry.text)).toEqual([
    'Bérleteim',
    'Adataim',
    'Vásárlásaim',
    'Értesítéseim',
    'Kijelentkezés',
  ]);
  for (const entry of entries.slice(0, 4)) {
    expect(entry.content).toBeLessThanOrEqual(entry.textHeight + 1);
  }
  // Sign-out takes the height left, down to the divider above the version line.
  const signOut = entries[4];
  const divider = await menu.locator('hr').evaluate((hr) => hr.getBoundingClientRect().top);
  expect(signOut?.content).toBeGreaterThan(HEIGHT / 2);
  expect(Math.abs((signOut?.bottom ?? 0) - divider)).toBeLessThan(1);
  await context.close();
});

it('scrolls a history of 2,000 purchases down to its last card', async () => {
  if (longHistory === undefined) throw new Error('No shop with a long history');
  const { context, page } = await openSignedIn(longHistory, journey.browser, ANNA);
  await topPage(page).getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Vásárlásaim' }).click();
  const list = topPage(page).getByTestId('purchase-list');
  const cards = list.getByRole('listitem');
  await cards.first().waitFor();
  const total = Number(await cards.first().getAttribute('aria-setsize'));
  expect(total).toBeGreaterThan(LONG_HISTORY);
  // Only the cards in view are in the page, once the few beyond them have followed.
  await waitForSettledScreen(page);
  expect(await cards.count()).toBeLessThan(30);

  // Down to the end, as far as the list lets the member scroll: cards measured on the way
  // make the list longer than first estimated, so scroll on until the end stays put.
  const atEnd = () =>
    list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      const area = element.getBoundingClientRect();
      const items = Array.from(element.querySelectorAll('li'));
      const last = items[items.length - 1];
      const box = last?.getBoundingClientRect();
      const inView = box !== undefined && box.top >= area.top - 1 && box.bottom <= area.bottom + 1;
      return inView ? last?.getAttribute('aria-posinset') : 'not in view';
    });
  await expect.poll(atEnd, { timeout: 20_000, interval: 200 }).toBe(String(total));
  await context.close();
});
