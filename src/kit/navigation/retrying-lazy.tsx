import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

/** The loads that failed, each with the way to let its component load anew. */
const failedLoads = new Set<() => void>();

/** A component whose code loads when it is first drawn, or earlier when asked to. */
export type LazyComponent<Props extends object> = ComponentType<Props> & {
  /**
   * Starts loading the code now. A component whose code has arrived draws at once, with no
   * loading state in between (no `Suspense` fallback, which React keeps on screen for a while
   * once shown).
   */
  preload(): void;
};

/**
 * A component whose code loads when it is first drawn, as with React's `lazy`, but a load that
 * fails is not kept for good: `lazy` would answer every later drawing with the same failure,
 * so a page whose chunk did not arrive once would stay broken until a full reload. After
 * `retryFailedLoads()` (the page's "Újrapróbálom", the connection's return) the next drawing
 * loads the code again. Until then the failure stands, so a missing network is not asked in a
 * loop by React's own re-renders.
 */
export function retryingLazy<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (failure: unknown) => {
        loading = undefined;
        failedLoads.add(attempt);
        throw failure;
      },
    ));
  let current: LazyExoticComponent<ComponentType<Props>>;
  const attempt = () => {
    current = lazy(start);
  };
  attempt();
  function RetryingLazy(props: Props) {
    // Chosen once per drawn instance: switching between the two would draw the page anew.
    const [ready] = useState(() => loaded);
    const Current = ready ?? current;
    return <Current {...props} />;
  }
  return Object.assign(RetryingLazy, { preload: () => void start().catch(() => undefined) });
}

/** Lets every component whose code failed to load try again when it is next drawn. */
export function retryFailedLoads(): void {
  const failed = [...failedLoads];
  failedLoads.clear();
  for (const attempt of failed) attempt();
}
