// How the first pages load on a phone, side by side with the least a React and MUI page costs:
// a floor app (an app bar, a text field and a button) that this script builds with the same
// Vite, React and MUI. Every load is a first visit in Chromium, throttled like Lighthouse's
// mobile preset (4x CPU, 150 ms round trips, 1.6 Mbps), served by the stand-in server (the floor
// too, so both get the same compression and headers). Prints medians of the runs, as ratios to
// the floor, and the time from opening the purchases screen to its first card for a member with
// 2,000 purchases (4x CPU; the network is not throttled there: the list is one large reply).
//
//   npm run bench:pages              (builds the stand-in build into dist-bench first)
//   npx tsx scripts/bench-pages.ts [dist-dir] [--runs 5]
//
// A benchmark, not a test: the machine is shared, so compare medians and ratios, not runs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/browser';
import { startApp, type App } from '../e2e/support/start-app';
import { WEB_PREFERENCES_PREFIX } from '../src/device/web/web-preferences-store';
import { kilobytes, median, visit, type PageLoad, type VisitOptions } from './page-load';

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

  console.log(`Medians of ${RUNS} first visits, throttled like Lighthouse's mobile preset:`);
  const floorFigures = row('floor', loads.get('floor') ?? []);
  row('login', loads.get('login') ?? [], floorFigures);
  row('clubs', loads.get('clubs') ?? [], floorFigures);
  console.log('targets  LCP at most 1.15x the floor, TBT at most 1.5x the floor, CLS at most 0.01');
  console.log(
    `purchases screen, ${PURCHASES} purchases: first card ${median(firstCard).toFixed(0)} ms ` +
      `after the tap (median, 4x CPU; target at most 1000 ms)`,
  );
} finally {
  await browser.close();
  await longHistory.close();
  await app.close();
  await floor.close();
}
