import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ConnectionBanner } from './connection-banner';

describe('ConnectionBanner', () => {
  it('says "Nincs internetkapcsolat" in a polite live region while there is no connection', () => {
    const connection = new BehaviorSubject(false);
    render(<ConnectionBanner connection={connection} />);
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveTextContent('Nincs internetkapcsolat');
    act(() => connection.next(true));
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toBeEmptyDOMElement();
  });
});
