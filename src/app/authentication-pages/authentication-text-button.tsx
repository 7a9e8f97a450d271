import Button from '@mui/material/Button';
import './authentication.css';

export interface AuthenticationTextButtonProps {
  readonly text: string;
  readonly onClick: () => void;
  /** A class of the screen's own, beside the button's (a gap above it, say). */
  readonly className?: string;
}

/** A white text button on the background, for moving between the authentication screens. */
export function AuthenticationTextButton({
  text,
  onClick,
  className,
}: AuthenticationTextButtonProps) {
  return (
    <Button
      variant="text"
      onClick={onClick}
      className={
        className === undefined
          ? 'authentication-text-button'
          : `authentication-text-button ${className}`
      }
    >
      {text}
    </Button>
  );
}
