import textFont from '@fontsource/asap/files/asap-latin-400-normal.woff2?url';
import mediumFont from '@fontsource/asap/files/asap-latin-500-normal.woff2?url';
import boldFont from '@fontsource/asap/files/asap-latin-700-normal.woff2?url';
import { currentPlatformName } from './device/platform-name';
import { WEB_PREFERENCES_PREFIX } from './device/web/web-preferences-store';
// The clubs list's static styles join the start's style sheet, which index.html carries inline:
// no file of their own before the page is drawn.
import './app/organization-pages/organizations-list.css';

/** The token's key in `SharedPreferencesService`, as the web preferences store keeps it. */
const TOKEN_ENTRY = `${WEB_PREFERENCES_PREFIX}kaveloAuthToken`;

/**
 * The clubs list's code as built: the build writes its file name in (first-page-chunks.ts).
 * The development server has no such file; the route table loads the page as usual there.
 */
const CLUBS_LIST_CODE = import.meta.env.DEV
  ? undefined
  : '__FIRST_PAGE_CHUNK__(organizations-list-page)';

function preload(href: string, as: 'image' | 'font' | 'script'): void {
  const link = document.createElement('link');
  link.rel = as === 'script' ? 'modulepreload' : 'preload';
  if (as !== 'script') link.as = as;
  link.href = href;
  // Fonts and modules are fetched in CORS mode; a preload without it would not be the same
  // request.
  if (as !== 'image') link.crossOrigin = '';
  document.head.append(link);
}

function hasStoredToken(): boolean {
  try {
    return window.localStorage.getItem(TOKEN_ENTRY) !== null;
  } catch {
    return false;
  }
}

/**
 * Asks, before the start runs, for what the first page needs: a browser without a session lands
 * on the login page, one with a stored token most often on the clubs list. The start page
 * decides only after the member has loaded from the server; by then the page's code, its fonts
 * and its pictures are here. The fonts are asked for here rather than by index.html, so that
 * they do not share the slow link with the start's own code, which every page waits for. A
 * wrong guess costs a download, nothing else. The native shells load everything from the app
 * bundle.
 */
function preloadFirstPage(): readonly string[] {
  // The clubs list's code is on the device; loading it costs no download.
  if (currentPlatformName() !== 'web') return ['/organizations'];
  // Both first pages draw their text in it. (The login page's code is part of the start.)
  preload(textFont, 'font');
  if (hasStoredToken()) {
    // At once: `RouteTable.preload`, which makes the page ready, runs only once the start's code
    // has been evaluated, and an `import()` here would wait as long.
    if (CLUBS_LIST_CODE !== undefined) preload(CLUBS_LIST_CODE, 'script');
    preload(boldFont, 'font');
    preload('/assets/kavelo_logo_text.png', 'image');
    preload('/assets/icon/fab.png', 'image');
    return ['/organizations'];
  }
  preload('/assets/logo.png', 'image');
  preload('/assets/blue_bg.jpg', 'image');
  preload(mediumFont, 'font');
  preload(boldFont, 'font');
  return [];
}

/**
 * The paths of the pages this start has asked for: their components are made ready as soon as
 * the routes are set up, so that the page draws at once when the start page sends the member
 * there, with no loading state in between.
 */
export const firstPagePaths = preloadFirstPage();
