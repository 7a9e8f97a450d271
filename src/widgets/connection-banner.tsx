import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Observable } from 'rxjs';
import { safeAreaInset } from '../device/safe-area';
import { useStream } from '../kit/screens/use-stream';

export const OFFLINE_TEXT = 'Nincs internetkapcsolat';

/**
 * A slim bar over every screen while the device has no connection, below the status bar's
 * safe area. The live region stays in place when the bar is gone, so a screen reader hears the
 * text politely each time it comes.
 */
export function ConnectionBanner({ connection }: { connection: Observable<boolean> }) {
  const connected = useStream(connection, true);
  return (
    <Box role="status" aria-live="polite" sx={{ flexShrink: 0 }}>
      {!connected && (
        <Box
          sx={{
            pt: safeAreaInset('top'),
            bgcolor: '#424242',
            textAlign: 'center',
          }}
        >
          {/* White on the dark grey: the theme's text colours would not read on it. */}
          <Typography sx={{ fontSize: 13, lineHeight: '24px', color: '#FFFFFF' }}>
            {OFFLINE_TEXT}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
