import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserAlreadyRegisteredException } from '../../domain-model/exceptions/user-already-registered-exception';
import { deferred } from '../../managers/testing/deferred';
import type { ManagerGraph } from '../../managers/testing/manager-graph';
import { StateFailure } from '../../kit/records/failures';
import { flush, mountScreen } from '../testing/screen-harness';
import { setUpScreens } from '../testing/screen-world';
import { RegisterPage } from './register-page';

let graph: ManagerGraph;

beforeEach(() => {
  graph = setUpScreens();
});
afterEach(() => cleanup());

const SUCCESS =
  'Gratulálunk, sikeresen regisztrált! A megadott címre küldtünk egy visszaigazoló emailt. Az abban található aktivációs linkre kattintás után be tud jelentkezni a megadott adatokkal.';
const MISMATCH = 'A megadott jelszavaknak egyezniük kell';

function mount() {
  return mountScreen('/register', <RegisterPage />);
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const registerButton = () => screen.getByRole('button', { name: 'Regisztrálok' });

function fillIn(password = 'Demo1234', confirmation = password) {
  type('Email', 'uj.tag@example.com');
  type('Jelszó ( Minimum 6 karakter. )', password);
  type('Jelszó megerősítés ( Minimum 6 karakter. )', confirmation);
}

describe('RegisterPage', () => {
  it('keeps "Regisztrálok" disabled while the confirmation differs, and enables it once all three fields are valid', () => {
    mount();
    expect(registerButton()).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getAllByText('*Minimum 6 karakter.')).toHaveLength(2);
    fillIn('Demo1234', 'demo1234');
    expect(screen.getByText(MISMATCH)).toBeInTheDocument();
    expect(registerButton()).toHaveAttribute('aria-disabled', 'true');
    type('Jelszó megerősítés ( Minimum 6 karakter. )', 'Demo1234');
    expect(screen.queryByText(MISMATCH)).toBeNull();
    expect(registerButton()).not.toHaveAttribute('aria-disabled');
    type('Jelszó ( Minimum 6 karakter. )', 'Demo1');
    expect(screen.getByText(MISMATCH)).toBeInTheDocument();
    expect(
      screen.getByText(
        'A jelszó minimum 6 karakterből álljon és legalább egy betűt és egy számot tartalmazzon',
      ),
    ).toBeInTheDocument();
    expect(registerButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('shows a spinner while registering, then the success text for the rest of the run', async () => {
    const answer = deferred<boolean>();
    graph.api.answer('register', () => answer.promise);
    mount();
    fillIn();
    fireEvent.click(registerButton());
    expect(screen.queryByRole('button', { name: 'Regisztrálok' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    answer.resolve(true);
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent(SUCCESS);
    expect(screen.queryByLabelText('Email')).toBeNull();
    cleanup();

    mount();
    expect(screen.getByRole('status')).toHaveTextContent(SUCCESS);
  });

  it('replaces the form with the red refusal of a registered address and the way to the login screen', async () => {
    graph.api.answer('register', () => Promise.reject(new UserAlreadyRegisteredException()));
    const { paths } = mount();
    fillIn();
    fireEvent.click(registerButton());
    await flush();
    const refusal = screen.getByRole('alert');
    expect(refusal).toHaveTextContent('A megadott email cím már regisztrálva van a rendszerben.');
    expect(refusal).toHaveStyle({
      color: 'rgb(233, 28, 13)',
      fontWeight: '700',
      backgroundColor: 'rgb(255, 255, 255)',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Már van fiókja? Lépjen be!' }));
    expect(paths()).toEqual(['/register', '/login']);
  });

  it('keeps the form, with the button usable again, after a failure that is not a refusal', async () => {
    graph.api.answer('register', () => Promise.reject(new StateFailure('Nincs kapcsolat.')));
    mount();
    fillIn();
    fireEvent.click(registerButton());
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(registerButton()).not.toHaveAttribute('aria-disabled');
  });
});
