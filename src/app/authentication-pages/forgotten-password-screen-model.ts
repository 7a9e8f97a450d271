import type { LoginCredentials } from '../../domain-model/login-credentials';
import { UserManager, type TextFieldCommand } from '../../managers/user-manager';
import type { Command } from '../../kit/screens/command';
import { fieldErrors, noFieldErrors, type FieldErrors } from '../../kit/screens/field-errors';
import type { StreamEvent } from '../../kit/screens/replaying-stream';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { formCredentials } from './form-credentials';

const NOTHING: StreamEvent<string> = { kind: 'value', value: '' };

export interface ForgottenPasswordView {
  /**
   * The latest outcome of a reset request, the empty text for none: a sent e-mail's text
   * replaces the form, a refusal shows under the button.
   */
  readonly outcome: StreamEvent<string>;
  readonly errors: FieldErrors<'email'>;
  /** The request runs: a spinner instead of the button. */
  readonly sending: boolean;
  /** The address is valid and no request runs. */
  readonly canSend: boolean;
}

/** Asking for a password-reset e-mail. */
export class ForgottenPasswordScreenModel extends ScreenModel<ForgottenPasswordView> {
  private readonly _users = sl.get(UserManager);
  private _email: TextFieldCommand | undefined;
  private _reset: Command<LoginCredentials, boolean> | undefined;

  constructor(screen: ScreenContext) {
    super(screen, {
      // A reset screen opened again in the same run shows the last outcome at once.
      outcome: sl.get(UserManager).resetPasswordResult.latest ?? NOTHING,
      errors: noFieldErrors(['email']),
      sending: false,
      canSend: false,
    });
  }

  protected onStart(): void {
    const users = this._users;
    const email = (this._email = this.own(users.emailTextChanged));
    const emailValid = users.emailTextValid(email);
    const reset = (this._reset = this.own(users.resetPassword(emailValid)));
    this.listen(users.resetPasswordResult.events, (outcome) => this._update({ outcome }));
    this.listen(fieldErrors({ email: emailValid }), (errors) => this._update({ errors }));
    this.listen(reset.isBusy, (sending) => this._update({ sending }));
    this.listen(reset.canRun, (canSend) => this._update({ canSend }));
  }

  editEmail(text: string): void {
    this._email?.execute(text);
  }

  /** Clears an earlier refusal and asks for the e-mail; no password goes with it. */
  send(): void {
    const email = this._email;
    if (email === undefined) return;
    this._users.resetPasswordResult.add('');
    this._reset?.execute(formCredentials(email));
  }

  /**
   * "Vissza a belépéshez" after a sent e-mail: the login page as the only page, also where the
   * reset page was opened first and nothing lies below it.
   */
  openLogin(): void {
    this.screen.navigation.replaceAll('/login');
  }

  private _update(change: Partial<ForgottenPasswordView>): void {
    this.publish({ ...this.current, ...change });
  }
}
