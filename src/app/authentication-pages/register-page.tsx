import Typography from '@mui/material/Typography';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { AccentCommandButton } from './accent-command-button';
import { AuthenticationEmailField } from './authentication-email-field';
import { AuthenticationFrame } from './authentication-frame';
import { AuthenticationRefusal } from './authentication-refusal';
import { AuthenticationTextButton } from './authentication-text-button';
import { AuthenticationTextField } from './authentication-text-field';
import { outcomeText } from './outcome-text';
import { RegisterScreenModel } from './register-screen-model';
import { body1 } from '../../theme/app-settings';

const MINIMUM_NOTE = '*Minimum 6 karakter.';
const REGISTRATION_TITLE = 'Regisztráció';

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
  const { model, view } = useScreenModel((screen) => new RegisterScreenModel(screen));
  const toLogin = (
    <AuthenticationTextButton text="Már van fiókja? Lépjen be!" onClick={() => model.openLogin()} />
  );
  const { outcome } = view;

  if (outcome !== undefined) {
    const failed = outcome.kind === 'error';
    return (
      <AuthenticationFrame title={REGISTRATION_TITLE}>
        {failed ? (
          <AuthenticationRefusal text={outcomeText(outcome.error)} />
        ) : (
          <Typography
            role="status"
            sx={{ ...body1, fontSize: 16, color: '#FFFFFF', textAlign: 'center' }}
          >
            {outcome.value}
          </Typography>
        )}
        {toLogin}
      </AuthenticationFrame>
    );
  }

  return (
    <AuthenticationFrame title={REGISTRATION_TITLE} form>
      <AuthenticationEmailField
        onChange={(text) => model.edit('email', text)}
        showsError={view.errors.email}
      />
      <AuthenticationTextField
        kind="password"
        hint="Jelszó ( Minimum 6 karakter. )"
        errorText="A jelszó minimum 6 karakterből álljon és legalább egy betűt és egy számot tartalmazzon"
        onChange={(text) => model.edit('password', text)}
        showsError={view.errors.password}
        autoComplete="new-password"
      />
      <Note />
      <AuthenticationTextField
        kind="password"
        hint="Jelszó megerősítés ( Minimum 6 karakter. )"
        errorText="A megadott jelszavaknak egyezniük kell"
        onChange={(text) => model.edit('confirmation', text)}
        showsError={view.errors.confirmation}
        autoComplete="new-password"
      />
      <Note />
      <AccentCommandButton
        label="Regisztrálok"
        busy={view.registering}
        enabled={view.canRegister}
        onPress={() => model.register()}
        disabledReason="Adj meg egy érvényes email címet, és kétszer ugyanazt az érvényes jelszót."
      />
      {toLogin}
    </AuthenticationFrame>
  );
}
