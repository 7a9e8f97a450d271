import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { NotificationManager } from '../managers/notification-manager';
import { debugLog } from '../platform/debug-log';
import { textForm } from '../platform/failures';
import { useNavigation } from '../platform/navigator';
import { sl } from '../platform/service-registry';
import { useStreamListener } from '../platform/use-stream-listener';
import { BackTitleBar } from '../widgets/back-title-bar';
import { Divider } from '../widgets/divider';
import { PageCard } from '../widgets/page-card';
import { subhead } from '../theme/app-settings';
import { NotificationCard } from './notification-card';
import { usePageRequest } from './profile-pages/use-page-request';

const LOAD_FAILED_TEXT = 'Hiba történt az értesítések betöltése közben.';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: '20px',
      }}
    >
      {children}
    </Box>
  );
}

/** "Értesítéseim": the notifications the shop keeps for the member, read-only. */
export function NotificationsPage() {
  const navigation = useNavigation();
  const { state, stream } = usePageRequest(() => sl.get(NotificationManager).repository);
  useStreamListener(stream, (loaded) => {
    if (loaded.kind === 'delivered') debugLog('Notifications: ', loaded.value.length);
  });

  let content;
  if (state.kind === 'failed') {
    content = (
      <Centred>
        <Typography>{LOAD_FAILED_TEXT + textForm(state.error)}</Typography>
      </Centred>
    );
  } else if (state.kind === 'pending') {
    content = (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  } else if (state.value.length === 0) {
    content = (
      <Centred>
        <Typography sx={subhead}>Nincs egyetlen értesítés sem.</Typography>
      </Centred>
    );
  } else {
    content = (
      <Box role="list" sx={{ p: '15px', display: 'flex', flexDirection: 'column' }}>
        {state.value.map((notification, index) => (
          // The server gives no id; the list only ever changes as a whole.
          <Fragment key={index}>
            {index > 0 && <Divider height={10} />}
            <NotificationCard notification={notification} />
          </Fragment>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <BackTitleBar title="Értesítéseim" onBack={() => navigation.pop()} />
      <PageCard>{content}</PageCard>
    </Box>
  );
}
