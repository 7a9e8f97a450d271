import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { appColors } from '../../theme/app-settings';

export interface AccentCommandButtonProps {
  readonly label: string;
  /** The command runs: a spinner instead of the button. */
  readonly busy: boolean;
  /** The command may run. */
  readonly enabled: boolean;
  readonly onPress: () => void;
}

/**
 * The action of the registration and reset forms: a spinner while the command runs, otherwise
 * a raised button in the accent colour, enabled only while the command may run.
 */
export function AccentCommandButton({ label, busy, enabled, onPress }: AccentCommandButtonProps) {
  if (busy) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '6px' }}>
        <CircularProgress aria-label={label} />
      </Box>
    );
  }
  return (
    <Button
      variant="contained"
      disabled={!enabled}
      onClick={onPress}
      sx={{
        mt: '16px',
        height: 48,
        fontSize: 16,
        color: '#FFFFFF',
        bgcolor: appColors.accent,
        '&:hover': { bgcolor: appColors.accent },
        '&.Mui-disabled': {
          color: 'rgba(255, 255, 255, 0.6)',
          bgcolor: 'rgba(62, 172, 255, 0.45)',
        },
      }}
    >
      {label}
    </Button>
  );
}
