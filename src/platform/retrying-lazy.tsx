import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** The loads that failed, each with the way to let its component load anew. */
const failedLoads = new Set<() => void>();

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
): ComponentType<Props> {
  let current: LazyExoticComponent<ComponentType<Props>>;
  const attempt = () => {
    current = lazy(async () => {
      try {
        return { default: await load() };
      } catch (failure) {
        failedLoads.add(attempt);
        throw failure;
      }
    });
  };
  attempt();
  return function RetryingLazy(props: Props) {
    const Current = current;
    return <Current {...props} />;
  };
}

/** Lets every component whose code failed to load try again when it is next drawn. */
export function retryFailedLoads(): void {
  const failed = [...failedLoads];
  failedLoads.clear();
  for (const attempt of failed) attempt();
}
