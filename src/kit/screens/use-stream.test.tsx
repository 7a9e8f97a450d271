import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { BehaviorSubject, map, Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ReplayingStream } from './replaying-stream';
import { useStream } from './use-stream';

function setup(source: Observable<string> | undefined, strict = false) {
  const renders: (string | undefined)[] = [];
  function Show({ source }: { source: Observable<string> | undefined }) {
    const value = useStream(source, 'kezdő');
    renders.push(value);
    return <span data-testid="value">{value}</span>;
  }
  const view = render(<Show source={source} />, { wrapper: strict ? StrictMode : undefined });
  const shown = () => screen.getByTestId('value').textContent;
  const rerender = (next: Observable<string> | undefined) => view.rerender(<Show source={next} />);
  return { renders, shown, rerender, unmount: view.unmount };
}

describe('useStream', () => {
  it('renders the latest value of a replaying source on the first render', () => {
    const messages = new ReplayingStream<string>();
    messages.add('Hibás jelszó');
    const { renders, shown } = setup(messages.values);
    expect(renders[0]).toBe('Hibás jelszó');
    expect(shown()).toBe('Hibás jelszó');
  });

  it('renders a value derived from a replaying source on the first render', () => {
    const busy = new BehaviorSubject(true);
    const { renders } = setup(busy.pipe(map((value) => (value ? 'dolgozik' : 'kész'))));
    expect(renders[0]).toBe('dolgozik');
  });

  it('shows the initial value of an event source until it publishes, then each event', () => {
    const events = new Subject<string>();
    const { renders, shown } = setup(events);
    expect(renders).toEqual(['kezdő']);
    act(() => events.next('első'));
    expect(shown()).toBe('első');
    act(() => events.next('második'));
    expect(shown()).toBe('második');
  });

  it('shows the initial value without a source, and the source once it arrives', () => {
    const owned = new BehaviorSubject('megvan');
    const { shown, rerender } = setup(undefined);
    expect(shown()).toBe('kezdő');
    rerender(owned);
    expect(shown()).toBe('megvan');
  });

  it('follows a new source and lets go of the old one', () => {
    const first = new Subject<string>();
    const second = new Subject<string>();
    const { shown, rerender } = setup(first);
    rerender(second);
    expect(first.observed).toBe(false);
    act(() => first.next('régi'));
    expect(shown()).toBe('kezdő');
    act(() => second.next('új'));
    expect(shown()).toBe('új');
  });

  it.each([false, true])('unsubscribes on unmount (StrictMode: %s)', (strict) => {
    const events = new BehaviorSubject('x');
    const { unmount } = setup(events, strict);
    expect(events.observed).toBe(true);
    unmount();
    expect(events.observed).toBe(false);
  });
});
