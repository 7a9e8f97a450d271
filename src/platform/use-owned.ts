import { useLayoutEffect, useState } from 'react';

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Disposable).dispose === 'function'
  );
}

/** Disposes the value itself, or each disposable member of a plain object of owned things. */
export function disposeOwned(owned: unknown): void {
  if (isDisposable(owned)) {
    owned.dispose();
    return;
  }
  if (typeof owned === 'object' && owned !== null) {
    for (const member of Object.values(owned)) if (isDisposable(member)) member.dispose();
  }
}

/**
 * Creates what a screen owns (its commands) once per mount and disposes it on unmount.
 * Creation runs in an effect, never during render, because creating a command may start work
 * (a load, a navigation on failure); StrictMode's mount-unmount-mount then creates, disposes and
 * creates again instead of leaking a running copy. Absent only during the very first render.
 */
export function useOwned<T>(
  create: () => T,
  dispose: (owned: T) => void = disposeOwned,
): T | undefined {
  const [owned, setOwned] = useState<T>();
  useLayoutEffect(() => {
    const created = create();
    setOwned(() => created);
    return () => dispose(created);
    // Created once per mount by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return owned;
}
