import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { UserManager } from '../../managers/user-manager';
import { useNavigation } from '../../platform/navigator';
import { sl } from '../../platform/service-registry';
import { useOwned } from '../../platform/use-owned';
import { ErrorBasedOnStreamResult } from '../../widgets/error-based-on-stream-result';
import { RevealProgressButton } from '../../widgets/reveal-progress-button';
import { Divider } from '../../widgets/divider';
import { AuthenticationEmailField } from './authentication-email-field';
import { AuthenticationFrame } from './authentication-frame';
import { AuthenticationTextButton } from './authentication-text-button';
import { AuthenticationTextField } from './authentication-text-field';
import { formCredentials } from './form-credentials';

function createLoginForm() {
  const users = sl.get(UserManager);
  const email = users.emailTextChanged;
  const password = users.passwordTextChanged;
  const emailValid = users.emailTextValid(email);
  const passwordValid = users.passwordTextValid(password);
  return {
    email,
    password,
    emailValid,
    passwordValid,
    login: users.loginUser(emailValid, passwordValid),
  };
}

/**
 * Sign-in: e-mail and password, the "Belépek" button that floods the screen green on success
 * before the start page opens, and the message line of refused sign-ins.
 */
export function LoginPage() {
  const navigation = useNavigation();
  const users = sl.get(UserManager);
  const form = useOwned(createLoginForm);
  const onLoginDone = useMemo(() => users.onLoginUserDone(navigation), [users, navigation]);

  const logIn = () => {
    if (form === undefined) return;
    users.loginResult.add('');
    form.login.execute(formCredentials(form.email, form.password));
  };

  return (
    <AuthenticationFrame>
      <AuthenticationEmailField command={form?.email} valid={form?.emailValid} />
      <AuthenticationTextField
        kind="password"
        hint="Jelszó"
        errorText="Érvénytelen formátumú jelszó"
        command={form?.password}
        valid={form?.passwordValid}
        autoComplete="current-password"
      />
      <Divider height={16} />
      {/* Above what follows, so the green flood covers the whole screen. */}
      <Box sx={{ position: 'relative', zIndex: 2, minHeight: 48 }}>
        {form && (
          <RevealProgressButton
            label="Belépek"
            action={logIn}
            command={form.login}
            onCompleted={(result) => void onLoginDone(result)}
          />
        )}
      </Box>
      <ErrorBasedOnStreamResult stream={users.loginResult} />
      <Divider height={8} />
      <AuthenticationTextButton
        text="Nincs még fiókja? Regisztráljon!"
        onClick={() => navigation.push('/register')}
      />
      <AuthenticationTextButton
        text="Elfelejtette a jelszavát?"
        onClick={() => navigation.push('/forgot-password')}
      />
    </AuthenticationFrame>
  );
}
