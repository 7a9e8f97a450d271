import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserNotRegisteredException } from '../../domain-model/exceptions/user-not-registered-exception';
import { deferred } from '../../managers/testing/deferred';
import type { ManagerGraph } from '../../managers/testing/manager-graph';
import { flush, mountScreen } from '../testing/screen-harness';
import { setUpScreens } from '../testing/screen-world';
import { ForgottenPasswordPage } from './forgotten-password-page';

let graph: ManagerGraph;

beforeEach(() => {
  graph = setUpScreens();
});
afterEach(() => cleanup());

const UNKNOWN = 'A megadott email cím nem szerepel a rendszerben.';
const SENT =
  'A jelszó-visszaállító emailt sikeresen elküldtük. További információt az emailben talál.';

function mount() {
  return mountScreen('/forgot-password', <ForgottenPasswordPage />);
}

const resetButton = () => screen.getByRole('button', { name: 'Jelszó-visszaállító email küldése' });

function ask(email: string) {
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: email } });
  fireEvent.click(resetButton());
}

describe('ForgottenPasswordPage', () => {
  it('needs a valid address before it can send', () => {
    mount();
    expect(resetButton()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'nem cím' } });
    expect(screen.getByText('Érvénytelen formátumú email cím')).toBeInTheDocument();
    expect(resetButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('keeps the form for an unknown address, shows the refusal under the button, and removes it on the next press', async () => {
    graph.api.answer('resetPassword', () => Promise.reject(new UserNotRegisteredException()));
    mount();
    ask('senki@example.com');
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(UNKNOWN);
    expect(resetButton()).not.toHaveAttribute('aria-disabled');

    const answer = deferred<boolean>();
    graph.api.answer('resetPassword', () => answer.promise);
    fireEvent.click(resetButton());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('replaces the form with the sent text, also on a reset screen opened later', async () => {
    graph.api.answer('resetPassword', async () => true);
    mount();
    ask('anna@example.com');
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent(SENT);
    expect(screen.queryByLabelText('Email')).toBeNull();
    cleanup();
    mount();
    expect(screen.getByRole('status')).toHaveTextContent(SENT);
  });

  it.each<[string, string | undefined]>([
    ['over the login page', '/login'],
    ['as the first page', undefined],
  ])(
    'leads from the sent text back to the login page, alone, when opened %s',
    async (_case, under) => {
      graph.api.answer('resetPassword', async () => true);
      const { paths } = mountScreen('/forgot-password', <ForgottenPasswordPage />, { under });
      ask('anna@example.com');
      await flush();
      expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
        'Vissza a belépéshez',
      ]);
      fireEvent.click(screen.getByRole('button', { name: 'Vissza a belépéshez' }));
      expect(paths()).toEqual(['/login']);
    },
  );
});
