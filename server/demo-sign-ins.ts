import { DEMO_ACCOUNTS } from './demo-data';

/** The lines that tell a developer how to sign in to the demo. */
export function demoSignInLines(): string[] {
  return [
    'Demo sign-ins:',
    ...DEMO_ACCOUNTS.map(
      (account) => `  ${account.email.padEnd(22)} ${account.password}   (${account.note})`,
    ),
  ];
}
