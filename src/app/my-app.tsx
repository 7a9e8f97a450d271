import './asap-font.css';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, type Ref } from 'react';
import { Navigator, type NavigatorController } from '../platform/navigator';
import { getPlatform } from '../platform/platform';
import { RouteTable } from '../platform/router';
import { sl } from '../platform/service-registry';
import { ErrorPageWithMessage } from '../widgets/error-page-with-message';
import { appTheme } from '../theme/app-settings';
import { MainPage } from './main-page';
import { UpdatePrompt } from './update-prompt';

export const APP_TITLE = 'Kavelo Sportolóknak';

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

const pageFailure = () => (
  <ErrorPageWithMessage message="Hiba történt az oldal megjelenítése közben." />
);

export interface MyAppProps {
  /** From the configuration; absent in production. */
  readonly environmentName?: string;
  readonly routeTable?: RouteTable;
  /** The navigator's handle, for the Android back button. */
  readonly navigatorRef?: Ref<NavigatorController>;
}

/**
 * The root view: theme, the page stack with the start page at "/", and every named navigation
 * resolved by the route table. The toolkit keeps its default en-US locale; the Hungarian texts
 * are fixed strings.
 */
export function MyApp({ environmentName, routeTable, navigatorRef }: MyAppProps) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={appTheme()}>
      <CssBaseline />
      <Navigator
        ref={navigatorRef}
        routeTable={routeTable ?? sl.get(RouteTable)}
        home={<MainPage />}
        renderFailure={pageFailure}
        appLifecycle={getPlatform().appLifecycle}
      />
      <EnvironmentBanner name={environmentName} />
      <UpdatePrompt />
    </ThemeProvider>
  );
}
