import mediumFont from '@fontsource/asap/files/asap-latin-500-normal.woff2?url';
import boldFont from '@fontsource/asap/files/asap-latin-700-normal.woff2?url';
import { currentPlatformName } from './device/platform-name';
import { WEB_PREFERENCES_PREFIX } from './device/web/web-preferences-store';

/** The token's key in `SharedPreferencesService`, as the web preferences store keeps it. */
const TOKEN_ENTRY = `${WEB_PREFERENCES_PREFIX}kaveloAuthToken`;

function preload(href: string, as: 'image' | 'font'): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = href;
  // Fonts are fetched in CORS mode; a preload without it would not be the same request.
  if (as === 'font') link.crossOrigin = '';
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
 * decides only after the member has loaded from the server; by then the page's code, its font
 * and its pictures are here. (index.html preloads what both pages need.) A wrong guess costs a
 * download, nothing else. The native shells load everything from the app bundle.
 */
function preloadFirstPage(): readonly string[] {
  // Both pages' code is on the device; loading it costs no download.
  if (currentPlatformName() !== 'web') return ['/login', '/organizations'];
  const ignore = () => undefined;
  if (hasStoredToken()) {
    import('./app/organization-pages/organizations-list-page').catch(ignore);
    preload(boldFont, 'font');
    preload('/assets/kavelo_logo_text.png', 'image');
    preload('/assets/icon/fab.png', 'image');
    return ['/organizations'];
  } else {
    import('./app/authentication-pages/login-page').catch(ignore);
    preload(mediumFont, 'font');
    preload('/assets/logo.png', 'image');
    preload('/assets/blue_bg.jpg', 'image');
    return ['/login'];
  }
}

/**
 * The paths of the pages this start has asked for: their components are made ready as soon as
 * the routes are set up, so that the page draws at once when the start page sends the member
 * there, with no loading state in between.
 */
export const firstPagePaths = preloadFirstPage();
