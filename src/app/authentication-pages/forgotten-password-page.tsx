import Typography from '@mui/material/Typography';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { AccentCommandButton } from './accent-command-button';
import { AuthenticationEmailField } from './authentication-email-field';
import { AuthenticationFrame } from './authentication-frame';
import { AuthenticationRefusal } from './authentication-refusal';
import { AuthenticationTextButton } from './authentication-text-button';
import { Divider } from '../../widgets/divider';
import { ForgottenPasswordScreenModel } from './forgotten-password-screen-model';
import { outcomeText } from './outcome-text';

const RESET_TITLE = 'Elfelejtett jelszó';

/**
 * Asking for a password-reset e-mail. A sent e-mail replaces the form with the manager's text
 * and the way back to the login page, as the registration's outcome has (iOS has no system
 * back to leave by); a refusal shows under the button.
 */
export function ForgottenPasswordPage() {
  const { model, view } = useScreenModel((screen) => new ForgottenPasswordScreenModel(screen));
  const { outcome } = view;

  if (outcome.kind === 'value' && outcome.value !== '') {
    return (
      <AuthenticationFrame title={RESET_TITLE}>
        <Typography role="status" sx={{ fontSize: 16, color: '#FFFFFF', textAlign: 'center' }}>
          {outcome.value}
        </Typography>
        <AuthenticationTextButton text="Vissza a belépéshez" onClick={() => model.openLogin()} />
      </AuthenticationFrame>
    );
  }

  return (
    <AuthenticationFrame title={RESET_TITLE} form>
      <AuthenticationEmailField
        onChange={(text) => model.editEmail(text)}
        showsError={view.errors.email}
      />
      <AccentCommandButton
        label="Jelszó-visszaállító email küldése"
        busy={view.sending}
        enabled={view.canSend}
        onPress={() => model.send()}
        disabledReason="Adj meg egy érvényes email címet."
      />
      {outcome.kind === 'error' && (
        <>
          <Divider height={16} />
          <AuthenticationRefusal text={outcomeText(outcome.error)} />
        </>
      )}
    </AuthenticationFrame>
  );
}
