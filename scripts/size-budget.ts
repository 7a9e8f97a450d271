// What the first pages really load, measured in Chromium against the stand-in shop serving the
// stand-in build (the same code as the store build, pointed at the stand-in): the login page on
// a first start, and the clubs list of a signed-in member. Counts every file the page fetched
// until the network went quiet, route chunks and API calls included; scripts and styles gzip-
// compressed, fonts and pictures as they are. Fails past a budget.
//
//   npm run size            (builds the stand-in build into dist-budget first)
//   npx tsx scripts/size-budget.ts [dist-dir]
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/support/browser';
import { startApp } from '../e2e/support/start-app';
import { WEB_PREFERENCES_PREFIX } from '../src/device/web/web-preferences-store';
import { kilobytes, visit, type LoadedFile, type PageLoad } from './page-load';

/** A limit the run fails past, and the target it comes down to where they differ. */
interface Limit {
  readonly limit: number;
  readonly target?: number;
}

interface Budget {
  /** Scripts and styles loaded before the page went quiet, KB gzip. */
  readonly codeKb: Limit;
  /** Fonts and pictures loaded before the page went quiet, KB. */
  readonly mediaKb: Limit;
  /** Files (API calls included) whose fetch started before the page's content was drawn. */
  readonly filesBeforeDrawn: Limit;
}

// The limits are the targets. The first pages load no dialog, scanner, select, tooltip or menu
// code (each comes with its first use), and the theme carries no CSS-variable branch.
const BUDGETS: Readonly<Record<'login' | 'clubs', Budget>> = {
  login: {
    codeKb: { limit: 150 }, // 145.7 KB measured
    mediaKb: { limit: 60 }, // 59.2 KB: three faces ("Belépek" is large bold text) and pictures
    // The page's own code is part of the start chunk (first-page-chunks.ts), which leaves room
    // for index.html's first script and the bold face before the page is drawn.
    filesBeforeDrawn: { limit: 8 },
  },
  clubs: {
    codeKb: { limit: 165 }, // 158.8 KB measured, the login page's code included
    mediaKb: { limit: 60 },
    filesBeforeDrawn: { limit: 14 },
  },
};

const dist = resolve(process.argv[2] ?? 'dist-budget');

function report(name: string, load: PageLoad, budget: Budget): string[] {
  const code = kilobytes(load.files, ['script', 'style']);
  const media = kilobytes(load.files, ['font', 'image']);
  const drawnFiles = load.files.filter((file) => file.beforeDrawn);
  const line = (file: LoadedFile) =>
    `  ${file.beforeDrawn ? '*' : ' '} ${file.kind.padEnd(8)} ${file.path.padEnd(58)} ` +
    `${(file.bytes / 1024).toFixed(1).padStart(6)} KB`;
  console.log(`${name} page (* fetched before it was drawn, at ${load.drawnMs.toFixed(0)} ms):`);
  for (const file of load.files) console.log(line(file));
  const rows: [string, number, Limit, string][] = [
    ['scripts and styles', code, budget.codeKb, 'KB gzip'],
    ['fonts and pictures', media, budget.mediaKb, 'KB'],
    ['files before drawn', drawnFiles.length, budget.filesBeforeDrawn, 'files'],
  ];
  const failures: string[] = [];
  for (const [what, value, { limit, target }, unit] of rows) {
    const shown = unit === 'files' ? String(value) : value.toFixed(1);
    const gap =
      target !== undefined && value > target
        ? `, ${(value - target).toFixed(1)} over the target ${target}`
        : '';
    const over = value > limit;
    console.log(
      `  ${what.padEnd(22)} ${shown.padStart(7)} ${unit.padEnd(7)} limit ${limit}${gap}${over ? '  OVER THE LIMIT' : ''}`,
    );
    if (over) failures.push(`${name}: ${what} ${shown} ${unit}, over the limit of ${limit}`);
  }
  return failures;
}

const app = await startApp({ staticDir: dist });
const browser = await launchBrowser();
try {
  const login = await visit(browser, {
    url: app.url,
    drawnWhen: { selector: '[data-route="/login"]', text: 'Belépek' },
  });
  const token = await app.tokenFor('anna@example.com');
  const clubs = await visit(browser, {
    url: app.url,
    storage: { key: `${WEB_PREFERENCES_PREFIX}kaveloAuthToken`, value: token },
    drawnWhen: { selector: '[data-route="/organizations"]', text: 'Kelenföldi Sportegyesület' },
  });
  const failures = [
    ...report('Login', login, BUDGETS.login),
    ...report('Clubs', clubs, BUDGETS.clubs),
  ];
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await app.close();
}
