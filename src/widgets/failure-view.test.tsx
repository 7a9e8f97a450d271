import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type NavigatorController } from '../kit/navigation/navigator';
import { RouteTable } from '../kit/navigation/router';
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
