import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { readableColors } from '../theme/app-settings';

/** A full-page message on the light blue background; announced, as it tells of a failure. */
export function ErrorPageWithMessage({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        width: '100%',
        minHeight: '100%',
        bgcolor: '#BAC6E9',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 2,
      }}
    >
      {/* The default text style is body medium, in the grey that reads on the light blue. */}
      <Typography variant="body2" sx={{ color: readableColors.greyOnViolet }}>
        {message}
      </Typography>
    </Box>
  );
}
