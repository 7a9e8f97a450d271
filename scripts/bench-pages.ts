// How the first pages load on a phone, side by side with the least a React and MUI page costs:
// a floor app (an app bar, a text field and a button) that this script builds with the same
// Vite, React and MUI. The cold loads are first visits in Chromium, throttled like Lighthouse's
// mobile preset (4x CPU, 150 ms round trips, 1.6 Mbps), served by the stand-in server (the floor
// too, so both get the same compression and headers). Prints medians of the runs, as ratios to
// the floor, and the time from opening the purchases screen to its first card for a member with
// 2,000 purchases (4x CPU; the network is not throttled there: the list is one large reply).
// Then warm starts, as most members start an installed app: a second visit, the app's from its
// service worker (the floor too gets a minimal one), with the same throttling: the clubs list's
// heading and first card, and a pass's QR code opened from "Bérleteim".
//
//   npm run bench:pages              (builds the stand-in build into dist-bench first)
//   npx tsx scripts/bench-pages.ts [dist-dir] [--runs 5]
//
// A benchmark, not a test: the machine is shared, so compare medians and ratios, not runs.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/browser';
import { startApp, type App } from '../e2e/support/start-app';
import { WEB_PREFERENCES_PREFIX } from '../src/device/web/web-preferences-store';
import {
  kilobytes,
  median,
  observeVitals,
  pageValue,
  PHONE,
  throttle,
  visit,
  watchDrawn,
  type DrawnMark,
  type DrawnWhen,
  type PageLoad,
  type VisitOptions,
} from './page-load';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { runs: { type: 'string', default: '5' } },
});
const RUNS = Math.max(3, Number(values.runs));
const root = resolve(import.meta.dirname, '..');
const dist = resolve(positionals[0] ?? 'dist-bench');
const TOKEN_KEY = `${WEB_PREFERENCES_PREFIX}kaveloAuthToken`;
const MEMBER = 'anna@example.com';
const PURCHASES = 2_000;

const FLOOR_HTML = `<!doctype html>
<html lang="hu">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Floor</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>`;

const FLOOR_MAIN = `import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Only the warm starts install the worker: the cold loads stay the floor's plain page.
if (window.location.search === '?worker') void navigator.serviceWorker.register('/sw.js');

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CssBaseline />
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6" component="h1">Kavelo</Typography>
      </Toolbar>
    </AppBar>
    <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField label="Email" type="email" />
      <Button variant="contained">Belépek</Button>
    </Box>
  </StrictMode>,
);
`;

/**
 * The least a service worker does for a warm start: it keeps the page and its files, fetched
 * as it installs, and answers from them. (Chromium keeps nothing in its HTTP cache for the
 * stand-in's self-signed certificate, so without one a second visit is a first.)
 */
const floorWorker = (files: readonly string[]) => `const FILES = ${JSON.stringify(['/', ...files])};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open('floor').then((cache) => cache.addAll(FILES)));
  self.skipWaiting();
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const { pathname } = new URL(event.request.url);
  if (FILES.includes(pathname)) {
    event.respondWith(caches.match(pathname).then((kept) => kept ?? fetch(event.request)));
  }
});
`;

