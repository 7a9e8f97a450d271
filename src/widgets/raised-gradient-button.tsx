import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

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
  /** Full available width when absent. */
  readonly width?: number;
  /** Without one the button neither ripples nor reacts, and looks disabled. */
  readonly onClick?: () => void;
}

/**
 * A box 45 high with rounded corners, filled with a gradient (flat grey while it cannot act),
 * its content centred.
 */
export function RaisedGradientButton({
  children,
  gradient = defaultButtonGradient,
  width,
  onClick,
}: RaisedGradientButtonProps) {
  const inert = onClick === undefined;
  return (
    <ButtonBase
      onClick={onClick}
      disabled={inert}
      disableRipple={inert}
      sx={{
        height: 45,
        width: width ?? '100%',
        flexShrink: 0,
        borderRadius: '5px',
        overflow: 'hidden',
        background: inert
          ? DISABLED_BACKGROUND
          : `linear-gradient(to right, ${gradient[0]}, ${gradient[1]})`,
        boxShadow: inert ? 'none' : '0 1.5px 1.5px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '&.Mui-disabled': { pointerEvents: 'none' },
      }}
    >
      {children}
    </ButtonBase>
  );
}
