import {
  AuthenticationTextField,
  type AuthenticationTextFieldProps,
} from './authentication-text-field';

/** The e-mail address field, the same on all three authentication screens. */
export function AuthenticationEmailField({
  onChange,
  showsError,
}: Pick<AuthenticationTextFieldProps, 'onChange' | 'showsError'>) {
  return (
    <AuthenticationTextField
      kind="email"
      hint="Email"
      errorText="Érvénytelen formátumú email cím"
      onChange={onChange}
      showsError={showsError}
      autoComplete="email"
    />
  );
}
