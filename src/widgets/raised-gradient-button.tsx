import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useId, type ReactNode } from 'react';
import { largeLabel } from '../theme/app-settings';
import { visuallyHidden } from './visually-hidden';

/** The two ends of a left-to-right gradient. */
export type ButtonGradient = readonly [from: string, to: string];

export const defaultButtonGradient: ButtonGradient = ['#5E8DE9', '#546FEA'];
/** The dialogs' secondary button: flat grey. */
export const greyButtonGradient: ButtonGradient = ['#BABBD9', '#BABBD9'];
/** A button that cannot act: flat slate grey, on which white text reads at 4.9 : 1. */
const DISABLED_BACKGROUND = '#6B7085';

export interface RaisedGradientButtonProps {
  readonly children: ReactNode;
  readonly gradient?: ButtonGradient;
  /** Full available width when absent; a label that needs more widens the button. */
  readonly width?: number;
  /** Without one the button neither ripples nor reacts, and looks disabled. */
  readonly onClick?: () => void;
  /**
   * Why the button does not act while it has no action. With a reason the button stays in
   * the keyboard's reach, marked as not available, and a screen reader reads the reason;
   * without one it leaves the tab order.
   */
  readonly disabledReason?: string;
  /** "submit" in a form, so that Enter in its fields presses it. */
  readonly type?: 'button' | 'submit';
  /**
   * Its action is under way: a spinner beside the label, and a press does nothing until it
   * ends. The button keeps its colour and its place in the keyboard's reach.
   */
  readonly busy?: boolean;
}

/**
 * A box 45 high with rounded corners, filled with a gradient (flat grey while it cannot act),
 * its content centred. White
 * labels on it are drawn large (bold, 19 pixels), where the gradient's light end gives white
 * the 3:1 that large text needs.
 */
export function RaisedGradientButton({
  children,
  gradient = defaultButtonGradient,
  width,
  onClick,
  disabledReason,
  type = 'button',
  busy = false,
}: RaisedGradientButtonProps) {
  const inert = onClick === undefined;
  const explained = inert && disabledReason !== undefined;
  const reasonId = useId();
  return (
    <>
      <ButtonBase
        type={type}
        onClick={busy ? undefined : onClick}
        disabled={inert && !explained}
        disableRipple={inert || busy}
        aria-disabled={explained || busy || undefined}
        aria-busy={busy || undefined}
        aria-describedby={explained ? reasonId : undefined}
        sx={{
          minHeight: 45,
          width: width === undefined ? '100%' : 'auto',
          minWidth: width,
          flexShrink: 0,
          px: '8px',
          borderRadius: '5px',
          overflow: 'hidden',
          background: inert
            ? DISABLED_BACKGROUND
            : `linear-gradient(to right, ${gradient[0]}, ${gradient[1]})`,
          boxShadow: inert ? 'none' : '0 1.5px 1.5px rgba(0, 0, 0, 0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '10px',
          textAlign: 'center',
          cursor: inert || busy ? 'default' : 'pointer',
          '&.Mui-disabled': { pointerEvents: 'none' },
          '& .MuiTypography-root': largeLabel,
        }}
      >
        {busy && <CircularProgress aria-hidden size={20} thickness={5} sx={{ color: '#FFFFFF' }} />}
        {children}
      </ButtonBase>
      {/* Beside the button, not in it: inside, it would join the button's name. */}
      {explained && (
        <Box component="span" id={reasonId} sx={visuallyHidden}>
          {disabledReason}
        </Box>
      )}
    </>
  );
}
