import { useLayoutEffect, useState } from 'react';
import { disposeOwned } from '../../platform/use-owned';

/**
 * `useOwned` for screens that start over: what `create` made is owned until `key` changes
 * (a refresh, a reload), then disposed and created anew; on unmount it is disposed too.
 * Absent during the render in which a new key is first seen.
 */
export function useOwnedFor<T>(
  key: number,
  create: () => T,
  dispose: (owned: T) => void = disposeOwned,
): T | undefined {
  const [owned, setOwned] = useState<{ readonly key: number; readonly value: T }>();
  useLayoutEffect(() => {
    const value = create();
    setOwned({ key, value });
    return () => dispose(value);
    // Created once per key by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return owned?.key === key ? owned.value : undefined;
}
