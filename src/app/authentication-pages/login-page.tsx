import { useScreenModel } from '../../kit/screens/use-screen-model';
import { ErrorBasedOnStreamResult } from '../../widgets/error-based-on-stream-result';
import { RevealProgressButton } from '../../widgets/reveal-progress-button';
import { AuthenticationEmailField } from './authentication-email-field';
import { AuthenticationFrame } from './authentication-frame';
import { AuthenticationTextButton } from './authentication-text-button';
import { AuthenticationTextField } from './authentication-text-field';
import { LoginScreenModel } from './login-screen-model';

const LOGIN_TITLE = 'Belépés';
const LOGIN_UNAVAILABLE = 'Adj meg egy érvényes email címet és jelszót.';

/**
 * Sign-in: e-mail and password, the "Belépek" button that floods the screen green on success
 * before the start page opens, and the message line of refused sign-ins.
 */
export function LoginPage() {
  const { model, view } = useScreenModel((screen) => new LoginScreenModel(screen));
  return (
    <AuthenticationFrame title={LOGIN_TITLE} form>
      <AuthenticationEmailField
        onChange={(text) => model.edit('email', text)}
        showsError={view.errors.email}
      />
      <AuthenticationTextField
        kind="password"
        hint="Jelszó"
        errorText="Érvénytelen formátumú jelszó"
        onChange={(text) => model.edit('password', text)}
        showsError={view.errors.password}
        autoComplete="current-password"
      />
      {/* Above what follows, so the green flood covers the whole screen. */}
      <RevealProgressButton
        label="Belépek"
        action={() => model.logIn()}
        command={model.login}
        type="submit"
        disabledReason={LOGIN_UNAVAILABLE}
        onCompleted={(result) => void model.loginDone(result)}
        className="login-button"
      />
      <ErrorBasedOnStreamResult stream={model.messages} />
      <AuthenticationTextButton
        text="Nincs még fiókja? Regisztráljon!"
        onClick={() => model.openRegistration()}
        className="login-links"
      />
      <AuthenticationTextButton
        text="Elfelejtette a jelszavát?"
        onClick={() => model.openPasswordReset()}
      />
    </AuthenticationFrame>
  );
}
