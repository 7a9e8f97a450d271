import Typography from '@mui/material/Typography';
import { useScreenModel } from '../../platform/use-screen-model';
import { AccentCommandButton } from './accent-command-button';
import { AuthenticationEmailField } from './authentication-email-field';
import { AuthenticationFrame } from './authentication-frame';
import { ForgottenPasswordScreenModel } from './forgotten-password-screen-model';
import { outcomeText } from './outcome-text';

/**
 * Asking for a password-reset e-mail. A sent e-mail replaces the form with the manager's text
 * (the member leaves with the system's back navigation); a refusal shows under the button.
 */
export function ForgottenPasswordPage() {
  const { model, view } = useScreenModel((screen) => new ForgottenPasswordScreenModel(screen));
  const { outcome } = view;

  if (outcome.kind === 'value' && outcome.value !== '') {
    return (
      <AuthenticationFrame>
        <Typography role="status" sx={{ fontSize: 16, color: '#FFFFFF', textAlign: 'center' }}>
          {outcome.value}
        </Typography>
      </AuthenticationFrame>
    );
  }

  return (
    <AuthenticationFrame>
      <AuthenticationEmailField
        onChange={(text) => model.editEmail(text)}
        showsError={view.errors.email}
      />
      <AccentCommandButton
        label="Jelszó-visszaállító email küldése"
        busy={view.sending}
        enabled={view.canSend}
        onPress={() => model.send()}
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
