// Draws the app's pictures into public/ by rendering small SVG drawings in Chromium and
// saving them as PNG (transparent) or JPEG. The pictures are our own; run this again after
// changing a drawing:  npx tsx scripts/draw-assets.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
// @ts-expect-error The helper is plain JavaScript without type declarations.
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public');

const font = (weight: number) =>
  readFileSync(
    join(root, 'node_modules/@fontsource/asap/files', `asap-latin-${weight}-normal.woff2`),
  ).toString('base64');

const TURQUOISE = '#2EDBB5';
const BLUE = '#3EACFF';
const DEEP_BLUE = '#546FEA';
const NEAR_BLACK = '#262626';

/** The stylised "K" and the ball of the mark, white, in a 100 by 100 box. */
const MARK_SIGN = `
    <path d="M32 24 v52 M32 52 L62 24 M42 43 L66 76" stroke="#FFFFFF" stroke-width="10"
      stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    <circle cx="72" cy="30" r="7" fill="#FFFFFF"/>`;

/** The Kavelo mark: a rounded square with a stylised "K" and a ball. */
const mark = (size: number) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <rect x="4" y="4" width="92" height="92" rx="24" fill="${TURQUOISE}"/>${MARK_SIGN}
  </svg>`;

/**
 * The mark for a launcher that cuts its own shape out of the icon: the colour fills the square
 * and the sign keeps inside the middle circle of 80 % that every shape leaves whole.
 */
const maskableMark = (size: number) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <rect width="100" height="100" fill="${TURQUOISE}"/>
    <g transform="translate(50 50) scale(0.72) translate(-50 -50)">${MARK_SIGN}</g>
  </svg>`;

interface Picture {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly body: string;
  readonly jpeg?: boolean;
}

const pictures: Picture[] = [
  // The installed web app's icons (named in the web app manifest).
  ...[192, 512].map((size) => ({
    file: `icons/icon-${size}.png`,
    width: size,
    height: size,
    body: mark(size),
  })),
  { file: 'icons/icon-maskable-512.png', width: 512, height: 512, body: maskableMark(512) },
  {
    file: 'assets/logo.png',
    width: 400,
    height: 150,
    body: `<div style="display:flex;align-items:center;gap:22px;height:150px;justify-content:center">
      ${mark(120)}
      <span style="font:700 92px Asap;color:#FFFFFF;letter-spacing:1px">Kavelo</span></div>`,
  },
  {
    file: 'assets/kavelo_logo_text.png',
    width: 255,
    height: 72,
    body: `<div style="display:flex;align-items:center;gap:10px;height:72px;justify-content:center">
      ${mark(56)}
      <span style="font:700 52px Asap;color:${NEAR_BLACK}">kavelo</span></div>`,
  },
  {
    file: 'assets/blue_bg.jpg',
    width: 540,
    height: 960,
    jpeg: true,
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="960">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">
          <stop offset="0" stop-color="#5E8DE9"/><stop offset="1" stop-color="#2B3FA8"/>
        </linearGradient>
      </defs>
      <rect width="540" height="960" fill="url(#sky)"/>
      <circle cx="470" cy="120" r="210" fill="#FFFFFF" opacity="0.07"/>
      <circle cx="40" cy="820" r="260" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="300" cy="560" r="120" fill="${TURQUOISE}" opacity="0.08"/>
    </svg>`,
  },
  {
    file: 'assets/icon/fab.png',
    width: 136,
    height: 136,
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="136" height="136" viewBox="0 0 100 100">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${DEEP_BLUE}"/>
      </linearGradient></defs>
      <circle cx="50" cy="50" r="46" fill="url(#g)"/>
      <path d="M50 30 v40 M30 50 h40" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
    </svg>`,
  },
  ...(['left', 'right'] as const).map((side) => ({
    file: `assets/icon/chevron_${side}.png`,
    width: 75,
    height: 75,
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="75" height="75" viewBox="0 0 24 24">
      <path d="${side === 'left' ? 'M15 5 L8 12 L15 19' : 'M9 5 L16 12 L9 19'}" stroke="${BLUE}"
        stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    </svg>`,
  })),
  {
    file: 'assets/icon/start_camera.png',
    width: 230,
    height: 230,
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="230" height="230" viewBox="0 0 100 100">
      <circle cx="50" cy="50" r="48" fill="#E2EAFB"/>
      <rect x="20" y="34" width="60" height="40" rx="8" fill="${BLUE}"/>
      <rect x="38" y="27" width="24" height="10" rx="3" fill="${BLUE}"/>
      <circle cx="50" cy="54" r="13" fill="#FFFFFF"/>
      <circle cx="50" cy="54" r="8" fill="${DEEP_BLUE}"/>
      <circle cx="71" cy="42" r="3" fill="#FFFFFF"/>
    </svg>`,
  },
  {
    file: 'assets/icon/avatar.png',
    width: 160,
    height: 160,
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 100 100">
      <circle cx="50" cy="50" r="50" fill="#BAC6E9"/>
      <circle cx="50" cy="38" r="17" fill="#FFFFFF"/>
      <path d="M18 86 a32 26 0 0 1 64 0 a48 48 0 0 1 -64 0 z" fill="#FFFFFF"/>
    </svg>`,
  },
  {
    // Plain lettering of our own for the payment provider's name, not its logo.
    file: 'assets/simplepay_horizontal_02.png',
    width: 480,
    height: 96,
    body: `<div style="display:flex;align-items:center;gap:16px;height:96px;justify-content:center">
      <svg xmlns="http://www.w3.org/2000/svg" width="70" height="50" viewBox="0 0 70 50">
        <rect x="1" y="1" width="68" height="48" rx="7" fill="none" stroke="#5A6B8C" stroke-width="2"/>
        <rect x="1" y="12" width="68" height="8" fill="#5A6B8C"/>
        <rect x="9" y="30" width="22" height="6" rx="2" fill="#5A6B8C"/>
      </svg>
      <span style="font:700 56px Asap;color:#5A6B8C">Simple<span style="font-weight:400">Pay</span></span>
    </div>`,
  },
];

const page = (picture: Picture) => `<!doctype html><html><head><style>
  @font-face { font-family: Asap; font-weight: 400; src: url(data:font/woff2;base64,${font(400)}); }
  @font-face { font-family: Asap; font-weight: 700; src: url(data:font/woff2;base64,${font(700)}); }
  html, body { margin: 0; background: transparent; }
  #picture { width: ${picture.width}px; height: ${picture.height}px; overflow: hidden; }
  svg { display: block; }
</style></head><body><div id="picture">${picture.body}</div></body></html>`;

const executablePath: string | undefined = findChromium();
if (executablePath === undefined) throw new Error('No Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath });
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  for (const picture of pictures) {
    await tab.setContent(page(picture));
    await tab.evaluate(() => document.fonts.ready.then(() => undefined));
    const image = await tab
      .locator('#picture')
      .screenshot(
        picture.jpeg ? { type: 'jpeg', quality: 70 } : { type: 'png', omitBackground: true },
      );
    const target = join(out, picture.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, image);
    console.log(`${picture.file.padEnd(32)} ${(image.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
