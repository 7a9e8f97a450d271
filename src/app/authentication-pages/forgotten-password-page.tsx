import Typography from '@mui/material/Typography';
import { UserManager } from '../../managers/user-manager';
import { sl } from '../../platform/service-registry';
import { useOwned } from '../../platform/use-owned';
import { useStream } from '../../platform/use-stream';
import { AccentCommandButton } from './accent-command-button';
import { AuthenticationEmailField } from './authentication-email-field';
import { AuthenticationFrame } from './authentication-frame';
import { formCredentials } from './form-credentials';
import { outcomeText } from './outcome-text';

function createResetForm() {
  const users = sl.get(UserManager);
  const email = users.emailTextChanged;
  const emailValid = users.emailTextValid(email);
  return { email, emailValid, reset: users.resetPassword(emailValid) };
}

const NOTHING = { kind: 'value', value: '' } as const;

/**
 * Asking for a password-reset e-mail. A sent e-mail replaces the form with the manager's text
 * (the member leaves with the system's back navigation); a refusal shows under the button.
 */
export function ForgottenPasswordPage() {
  const users = sl.get(UserManager);
  const outcome = useStream(users.resetPasswordResult.events, NOTHING);
  const form = useOwned(createResetForm);

  if (outcome.kind === 'value' && outcome.value !== '') {
    return (
      <AuthenticationFrame>
        <Typography role="status" sx={{ fontSize: 16, color: '#FFFFFF', textAlign: 'center' }}>
          {outcome.value}
        </Typography>
      </AuthenticationFrame>
    );
  }

  const sendReset = () => {
    if (form === undefined) return;
    users.resetPasswordResult.add('');
    form.reset.execute(formCredentials(form.email));
  };

  return (
    <AuthenticationFrame>
      <AuthenticationEmailField command={form?.email} valid={form?.emailValid} />
      <AccentCommandButton
        label="Jelszó-visszaállító email küldése"
        command={form?.reset}
        onPress={sendReset}
      />
      {outcome.kind === 'error' && (
        <Typography
          role="alert"
          sx={{ mt: '16px', fontSize: 16, fontWeight: 700, color: '#F44336', textAlign: 'center' }}
        >
          {outcomeText(outcome.error)}
        </Typography>
      )}
    </AuthenticationFrame>
  );
}
