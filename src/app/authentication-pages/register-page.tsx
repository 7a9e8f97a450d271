import Typography from '@mui/material/Typography';
import { UserManager } from '../../managers/user-manager';
import { useNavigation } from '../../platform/navigator';
import { sl } from '../../platform/service-registry';
import { useOwned } from '../../platform/use-owned';
import { useStream } from '../../platform/use-stream';
import { AccentCommandButton } from './accent-command-button';
import { AuthenticationEmailField } from './authentication-email-field';
import { AuthenticationFrame } from './authentication-frame';
import { AuthenticationTextButton } from './authentication-text-button';
import { AuthenticationTextField } from './authentication-text-field';
import { formCredentials } from './form-credentials';
import { outcomeText } from './outcome-text';
import { body1 } from '../../theme/app-settings';

const MINIMUM_NOTE = '*Minimum 6 karakter.';

function createRegistrationForm() {
  const users = sl.get(UserManager);
  const email = users.emailTextChanged;
  const password = users.passwordTextChanged;
  const confirmation = users.passwordConfirmationTextChanged;
  const emailValid = users.emailTextValid(email);
  const passwordValid = users.passwordTextValid(password);
  const confirmed = users.passwordConfirmed(password, confirmation);
  return {
    email,
    password,
    confirmation,
    emailValid,
    passwordValid,
    confirmed,
    register: users.registerUser(emailValid, passwordValid, confirmed),
  };
}

function Note() {
  return (
    <Typography sx={{ fontSize: 12, color: '#FFFFFF', mx: '20px' }}>{MINIMUM_NOTE}</Typography>
  );
}

/**
 * Registration. Once the manager has an outcome (the success text, or the refusal of an
 * address already registered), the outcome replaces the form for the rest of the run.
 */
export function RegisterPage() {
  const navigation = useNavigation();
  const users = sl.get(UserManager);
  const outcome = useStream(users.registrationResult.events, undefined);
  const form = useOwned(createRegistrationForm);
  const toLogin = (
    <AuthenticationTextButton
      text="Már van fiókja? Lépjen be!"
      onClick={() => navigation.push('/login')}
    />
  );

  if (outcome !== undefined) {
    const failed = outcome.kind === 'error';
    return (
      <AuthenticationFrame>
        <Typography
          role={failed ? 'alert' : 'status'}
          sx={
            failed
              ? { fontSize: 16, fontWeight: 700, color: '#F44336', textAlign: 'center' }
              : { ...body1, fontSize: 16, color: '#FFFFFF', textAlign: 'center' }
          }
        >
          {outcome.kind === 'error' ? outcomeText(outcome.error) : outcome.value}
        </Typography>
        {toLogin}
      </AuthenticationFrame>
    );
  }

  const register = () => {
    if (form === undefined) return;
    // The confirmation only guards the form; the server gets the password once.
    form.register.execute(formCredentials(form.email, form.password));
  };

  return (
    <AuthenticationFrame>
      <AuthenticationEmailField command={form?.email} valid={form?.emailValid} />
      <AuthenticationTextField
        kind="password"
        hint="Jelszó ( Minimum 6 karakter. )"
        errorText="A jelszó minimum 6 karakterből álljon és legalább egy betűt és egy számot tartalmazzon"
        command={form?.password}
        valid={form?.passwordValid}
        autoComplete="new-password"
      />
      <Note />
      <AuthenticationTextField
        kind="password"
        hint="Jelszó megerősítés ( Minimum 6 karakter. )"
        errorText="A megadott jelszavaknak egyezniük kell"
        command={form?.confirmation}
        valid={form?.confirmed}
        autoComplete="new-password"
      />
      <Note />
      <AccentCommandButton label="Regisztrálok" command={form?.register} onPress={register} />
      {toLogin}
    </AuthenticationFrame>
  );
}
