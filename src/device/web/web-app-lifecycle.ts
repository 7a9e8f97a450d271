import type { AppLifecycle } from '../app-lifecycle';

/** Calls `listener` each time the tab becomes `state`. */
function onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === state) listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** A tab that becomes visible again after it was hidden is the web's resume; hiding it, its pause. */
export const webAppLifecycle = {
  onResume: (listener: () => void): (() => void) => onVisibility('visible', listener),
  onPause: (listener: () => void): (() => void) => onVisibility('hidden', listener),
} satisfies AppLifecycle;
