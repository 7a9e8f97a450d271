import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { subhead } from '../theme/app-settings';
import { Divider } from './divider';

/**
 * A full-width column, centred vertically: a spinner, a gap of 20 and the caption. A status
 * region, so that a screen reader says what is loading; the caption names it, the spinner
 * adds nothing to that.
 */
export function LoadingIndicatorWithText({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        width: '100%',
        minHeight: '100%',
        bgcolor: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-hidden />
      <Divider height={20} />
      <Typography sx={{ ...subhead, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
