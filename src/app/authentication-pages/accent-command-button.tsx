import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { Observable } from 'rxjs';
import { useStream } from '../../platform/use-stream';
import { appColors } from '../../theme/app-settings';

export interface AccentCommandButtonProps {
  readonly label: string;
  /** Absent only before the screen has created its commands. */
  readonly command:
    { readonly isBusy: Observable<boolean>; readonly canRun: Observable<boolean> } | undefined;
  readonly onPress: () => void;
}

/**
 * The action of the registration and reset forms: a spinner while the command runs, otherwise
 * a raised button in the accent colour, enabled only while the command may run.
 */
export function AccentCommandButton({ label, command, onPress }: AccentCommandButtonProps) {
  const busy = useStream(command?.isBusy, false);
  const canRun = useStream(command?.canRun, false);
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
      disabled={!canRun}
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
