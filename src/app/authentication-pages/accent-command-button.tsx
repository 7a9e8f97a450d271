import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useId } from 'react';
import { appColors, readableColors } from '../../theme/app-settings';
import { visuallyHidden } from '../../widgets/visually-hidden';

export interface AccentCommandButtonProps {
  readonly label: string;
  /** The command runs: a spinner instead of the button. */
  readonly busy: boolean;
  /** The command may run. */
  readonly enabled: boolean;
  readonly onPress: () => void;
  /** Why the button does not act while the command may not run, for a screen reader. */
  readonly disabledReason: string;
}

/**
 * The action of the registration and reset forms: a spinner while the command runs, otherwise
 * a raised button in the accent colour, acting only while the command may run. It submits its
 * form, so Enter in a field presses it; while it may not act it stays in the keyboard's reach,
 * marked as unavailable with the reason. Its label is dark: white gives 2.46:1 on the accent.
 */
export function AccentCommandButton({
  label,
  busy,
  enabled,
  onPress,
  disabledReason,
}: AccentCommandButtonProps) {
  const reasonId = useId();
  if (busy) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '6px' }}>
        <CircularProgress aria-label={label} />
      </Box>
    );
  }
  return (
    <>
      <Button
        variant="contained"
        type="submit"
        aria-disabled={!enabled || undefined}
        aria-describedby={enabled ? undefined : reasonId}
        onClick={() => {
          if (enabled) onPress();
        }}
        sx={{
          mt: '16px',
          height: 48,
          fontSize: 16,
          color: readableColors.onAccent,
          bgcolor: appColors.accent,
          '&:hover': { bgcolor: appColors.accent },
          '&[aria-disabled="true"]': {
            color: 'rgba(255, 255, 255, 0.6)',
            bgcolor: 'rgba(62, 172, 255, 0.45)',
            boxShadow: 'none',
            cursor: 'default',
          },
        }}
      >
        {label}
      </Button>
      {!enabled && (
        <Box component="span" id={reasonId} sx={visuallyHidden}>
          {disabledReason}
        </Box>
      )}
    </>
  );
}
