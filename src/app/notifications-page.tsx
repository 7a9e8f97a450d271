import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import type { PushNotification } from '../domain-model/push-notification';
import { NotificationManager } from '../managers/notification-manager';
import { DateTime } from '../platform/date-time';
import { debugLog } from '../platform/debug-log';
import { textForm } from '../platform/failures';
import { useNavigation } from '../platform/navigator';
import { sl } from '../platform/service-registry';
import { useStreamListener } from '../platform/use-stream-listener';
import { BackTitleBar } from '../widgets/back-title-bar';
import { Divider } from '../widgets/divider';
import { PageCard } from '../widgets/page-card';
import { body1, subhead } from './app-settings';
import { usePageRequest } from './profile-pages/use-page-request';

const LOAD_FAILED_TEXT = 'Hiba történt az értesítések betöltése közben.';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The notification's time in three lines, read in the zone of the parsed value; the current
 * local time stands in for a date text that cannot be read.
 */
export function notificationTimeLines(
  notification: PushNotification,
): readonly [string, string, string] {
  const time = notification.createdAt ?? DateTime.now();
  return [
    `${time.year}.`,
    `${time.month}.${time.day}.`,
    `${twoDigits(time.hour)}:${twoDigits(time.minute)}`,
  ];
}

function NotificationCard({ notification }: { notification: PushNotification }) {
  const [year, monthAndDay, clock] = notificationTimeLines(notification);
  return (
    <Paper
      role="listitem"
      elevation={0}
      sx={{
        borderRadius: '10px',
        backgroundColor: '#FFFFFF',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        px: '16px',
        py: '12px',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 16 }}>{year}</Typography>
        <Typography sx={{ fontSize: 13 }}>{monthAndDay}</Typography>
        <Typography sx={{ fontSize: 13 }}>{clock}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...subhead, mb: '15px' }}>{notification.title ?? 'Nincs cím'}</Typography>
        <Typography sx={{ ...body1 }}>{notification.message ?? 'Nincs szöveg'}</Typography>
      </Box>
    </Paper>
  );
}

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
