/*
 * Checks what `ReplayingStream` keeps for late listeners and that an error leaves it open. Each
 * case feeds the stream with `add` or `addError` and reads what `listen` recorded. Delivery is
 * synchronous, so the arrays can be compared right after a call, without waiting.
 */
import { describe, expect, it } from 'vitest';
import { StateFailure } from '../records/failures';
import { ReplayingStream, type StreamEvent } from './replaying-stream';

function listen<T>(stream: ReplayingStream<T>) {
  const events: StreamEvent<T>[] = [];
  const values: T[] = [];
  let ended = false;
  stream.events.subscribe({ next: (event) => events.push(event), complete: () => (ended = true) });
  stream.values.subscribe((value) => values.push(value));
  // `ended` is returned as a function because a plain property would keep the value it had at this
  // moment.
  return { events, values, ended: () => ended };
}

describe('ReplayingStream', () => {
  it('hands nothing to a listener before the first event', () => {
    const stream = new ReplayingStream<string>();
    const listener = listen(stream);
    expect(listener.events).toEqual([]);
    expect(stream.latest).toBeUndefined();
  });

  it('replays the last message to a late listener, and then every new one', () => {
    const stream = new ReplayingStream<string>();
    stream.add('első');
    stream.add('második');
    const late = listen(stream);
    expect(late.events).toEqual([{ kind: 'value', value: 'második' }]);
    expect(late.values).toEqual(['második']);
    stream.add('harmadik');
    expect(late.values).toEqual(['második', 'harmadik']);
  });

  it('replays an error to a late listener without ending the stream', () => {
    const stream = new ReplayingStream<string>();
    const early = listen(stream);
    const failure = new StateFailure('Hiba');
    stream.add('ok');
    stream.addError(failure);

    const late = listen(stream);
    expect(late.events).toEqual([{ kind: 'error', error: failure }]);
    // The error took the place of 'ok' as the one kept event, so a late listener to `values` gets
    // nothing until the next `add`.
    expect(late.values).toEqual([]);
    expect(stream.latest).toEqual({ kind: 'error', error: failure });

    stream.add('újra jó');
    for (const listener of [early, late]) {
      expect(listener.events.at(-1)).toEqual({ kind: 'value', value: 'újra jó' });
      expect(listener.ended()).toBe(false);
    }
    expect(early.values).toEqual(['ok', 'újra jó']);
    expect(listen(stream).events).toEqual([{ kind: 'value', value: 'újra jó' }]);
  });

  it('hands a repeated value on again, since each message is news', () => {
    const stream = new ReplayingStream<string>();
    const listener = listen(stream);
    stream.add('Sikeres mentés');
    stream.add('Sikeres mentés');
    // A `distinctUntilChanged` on `values` would drop the second message, as the one on a screen
    // model's `view` drops a repeated view.
    expect(listener.values).toEqual(['Sikeres mentés', 'Sikeres mentés']);
  });
});
