/*
 * Mounts a `Navigator` over a small route table and checks where the focus and the document title
 * end up as pages open, load and close. Pages that load wait on a module-level promise, which is
 * renewed before each test and resolved by `arrive`, so a test decides what happens before the
 * heading exists. Assertions on focus after such a change poll with `waitFor`, because the heading
 * is rendered and noticed asynchronously.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef, useEffect, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type NavigatorController } from './navigator';
import { RouteTable } from './router';

const title = (heading: string | undefined) => (heading === undefined ? 'App' : `${heading} – App`);

/** Lets the loading pages' data arrive when the test says so, not after a delay. */
let dataArrives: () => void = () => undefined;
/**
 * `LoadingPage` reads this when its effect runs, so a new promise must be in place before the page
 * is mounted.
 */
let arrival: Promise<void> = Promise.resolve();

/** A page whose heading comes with its data, some time after it opens. */
function LoadingPage() {
  const [name, setName] = useState<string>();
  useEffect(() => {
    // Cleared on unmount, so data that arrives after the page has closed sets no state.
    let open = true;
    void arrival.then(() => {
      if (open) setName('Kelenföld');
    });
    return () => {
      open = false;
    };
  }, []);
  if (name === undefined) return <span role="progressbar" aria-label="Betöltés" />;
  return (
    <>
      <button>Vissza</button>
      <h1>{name}</h1>
    </>
  );
}

function routeTable(): RouteTable {
  const table = new RouteTable();
  table.define('/list', () => (
    <>
      <button>Menü</button>
      <h1>Sportkörök</h1>
    </>
  ));
  table.define('/club', () => <LoadingPage />);
  // The input is there from the start beside the spinner. The spinner keeps the first-control
  // fallback from taking it, so the focus reaches the input only if the test puts it there.
  table.define('/form', () => (
    <>
      <input aria-label="Email" />
      <LoadingPage />
    </>
  ));
  table.define('/start', () => <button>Tovább</button>);
  return table;
}

function mount(initialPath = '/list') {
  const ref = createRef<NavigatorController>();
  render(
    <Navigator
      ref={ref}
      routeTable={routeTable()}
      initialPath={initialPath}
      history={null}
      screenTitle={title}
    />,
  );
  const navigator = ref.current;
  if (navigator === null) throw new Error('navigator not mounted');
  return navigator;
}

/**
 * Looks up `dataArrives` when called, and so resolves the promise of the running test.
 */
const arrive = () => act(() => dataArrives());

beforeEach(() => {
  document.title = '';
  // A resolved promise cannot become pending again, so each test needs its own. The executor runs
  // at once, which sets `dataArrives` before the test starts.
  arrival = new Promise((done) => (dataArrives = done));
});

describe('after a navigation', () => {
  it('moves the focus to the new page heading and titles the document by it, also back', async () => {
    const navigator = mount();
    expect(document.title).toBe('Sportkörök – App');
    await act(() => navigator.push('/club'));
    await arrive();
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Kelenföld' })),
    );
    expect(document.title).toBe('Kelenföld – App');

    await act(() => navigator.pop());
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Sportkörök' })),
    );
    expect(document.title).toBe('Sportkörök – App');
  });

  it('waits with the focus while the page loads, then gives it to the heading', async () => {
    const navigator = mount();
    await act(() => navigator.push('/club'));
    expect(document.title).toBe('App');
    const club = document.querySelector('[data-route="/club"]');
    // If the page were not found, the optional call would give undefined and fail this check too.
    expect(club?.contains(document.activeElement)).toBe(false);
    await arrive();
    await waitFor(() => expect(document.activeElement).toHaveTextContent('Kelenföld'));
  });

  it('leaves the focus where the member put it before the heading came', async () => {
    const navigator = mount();
    await act(() => navigator.push('/form'));
    // The next update finds the focus taken and gives up moving it for good, while the title still
    // follows the heading.
    act(() => screen.getByRole('textbox', { name: 'Email' }).focus());
    await arrive();
    await waitFor(() => expect(document.title).toBe('Kelenföld – App'));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Email' }));
  });

  it('gives a page without a heading focus on its first control', async () => {
    // This page has neither a heading nor a spinner, so it counts as loaded and its first control
    // is the target.
    mount('/start');
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Tovább' })),
    );
    expect(document.title).toBe('App');
  });
});
