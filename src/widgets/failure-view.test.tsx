import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { safeAreaInset } from '../device/safe-area';
import { Navigator, type NavigatorController } from '../kit/navigation/navigator';
import { RouteTable } from '../kit/navigation/router';
import {
  StateFailure,
  TimeoutException,
  TransportException,
  WrappedException,
} from '../kit/records/failures';
import { FailureView } from './failure-view';

const MESSAGE = 'Hiba történt a jegy adatainak betöltése közben.';

function mount(onRetry: () => void) {
  const table = new RouteTable();
  table.define('/below', () => <p>page below</p>);
  table.define('/failed', () => (
    <FailureView title="Bérlet/jegy adatai" message={MESSAGE} onRetry={onRetry} fullPage />
  ));
  const ref = createRef<NavigatorController>();
  render(<Navigator ref={ref} routeTable={table} initialPath="/failed" history={null} />);
  return ref.current as NavigatorController;
}

describe('FailureView', () => {
  it('shows the title, the error text and a retry that runs the load again', () => {
    const retry = vi.fn();
    mount(retry);
    expect(screen.getByRole('heading', { name: 'Bérlet/jegy adatai' })).toBeInTheDocument();
    expect(screen.getByText(MESSAGE)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálom' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('is no empty heading without a title: the first page of the stack gives none', () => {
    const table = new RouteTable();
    table.define('/', () => <FailureView message={MESSAGE} onRetry={() => undefined} />);
    render(<Navigator routeTable={table} initialPath="/" history={null} />);
    expect(screen.getByText(MESSAGE)).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  const NO_REPLY = 'Nem érkezett válasz a szervertől.';

  it.each<[string, unknown, string]>([
    ['no failure given', undefined, MESSAGE],
    ['a transport failure', new TransportException('Failed to fetch'), MESSAGE],
    ['a time-out', new TimeoutException(20_000), `${MESSAGE} ${NO_REPLY}`],
    [
      'a time-out a command wrapped',
      new WrappedException(new TimeoutException(1000)),
      `${MESSAGE} ${NO_REPLY}`,
    ],
    [
      'a failure reworded from a time-out',
      new WrappedException(
        new StateFailure('Próbálja meg később.', { cause: new TimeoutException(1000) }),
      ),
      `${MESSAGE} ${NO_REPLY}`,
    ],
  ])('says, on a page of its own or centred, after %s: %j', (_case, failure, text) => {
    const table = new RouteTable();
    table.define('/', () => (
      <>
        <FailureView message={MESSAGE} failure={failure} onRetry={() => undefined} fullPage />
        <FailureView message={MESSAGE} failure={failure} onRetry={() => undefined} />
      </>
    ));
    render(<Navigator routeTable={table} initialPath="/" history={null} />);
    const alerts = screen.getAllByRole('alert');
    expect(alerts).toHaveLength(2);
    for (const alert of alerts) expect(alert.textContent).toBe(text);
  });

  it('keeps the content of its bar below the status bar, as the other top bars do', () => {
    mount(() => undefined);
    expect(getComputedStyle(screen.getByRole('banner')).paddingTop).toBe(safeAreaInset('top'));
  });

  it('has a back control only where there is a page to go back to', () => {
    const navigator = mount(() => undefined);
    expect(screen.queryByRole('button', { name: 'Vissza' })).toBeNull();
    act(() => {
      navigator.replace('/below');
      navigator.push('/failed');
    });
    const back = screen
      .getAllByRole('button', { name: 'Vissza', hidden: true })
      .filter((button) => button.closest('[aria-hidden="true"]') === null);
    expect(back).toHaveLength(1);
    act(() => back[0]?.click());
    expect(navigator.paths).toEqual(['/below']);
  });
});
