import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { filter } from 'rxjs';
import { UserManager } from '../managers/user-manager';
import { hasData } from '../platform/command';
import { debugLog } from '../platform/debug-log';
import { useNavigation } from '../platform/navigator';
import { getPlatform } from '../platform/platform';
import { sl } from '../platform/service-registry';
import { useOwned } from '../platform/use-owned';

/** Push messages only reach the debug log; no screen reacts to them. */
function installPushHooks(): void {
  const { push } = getPlatform();
  push.setHooks({
    onMessage: (message) => debugLog('onMessage: ', message),
    onLaunch: (message) => debugLog('onLaunch: ', message),
    onResume: (message) => debugLog('onResume: ', message),
  });
  void push.requestPermission();
}

/**
 * The start page: loads the signed-in member and sends him on, to his organizations, or to
 * his profile while his billing data are incomplete. A failure of the load leads to the login
 * page (the manager does that). Meanwhile only a spinner shows.
 */
export function MainPage() {
  const navigation = useNavigation();
  useOwned(
    () => {
      const command = sl.get(UserManager).fetchUser(navigation);
      const arrivals = command.commandResults.pipe(filter(hasData)).subscribe(({ data: user }) => {
        navigation.replace(user.isBillingProfileComplete ? '/organizations' : '/profile');
      });
      installPushHooks();
      void getPlatform().statusBar.setStyle({ icons: 'dark', background: '00000000' });
      return { command, arrivals };
    },
    ({ command, arrivals }) => {
      arrivals.unsubscribe();
      command.dispose();
    },
  );
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}
