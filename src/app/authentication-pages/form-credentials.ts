import { LoginCredentials } from '../../domain-model/login-credentials';
import type { TextFieldCommand } from '../../managers/user-manager';

/**
 * What the form's fields hold, as the credentials the manager sends: a field not typed in yet
 * sends the empty text, and a form without a password field (the reset) sends it empty.
 */
export function formCredentials(
  email: TextFieldCommand,
  password?: TextFieldCommand,
): LoginCredentials {
  return LoginCredentials.build((builder) => {
    builder.email = email.lastResult ?? '';
    builder.password = password?.lastResult ?? '';
  });
}