/** Builds the floor app inside node_modules, so that it resolves the project's own packages. */
async function buildFloor(): Promise<string> {
  const floorRoot = join(root, 'node_modules', '.cache', 'bench-floor');
  mkdirSync(floorRoot, { recursive: true });
  writeFileSync(join(floorRoot, 'index.html'), FLOOR_HTML);
  writeFileSync(join(floorRoot, 'main.tsx'), FLOOR_MAIN);
  const outDir = join(floorRoot, 'dist');
  await build({
    root: floorRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const files = readdirSync(join(outDir, 'assets')).map((name) => `/assets/${name}`);
  writeFileSync(join(outDir, 'sw.js'), floorWorker(files));
  return outDir;
}

interface Subject {
  readonly name: string;
  readonly app: App;
  readonly options: (token: string | undefined) => VisitOptions;
  readonly email?: string;
}

/** The purchases screen from the drawer, timed in the page from the tap to its first card. */
async function purchasesFirstCard(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByText('Vásárlásaim', { exact: true }).waitFor();
  return page.evaluate(async () => {
    const entry = Array.from(document.querySelectorAll('[role="button"], button')).find(
      (element) => element.textContent?.trim() === 'Vásárlásaim',
    ) as HTMLElement | undefined;
    if (entry === undefined) throw new Error('No "Vásárlásaim" in the drawer');
    // (No named helpers in here: the script runner would wrap them in a function the page lacks.)
    const started = performance.now();
    entry.click();
    while (document.querySelector('[data-route="/my-purchases"] li') === null) {
      await new Promise((done) => requestAnimationFrame(done));
    }
    // The frame after the one that put the card in, once it is painted.
    await new Promise((done) => requestAnimationFrame(done));
    return performance.now() - started;
  });
}

/** A second visit's moments, ms after its navigation start. */
interface WarmStart {
  /** Largest contentful paint. */
  readonly lcp: number;
  /** The clubs list's heading and its first card on the screen (absent elsewhere). */
  readonly heading?: number;
  readonly card?: number;
}

/** The clubs list's heading and its first card. */
const CLUBS_LIST_MARKS: readonly DrawnMark[] = [
  ['[data-route="/organizations"] h1', 'Látogatott sportkörök listája'],
  ['[data-route="/organizations"]', 'Kelenföldi Sportegyesület'],
];

/**
 * Two visits of `url` in one phone context: a first one, unthrottled, after which the page's
 * service worker is in control, then the measured one, at 4x CPU and 150 ms round trips, from a
 * new page. `drawnWhen` says when the second visit is drawn; `afterLoad` runs on it then.
 */
async function secondVisit(
  browser: Browser,
  options: {
    readonly url: string;
    readonly token?: string;
    readonly drawnWhen: DrawnWhen;
    /** Time the clubs list's heading and first card. */
    readonly clubsList?: boolean;
    readonly afterLoad?: (page: Page) => Promise<void>;
  },
): Promise<WarmStart> {
  const context = await browser.newContext(PHONE);
  const { selector, text } = options.drawnWhen;
  try {
    if (options.token !== undefined) {
      await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
        TOKEN_KEY,
        options.token,
      ] as const);
    }
    const first = await context.newPage();
    await first.goto(options.url);
    await first.locator(selector, { hasText: text }).first().waitFor();
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();

    await context.addInitScript(observeVitals);
    await context.addInitScript(watchDrawn, ['__drawn', [[selector, text]]] as const);
    if (options.clubsList === true) {
      await context.addInitScript(watchDrawn, ['__clubsList', CLUBS_LIST_MARKS] as const);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, 'mobile');
    await page.goto(options.url);
    await pageValue<number[]>(cdp, '__drawn');
    const [heading, card] =
      options.clubsList === true ? await pageValue<number[]>(cdp, '__clubsList') : [];
    if (!(await pageValue<boolean>(cdp, 'navigator.serviceWorker.controller !== null'))) {
      throw new Error(`${options.url}: the second visit is not the service worker's`);
    }
    await options.afterLoad?.(page);
    // The latest candidate so far, once the page has reported one.
    const lcp = await pageValue<number>(
      cdp,
      `new Promise((resolve) => new PerformanceObserver((list) =>
        resolve(list.getEntries().at(-1).startTime)).observe({
          type: 'largest-contentful-paint', buffered: true }))`,
    );
    return { lcp, heading, card };
  } finally {
    await context.close();
  }
}

/** Taps the first pass on "Bérleteim" and times, in the page, until its QR code is drawn. */
async function passQrAfterTap(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const tile = Array.from(
      document.querySelectorAll<HTMLElement>('[data-route="/my-passes"] li button'),
    ).find((button) => button.textContent?.includes('10 alkalmas bérlet'));
    if (tile === undefined) throw new Error('No "10 alkalmas bérlet" on "Bérleteim"');
    const started = performance.now();
    tile.click();
    while (document.querySelector('[data-route^="/pass/"] [data-testid="qr-code"] svg') === null) {
      await new Promise((done) => requestAnimationFrame(done));
    }
    await new Promise((done) => requestAnimationFrame(done));
    return performance.now() - started;
  });
}

function row(name: string, loads: readonly PageLoad[], floor?: Record<string, number>) {
  const figures = {
    lcp: median(loads.map((load) => load.vitals.lcpMs)),
    tbt: median(loads.map((load) => load.vitals.tbtMs)),
    cls: median(loads.map((load) => load.vitals.cls)),
    files: median(loads.map((load) => load.files.length)),
    kb: median(
      loads.map((load) =>
        kilobytes(load.files, ['document', 'script', 'style', 'font', 'image', 'api', 'other']),
      ),
    ),
  };
  const ratio = (key: keyof typeof figures) =>
    floor === undefined || floor[key] === 0
      ? ''
      : ` (${((figures[key] as number) / (floor[key] as number)).toFixed(2)}x)`;
  console.log(
    `${name.padEnd(8)} LCP ${figures.lcp.toFixed(0).padStart(5)} ms${ratio('lcp').padEnd(9)}` +
      `  TBT ${figures.tbt.toFixed(0).padStart(5)} ms${ratio('tbt').padEnd(9)}` +
      `  CLS ${figures.cls.toFixed(3)}` +
      `  ${String(figures.files).padStart(3)} files${ratio('files').padEnd(9)}` +
      `  ${figures.kb.toFixed(1).padStart(6)} KB${ratio('kb')}`,
  );
  return figures;
}

async function measure(browser: Browser, subjects: readonly Subject[]) {
  const loads = new Map<string, PageLoad[]>(subjects.map((subject) => [subject.name, []]));
  // Interleaved, so that the machine's noise falls on every subject alike.
  for (let run = 0; run < RUNS; run++) {
    for (const subject of subjects) {
      const token = subject.email ? await subject.app.tokenFor(subject.email) : undefined;
      loads.get(subject.name)?.push(await visit(browser, subject.options(token)));
    }
  }
  return loads;
}

