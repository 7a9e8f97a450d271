import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type ClipboardEvent, type CSSProperties } from 'react';
import { readableColors } from '../../theme/app-settings';

/** What the keyboard, the browser's autofill and the clipboard may do with a field. */
const KINDS = {
  email: { type: 'email', inputMode: 'email', guarded: false },
  password: { type: 'password', inputMode: 'text', guarded: true },
} as const;

export interface AuthenticationTextFieldProps {
  readonly kind: keyof typeof KINDS;
  readonly hint: string;
  readonly errorText: string;
  readonly onChange: (text: string) => void;
  /** The field's latest validity is false (never before the first edit). */
  readonly showsError: boolean;
  readonly autoComplete: 'email' | 'current-password' | 'new-password';
}

// The field's look is in authentication.css; its error colour comes from the theme's readable set.
const FIELD_COLOURS = { '--field-error': readableColors.fieldError } as CSSProperties;

// A password may be pasted in, but never copied or cut out of the field.
const refuse = (event: ClipboardEvent) => event.preventDefault();

/**
 * A white, outlined field on the blue background, with its error text in orange under it.
 * The orange does not read on the picture: the error text sits on a white surface, in the
 * orange that reads there. Focus shows as the white ring around the field.
 */
export function AuthenticationTextField({
  kind,
  hint,
  errorText,
  onChange,
  showsError,
  autoComplete,
}: AuthenticationTextFieldProps) {
  const id = useId();
  const helperId = `${id}-error`;
  const { type, inputMode, guarded } = KINDS[kind];
  // The field's parts, not TextField: that one brings the whole select stack along.
  return (
    <FormControl
      error={showsError}
      fullWidth
      margin="dense"
      className="authentication-field"
      style={FIELD_COLOURS}
    >
      <OutlinedInput
        id={id}
        type={type}
        placeholder={hint}
        autoComplete={autoComplete}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          input: {
            'aria-label': hint,
            'aria-describedby': showsError ? helperId : undefined,
            inputMode,
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
            ...(guarded ? { onCopy: refuse, onCut: refuse } : {}),
          },
        }}
      />
      {showsError && <FormHelperText id={helperId}>{errorText}</FormHelperText>}
    </FormControl>
  );
}
