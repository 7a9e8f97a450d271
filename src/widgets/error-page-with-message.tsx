import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A full-page message on the light blue background. */
export function ErrorPageWithMessage({ message }: { message: string }) {
  return (
    <Box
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
      {/* The default text style is body medium. */}
      <Typography variant="body2">{message}</Typography>
    </Box>
  );
}
