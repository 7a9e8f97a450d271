import type { AppLifecycle } from '../app-lifecycle';

/** A tab that becomes visible again after it was hidden is the web's resume. */
export const webAppLifecycle = {
  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;
