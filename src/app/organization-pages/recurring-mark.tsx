import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The note on a pass that renews itself by recurring card payments. */
export function RecurringMark() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px' }}>
      <RefreshIcon fontSize="small" aria-hidden />
      <Typography sx={{ fontSize: 13 }}>Automatikusan megújuló</Typography>
    </Box>
  );
}
