import { Box, Paper } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The body of the inner pages: a white card with rounded corners on the light background. A
 * card with nothing to press in it (`readOnly`) takes the focus itself, so that the keyboard
 * can scroll it when its content is longer than the screen.
 */
export function PageCard({
  children,
  roundedTopOnly = false,
  readOnly = false,
}: {
  children: ReactNode;
  roundedTopOnly?: boolean;
  readOnly?: boolean;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        backgroundColor: '#EEF1F8',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Paper
        elevation={1}
        tabIndex={readOnly ? 0 : undefined}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          m: roundedTopOnly ? 0 : 1.5,
          mt: 1.5,
          borderRadius: roundedTopOnly ? '15px 15px 0 0' : '15px',
          backgroundColor: '#FFFFFF',
        }}
      >
        {children}
      </Paper>
    </Box>
  );
}
