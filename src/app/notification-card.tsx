import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { PushNotification } from '../domain-model/push-notification';
import { DateTime } from '../kit/records/date-time';
import { body1, subhead } from '../theme/app-settings';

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

/** One notification: its time on the left, its title and message beside it. */
export function NotificationCard({ notification }: { notification: PushNotification }) {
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
