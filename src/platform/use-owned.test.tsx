import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Command } from './command';
import { useOwned } from './use-owned';

/** Counts what is created and disposed, and which one each render saw. */
function setup(strict: boolean) {
  const created: { id: number; disposed: number }[] = [];
  const seen: (number | undefined)[] = [];
  function Screen() {
    const owned = useOwned(() => {
      const thing = { id: created.length + 1, disposed: 0, dispose: () => thing.disposed++ };
      created.push(thing);
      return thing;
    });
    seen.push(owned?.id);
    return <span>{owned?.id ?? 'none'}</span>;
  }
  const view = render(<Screen />, { wrapper: strict ? StrictMode : undefined });
  return { created, seen, view, renderAgain: () => view.rerender(<Screen />) };
}

describe('useOwned', () => {
  it('creates once per mount, renders without it only at first, and disposes on unmount', () => {
    const { created, seen, view } = setup(false);
    expect(created.map((c) => c.id)).toEqual([1]);
    expect(seen[0]).toBeUndefined();
    expect(seen.at(-1)).toBe(1);
    expect(view.container.textContent).toBe('1');

    view.rerender(<span />);
    expect(created.map((c) => c.disposed)).toEqual([1]);
  });

  it('leaves nothing undisposed under StrictMode except the one in use', () => {
    const { created, seen, view } = setup(true);
    const inUse = seen.at(-1);
    // StrictMode mounts, unmounts and mounts again: the first creation must not leak.
    expect(created.length).toBeGreaterThan(1);
    expect(inUse).toBeDefined();
    expect(view.container.textContent).toBe(String(inUse));
    for (const thing of created) expect(thing.disposed).toBe(thing.id === inUse ? 0 : 1);
    // A screen must never be handed a disposed command: it would ignore every execute silently.
    const disposedIds = created.filter((thing) => thing.disposed > 0).map((thing) => thing.id);
    expect(seen.filter((id) => id !== undefined && disposedIds.includes(id))).toEqual([]);

    view.unmount();
    expect(created.map((c) => c.disposed)).toEqual(created.map(() => 1));
  });

  it.each([false, true])(
    'does not create again when the screen renders again (StrictMode: %s)',
    (strict) => {
      const { created, seen, renderAgain } = setup(strict);
      const before = created.length;
      const rendersBefore = seen.length;
      renderAgain();
      renderAgain();
      expect(seen.length).toBeGreaterThan(rendersBefore);
      expect(created).toHaveLength(before);
      expect(new Set(seen.slice(rendersBefore))).toEqual(new Set([seen[rendersBefore - 1]]));
    },
  );

  it('disposes each command of a plain object of owned commands', () => {
    const commands = {
      save: Command.createSync((value: string) => value),
      load: Command.createAsyncNoParam(async () => 1),
      label: 'not a command',
    };
    const completed: string[] = [];
    commands.save.results.subscribe({ complete: () => completed.push('save') });
    commands.load.results.subscribe({ complete: () => completed.push('load') });
    function Screen() {
      useOwned(() => commands);
      return null;
    }
    const view = render(<Screen />);
    expect(completed).toEqual([]);
    view.unmount();
    expect(completed.sort()).toEqual(['load', 'save']);
  });

  it('uses the given dispose function', () => {
    const released: string[] = [];
    function Screen() {
      useOwned(
        () => 'kapcsolat',
        (owned) => released.push(owned),
      );
      return null;
    }
    render(<Screen />).unmount();
    expect(released).toEqual(['kapcsolat']);
  });
});