const floorDist = await buildFloor();
const floor = await startApp({ staticDir: floorDist });
const app = await startApp({ staticDir: dist });
const longHistory = await startApp({
  staticDir: dist,
  bulkPurchases: { email: MEMBER, count: PURCHASES },
});
const browser = await launchBrowser();
try {
  const signedIn = (token: string | undefined) =>
    token === undefined ? undefined : { key: TOKEN_KEY, value: token };
  const loads = await measure(browser, [
    {
      name: 'floor',
      app: floor,
      options: () => ({
        url: floor.url,
        throttle: 'mobile',
        drawnWhen: { selector: 'button', text: 'Belépek' },
      }),
    },
    {
      name: 'login',
      app,
      options: () => ({
        url: app.url,
        throttle: 'mobile',
        drawnWhen: { selector: '[data-route="/login"]', text: 'Belépek' },
      }),
    },
    {
      name: 'clubs',
      app,
      email: MEMBER,
      options: (token) => ({
        url: app.url,
        throttle: 'mobile',
        storage: signedIn(token),
        drawnWhen: { selector: '[data-route="/organizations"]', text: 'Kelenföldi Sportegyesület' },
      }),
    },
  ]);

  const firstCard: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await visit(browser, {
      url: longHistory.url,
      throttle: 'cpu',
      storage: signedIn(await longHistory.tokenFor(MEMBER)),
      drawnWhen: { selector: '[data-route="/organizations"]', text: 'Kelenföldi Sportegyesület' },
      afterLoad: async (page) => void firstCard.push(await purchasesFirstCard(page)),
    });
  }

  // Warm starts: the floor, the clubs list and a pass from "Bérleteim", interleaved.
  const warm = { floor: [] as WarmStart[], clubs: [] as WarmStart[], passQr: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    warm.floor.push(
      await secondVisit(browser, {
        url: new URL('/?worker', floor.url).href,
        drawnWhen: { selector: 'button', text: 'Belépek' },
      }),
    );
    const token = await app.tokenFor(MEMBER);
    warm.clubs.push(
      await secondVisit(browser, {
        url: app.url,
        token,
        drawnWhen: { selector: '[data-route="/organizations"]', text: 'Kelenföldi Sportegyesület' },
        clubsList: true,
      }),
    );
    await secondVisit(browser, {
      url: new URL('/#/my-passes', app.url).href,
      token,
      drawnWhen: { selector: '[data-route="/my-passes"] li button', text: '10 alkalmas bérlet' },
      afterLoad: async (page) => void warm.passQr.push(await passQrAfterTap(page)),
    });
  }

  console.log(`Medians of ${RUNS} first visits, throttled like Lighthouse's mobile preset:`);
  const floorFigures = row('floor', loads.get('floor') ?? []);
  row('login', loads.get('login') ?? [], floorFigures);
  const clubs = loads.get('clubs') ?? [];
  row('clubs', clubs, floorFigures);
  // The clubs list's largest paint is its heading, or a club's picture when it is first painted
  // while its card has grown a little (the two are about the same size then).
  const heading = clubs.flatMap(({ vitals }) =>
    vitals.lcpCandidates.filter((candidate) => candidate.what.startsWith('H1 ')).slice(-1),
  );
  const byPicture = clubs.filter(({ vitals }) =>
    vitals.lcpCandidates.at(-1)?.what.includes('/images/'),
  );
  console.log(
    `clubs    heading painted ${median(heading.map((c) => c.ms)).toFixed(0)} ms ` +
      `(${(median(heading.map((c) => c.ms)) / floorFigures.lcp).toFixed(2)}x the floor's LCP); ` +
      `the LCP was a club's picture in ${byPicture.length} of ${clubs.length} visits`,
  );
  console.log(
    'targets  LCP at most 1.2x the floor (login) and 1.35x (clubs), TBT at most 1.2x, CLS 0',
  );
  console.log(
    `purchases screen, ${PURCHASES} purchases: first card ${median(firstCard).toFixed(0)} ms ` +
      `after the tap (median, 4x CPU; target at most 1000 ms)`,
  );
  const ms = (values: readonly (number | undefined)[]) =>
    median(values.filter((value) => value !== undefined))
      .toFixed(0)
      .padStart(5);
  console.log(
    `Medians of ${RUNS} second visits, the app's from its service worker, at 4x CPU and ` +
      '150 ms round trips (ms after navigation start):',
  );
  console.log(`floor    LCP ${ms(warm.floor.map((w) => w.lcp))}`);
  console.log(
    `clubs    LCP ${ms(warm.clubs.map((w) => w.lcp))}   heading ${ms(warm.clubs.map((w) => w.heading))}` +
      `   first card ${ms(warm.clubs.map((w) => w.card))}   (target: heading at most 1100)`,
  );
  console.log(`pass QR  ${ms(warm.passQr)} ms after the tap on "Bérleteim" (target at most 800)`);
} finally {
  await browser.close();
  await longHistory.close();
  await app.close();
  await floor.close();
}
