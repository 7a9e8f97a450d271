import type { LoginCredentials } from '../../domain-model/login-credentials';
import { UserManager, type TextFieldCommand } from '../../managers/user-manager';
import type { Command } from '../../kit/screens/command';
import { fieldErrors, noFieldErrors, type FieldErrors } from '../../kit/screens/field-errors';
import type { StreamEvent } from '../../kit/screens/replaying-stream';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { formCredentials } from './form-credentials';

export type RegisterField = 'email' | 'password' | 'confirmation';

export interface RegisterView {
  /**
   * The registration's outcome (the success text, or the refusal of an address already
   * registered) once the manager has one; it replaces the form for the rest of the run.
   */
  readonly outcome: StreamEvent<string> | undefined;
  readonly errors: FieldErrors<RegisterField>;
  /** The registration runs: a spinner instead of "Regisztrálok". */
  readonly registering: boolean;
  /** All three fields are valid and no registration runs. */
  readonly canRegister: boolean;
}

/** Registration: e-mail, password and its confirmation, then the manager's outcome. */
export class RegisterScreenModel extends ScreenModel<RegisterView> {
  private readonly _users = sl.get(UserManager);
  private _fields: Readonly<Record<RegisterField, TextFieldCommand>> | undefined;
  private _register: Command<LoginCredentials, boolean> | undefined;

  constructor(screen: ScreenContext) {
    super(screen, {
      // A registration screen opened again in the same run shows the outcome at once.
      outcome: sl.get(UserManager).registrationResult.latest,
      errors: noFieldErrors<RegisterField>(['email', 'password', 'confirmation']),
      registering: false,
      canRegister: false,
    });
  }

  protected onStart(): void {
    const users = this._users;
    const fields = {
      email: this.own(users.emailTextChanged),
      password: this.own(users.passwordTextChanged),
      confirmation: this.own(users.passwordConfirmationTextChanged),
    };
    this._fields = fields;
    const validity = {
      email: users.emailTextValid(fields.email),
      password: users.passwordTextValid(fields.password),
      confirmation: users.passwordConfirmed(fields.password, fields.confirmation),
    };
    const register = this.own(
      users.registerUser(validity.email, validity.password, validity.confirmation),
    );
    this._register = register;
    this.listen(users.registrationResult.events, (outcome) => this._update({ outcome }));
    this.listen(fieldErrors(validity), (errors) => this._update({ errors }));
    this.listen(register.isBusy, (registering) => this._update({ registering }));
    this.listen(register.canRun, (canRegister) => this._update({ canRegister }));
  }

  edit(name: RegisterField, text: string): void {
    this._fields?.[name].execute(text);
  }

  /** "Regisztrálok": the confirmation only guards the form; the server gets the password once. */
  register(): void {
    const fields = this._fields;
    if (fields !== undefined) {
      this._register?.execute(formCredentials(fields.email, fields.password));
    }
  }

  openLogin(): void {
    this.screen.navigation.push('/login');
  }

  private _update(change: Partial<RegisterView>): void {
    this.publish({ ...this.current, ...change });
  }
}
