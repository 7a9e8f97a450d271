import './asap-font.css';
import './my-app.css';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, useState, type Ref } from 'react';
import { watchConnection } from '../device/connection-state';
import { LinkedRoutes, type LinkedRouteRules } from '../kit/navigation/linked-routes';
import { Navigator, type NavigatorController } from '../kit/navigation/navigator';
import { RouteTable } from '../kit/navigation/router';
import { sl } from '../kit/service-registry';
import { DeviceServices } from '../services/device-services';
import { useStream } from '../kit/screens/use-stream';
import { ConnectionBanner } from '../widgets/connection-banner';
import { FailureView } from '../widgets/failure-view';
import { appTheme } from '../theme/app-settings';
import { deepLinkOf } from './deep-link';
import { MainPage } from './main-page';
import { UpdatePrompt } from './update-prompt';

export const APP_TITLE = 'Kavelo Sportolóknak';

/** "Adataim – Kavelo": the screen's heading and the app's name; the app's title before one. */
export const screenTitle = (heading: string | undefined): string =>
  heading === undefined ? APP_TITLE : `${heading} – Kavelo`;
/**
 * The widest the pages get. The screens are drawn for a phone: on a tablet or a desktop window
 * they keep a phone's width in a centred column, on a quiet backdrop (my-app.css).
 */
export const COLUMN_MAX_WIDTH = 600;

/** A corner ribbon naming the environment; nothing at all in production, which has no name. */
function EnvironmentBanner({ name }: { name: string | undefined }) {
  if (!name) return null;
  return (
    <Box
      aria-hidden
      sx={{
        position: 'fixed',
        top: 12,
        right: -28,
        zIndex: (theme) => theme.zIndex.tooltip + 1,
        width: 110,
        py: '2px',
        transform: 'rotate(45deg)',
        bgcolor: 'rgba(183, 28, 28, 0.85)',
        color: '#FFFFFF',
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: 1,
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {name}
    </Box>
  );
}

/**
 * A link that opens the running app (the payment page's way back) leads where the start's
 * address would: to a page of the member that an address may open, over the clubs list once
 * the start page has let him in; a member who must sign in first lands where he always does.
 */
export const LINKED_ROUTE_RULES: LinkedRouteRules = {
  deciding: '/',
  home: '/organizations',
  opens: (route) => deepLinkOf(route) !== undefined,
};

/** A page that failed to draw, or whose code did not arrive: back, and "Újrapróbálom". */
const pageFailure = (_failure: unknown, retry: () => void) => (
  <FailureView message="Hiba történt az oldal megjelenítése közben." onRetry={retry} fullPage />
);

/** The cause the top page hears when the member is back from the payment page's browser. */
export const PAYMENT_BROWSER_CLOSED = 'payment-browser-closed';

export interface MyAppProps {
  /** From the configuration; absent in production. */
  readonly environmentName?: string;
  readonly routeTable?: RouteTable;
  /**
   * The first page: the start page ("/", the default), or the page the start already knows it
   * would send the member to (the login page, when no token is stored).
   */
  readonly firstPage?: string;
  /** The navigator's handle, for the Android back button. */
  readonly navigatorRef?: Ref<NavigatorController>;
  /** The member's page the start's address named (the shortcut to "Bérleteim"). */
  readonly deepLink?: string;
}

/**
 * The root view: theme, the page stack with the start page at "/", and every named navigation
 * resolved by the route table; above the pages, the bar that says when there is no connection.
 * The toolkit keeps its default en-US locale; the Hungarian texts are fixed strings.
 */
export function MyApp({
  environmentName,
  routeTable,
  firstPage,
  navigatorRef,
  deepLink,
}: MyAppProps) {
  const device = sl.get(DeviceServices);
  const [connection] = useState(() => watchConnection(device.network));
  const [signals] = useState(() => ({
    [PAYMENT_BROWSER_CLOSED]: (listener: () => void) => device.urlOpener.onClosed(listener),
  }));
  const [linkedRoutes] = useState(() => new LinkedRoutes(device.appLinks, LINKED_ROUTE_RULES));
  const connected = useStream(connection, true);
  // Before the pages' own effects, which title the document after the top page's heading: the
  // first page may have one (the login page, when the start draws it first).
  useLayoutEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={appTheme()}>
      <CssBaseline />
      <div className="app-column">
        <ConnectionBanner connection={connection} />
        {/* While the bar shows, it covers the status bar: the pages need not keep clear of it. */}
        <div
          className="app-pages"
          style={connected ? undefined : { ['--safe-area-inset-top' as string]: '0px' }}
        >
          <Navigator
            ref={navigatorRef}
            routeTable={routeTable ?? sl.get(RouteTable)}
            home={<MainPage deepLink={deepLink} />}
            initialPath={firstPage}
            renderFailure={pageFailure}
            appLifecycle={device.appLifecycle}
            connection={connection}
            signals={signals}
            backLayers={device.backLayers}
            styleStatusBar={device.styleStatusBar}
            linkedRoutes={linkedRoutes}
            screenTitle={screenTitle}
          />
        </div>
      </div>
      <EnvironmentBanner name={environmentName} />
      <UpdatePrompt />
    </ThemeProvider>
  );
}
