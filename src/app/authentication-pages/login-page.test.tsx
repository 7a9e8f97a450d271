import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountNotActivatedException } from '../../domain-model/exceptions/account-not-activated-exception';
import { InvalidCredentialsException } from '../../domain-model/exceptions/invalid-credentials-exception';
import type { ManagerGraph } from '../../managers/testing/manager-graph';
import { StateFailure } from '../../kit/records/failures';
import { advance, flush, mountScreen } from '../testing/screen-harness';
import { setUpScreens } from '../testing/screen-world';
import { LoginPage } from './login-page';

let graph: ManagerGraph;

beforeEach(() => {
  vi.useFakeTimers();
  graph = setUpScreens();
});
afterEach(() => vi.useRealTimers());

function mount() {
  return mountScreen('/login', <LoginPage />);
}

const emailField = () => screen.getByRole('textbox', { name: 'Email' });
const passwordField = () => screen.getByLabelText('Jelszó');
const loginButton = () => screen.getByRole('button', { name: 'Belépek' });
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

function fillIn(email = 'anna@example.com', password = 'Demo1234') {
  type(emailField(), email);
  type(passwordField(), password);
}

/** Taps "Belépek" and lets the press animation reach the action and the server's answer. */
async function tapLogin() {
  fireEvent.click(loginButton());
  await advance(1000);
  await flush();
}

describe('LoginPage', () => {
  it('opens with no error texts and the button disabled', () => {
    mount();
    expect(loginButton()).toHaveAttribute('aria-disabled', 'true');
    expect(screen.queryByText('Érvénytelen formátumú email cím')).toBeNull();
    expect(screen.queryByText('Érvénytelen formátumú jelszó')).toBeNull();
  });

  it('shows the e-mail error while the address is invalid and enables the button once both fields are valid', () => {
    mount();
    type(emailField(), 'anna@example');
    expect(screen.getByText('Érvénytelen formátumú email cím')).toBeInTheDocument();
    type(passwordField(), 'Demo1234');
    expect(loginButton()).toHaveAttribute('aria-disabled', 'true');
    type(emailField(), 'anna@example.com');
    expect(screen.queryByText('Érvénytelen formátumú email cím')).toBeNull();
    expect(loginButton()).not.toHaveAttribute('aria-disabled');
    type(passwordField(), 'demo');
    expect(screen.getByText('Érvénytelen formátumú jelszó')).toBeInTheDocument();
    expect(loginButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it.each<[string, string | undefined, string[]]>([
    ['the first page', undefined, ['/login']],
    ['a page over the registration', '/register', ['/register', '/login']],
  ])(
    'signs in from %s: the start page opens, as the only page, once the success and the green flood have been shown',
    async (_case, under, before) => {
      graph.api.answer('login', async () => 'token-of-anna-0123456789');
      const { paths } = mountScreen('/login', <LoginPage />, { under });
      fillIn();
      await tapLogin();
      expect(graph.api.callsOf('login')).toHaveLength(1);
      // The success is shown for 800 ms, then the green flood runs for 200 ms.
      await advance(900);
      expect(paths()).toEqual(before);
      await advance(150);
      await flush();
      expect(paths()).toEqual(['/']);
      expect(await graph.preferences.getAuthToken()).toBe('token-of-anna-0123456789');
    },
  );

  it.each([
    ['a wrong password', new InvalidCredentialsException(), 'Hibás email cím vagy jelszó'],
    [
      'an account not activated',
      new AccountNotActivatedException(),
      'A fiókja még nincs aktiválva. Kérjük kattintson az emailben kapott aktiváló linkre a regisztráció befejezéséhez.',
    ],
  ])(
    'shows the refusal of %s under the button and makes the button usable again',
    async (_case, refusal, text) => {
      graph.api.answer('login', () => Promise.reject(refusal));
      const { paths } = mount();
      fillIn();
      await tapLogin();
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(loginButton()).toHaveTextContent('Belépek');
      expect(loginButton()).not.toHaveAttribute('aria-disabled');
      expect(paths()).toEqual(['/login']);
    },
  );

  it('keeps showing an earlier refusal on a new login screen until the next attempt clears it', async () => {
    graph.api.answer('login', () => Promise.reject(new InvalidCredentialsException()));
    mount();
    fillIn();
    await tapLogin();
    cleanup();

    mount();
    expect(screen.getByRole('alert')).toHaveTextContent('Hibás email cím vagy jelszó');
    graph.api.answer('login', () => new Promise<string>(() => {}));
    fillIn();
    await tapLogin();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is a form whose submit button is "Belépek", so that Enter in a field presses it', () => {
    mount();
    const form = passwordField().closest('form');
    expect(form).not.toBeNull();
    expect(emailField().closest('form')).toBe(form);
    expect(Array.from(form?.querySelectorAll('button[type="submit"]') ?? [])).toEqual([
      loginButton(),
    ]);
  });

  it('keeps "Belépek" in reach of the keyboard while it cannot sign in, saying why', () => {
    mount();
    expect(loginButton()).not.toBeDisabled();
    expect(loginButton()).toHaveAccessibleDescription(
      'Adj meg egy érvényes email címet és jelszót.',
    );
  });

  it('shows no text for a failure that is not a refusal', async () => {
    graph.api.answer('login', () => Promise.reject(new StateFailure('Nincs kapcsolat.')));
    mount();
    fillIn();
    await tapLogin();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(loginButton()).not.toHaveAttribute('aria-disabled');
  });

  it('offers the e-mail keyboard, and lets the password be pasted but never copied or cut', () => {
    mount();
    expect(emailField()).toHaveAttribute('type', 'email');
    expect(emailField()).toHaveAttribute('inputmode', 'email');
    expect(emailField()).toHaveAttribute('autocomplete', 'email');
    expect(fireEvent.copy(emailField())).toBe(true);
    const password = passwordField();
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toHaveAttribute('autocomplete', 'current-password');
    expect(fireEvent.copy(password)).toBe(false);
    expect(fireEvent.cut(password)).toBe(false);
    expect(fireEvent.paste(password)).toBe(true);
  });

  it.each([
    ['Nincs még fiókja? Regisztráljon!', '/register'],
    ['Elfelejtette a jelszavát?', '/forgot-password'],
  ])('"%s" opens %s on top', (text, path) => {
    const { paths } = mount();
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(paths()).toEqual(['/login', path]);
  });
});
