import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The stand-in of a screen that is still being built: its title and a short note. */
export function PageInProgress({ title }: { title: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography component="h1" variant="h6">
        {title}
      </Typography>
      <Typography>Ez az oldal még készül.</Typography>
    </Box>
  );
}
