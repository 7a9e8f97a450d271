import {
  AuthenticationTextField,
  type AuthenticationTextFieldProps,
} from './authentication-text-field';

/** The e-mail address field, the same on all three authentication screens. */
export function AuthenticationEmailField({
  command,
  valid,
}: Pick<AuthenticationTextFieldProps, 'command' | 'valid'>) {
  return (
    <AuthenticationTextField
      kind="email"
      hint="Email"
      errorText="Érvénytelen formátumú email cím"
      command={command}
      valid={valid}
      autoComplete="email"
    />
  );
}
