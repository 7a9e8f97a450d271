import type { Observable } from 'rxjs';
import type { LoginCredentials } from '../../domain-model/login-credentials';
import { UserManager, type TextFieldCommand } from '../../managers/user-manager';
import type { Command, CommandResult } from '../../kit/screens/command';
import { fieldErrors, noFieldErrors, type FieldErrors } from '../../kit/screens/field-errors';
import type { ReplayingStream } from '../../kit/screens/replaying-stream';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { formCredentials } from './form-credentials';

export type LoginField = 'email' | 'password';

export interface LoginView {
  readonly errors: FieldErrors<LoginField>;
}

/**
 * Sign-in: the e-mail and password fields, the login command that "Belépek" is bound to, and
 * the message line of refused sign-ins. A successful sign-in stores the token and opens the
 * start page once the button's animation has ended (the manager does both).
 */
export class LoginScreenModel extends ScreenModel<LoginView> {
  private readonly _users = sl.get(UserManager);
  private readonly _fields: Readonly<Record<LoginField, TextFieldCommand>>;
  private readonly _validity: Readonly<Record<LoginField, Observable<boolean>>>;

  /** The login command; "Belépek" follows its runs from the first draw. */
  readonly login: Command<LoginCredentials, string>;
  /** The message line: the latest refusal, "" for none. */
  readonly messages: ReplayingStream<string> = this._users.loginResult;

  constructor(screen: ScreenContext) {
    super(screen, { errors: noFieldErrors<LoginField>(['email', 'password']) });
    // Made here rather than in onStart, since the button is bound to the command when it is
    // first drawn. Making them starts nothing: no request, no listener outside these objects.
    const users = this._users;
    this._fields = {
      email: this.own(users.emailTextChanged),
      password: this.own(users.passwordTextChanged),
    };
    this._validity = {
      email: users.emailTextValid(this._fields.email),
      password: users.passwordTextValid(this._fields.password),
    };
    this.login = this.own(users.loginUser(this._validity.email, this._validity.password));
  }

  protected onStart(): void {
    this.listen(fieldErrors(this._validity), (errors) => this.publish({ errors }));
  }

  edit(name: LoginField, text: string): void {
    this._fields[name].execute(text);
  }

  /** The button's action: clears the earlier message and signs in with what was typed. */
  logIn(): void {
    this._users.loginResult.add('');
    this.login.execute(formCredentials(this._fields.email, this._fields.password));
  }

  /** The button's success animation has ended. */
  async loginDone(result: CommandResult<string>): Promise<void> {
    await this._users.onLoginUserDone(this.screen.navigation)(result);
  }

  openRegistration(): void {
    this.screen.navigation.push('/register');
  }

  openPasswordReset(): void {
    this.screen.navigation.push('/forgot-password');
  }
}
