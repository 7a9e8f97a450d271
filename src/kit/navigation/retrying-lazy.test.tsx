/*
 * Draws components made by `retryingLazy` under Suspense with mocked loaders, and counts loader
 * calls to tell a kept result from a fresh load. A rejected load surfaces through an error
 * boundary, whose button resets the failed loads and draws the children anew. The preload cases
 * let the load settle before the first drawing, so what that drawing finds depends on the outcome.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryFailedLoads, retryingLazy } from './retrying-lazy';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? (
      <button
        onClick={() => {
          // Clearing the boundary's state alone would draw the same lazy component, which still
          // holds its rejection; this call swaps in a new one.
          retryFailedLoads();
          this.setState({ failed: false });
        }}
      >
        again
      </button>
    ) : (
      this.props.children
    );
  }
}

describe('retryingLazy', () => {
  // React reports the error the boundary catches on the console.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('keeps a failed load until asked to retry, then loads again and keeps the code', async () => {
    const load = vi
      .fn<() => Promise<(props: { name: string }) => ReactNode>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(({ name }) => <p>page of {name}</p>);
    const Page = retryingLazy(load);
    const view = () => (
      <Boundary>
        <Suspense fallback="loading">
          <Page name="Anna" />
        </Suspense>
      </Boundary>
    );
    const { rerender } = render(view());
    const again = await screen.findByText('again');
    // React may draw again after the error, but the rejection is kept, so the count stays at 1.
    expect(load).toHaveBeenCalledTimes(1);
    act(() => again.click());
    expect(await screen.findByText('page of Anna')).toBeInTheDocument();
    rerender(view());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a preloaded component at once, without the loading state', async () => {
    const load = vi.fn(async () => ({ name }: { name: string }) => <p>page of {name}</p>);
    const Page = retryingLazy(load);
    Page.preload();
    // The second call shares the promise of the first, hence one load in total.
    Page.preload();
    // Lets the promise settle, so the first drawing picks the loaded component directly and never
    // suspends.
    await act(async () => undefined);
    render(
      <Suspense fallback="loading">
        <Page name="Anna" />
      </Suspense>,
    );
    expect(screen.getByText('page of Anna')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again on drawing after a preload that failed', async () => {
    const load = vi
      .fn<() => Promise<(props: { name: string }) => ReactNode>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(({ name }) => <p>page of {name}</p>);
    const Page = retryingLazy(load);
    Page.preload();
    // The rejection must settle first: it clears the shared promise, so drawing starts load 2
    // without `retryFailedLoads()`. Drawn earlier, the page would join the failing load.
    await act(async () => undefined);
    render(
      <Boundary>
        <Suspense fallback="loading">
          <Page name="Anna" />
        </Suspense>
      </Boundary>,
    );
    expect(await screen.findByText('page of Anna')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
