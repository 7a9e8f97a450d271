import type { AppLinks } from '../app-links';

/**
 * The web app's addresses: the one the page was opened at (`startAddress`, read before the
 * navigator rewrites it), and each fragment that a link or the address bar sends the page to
 * afterwards. Those come as new history entries without state, while the navigator's own
 * entries, and the browser's back and forward among them, carry the navigator's state.
 */
export function webAppLinks(startAddress: string): AppLinks {
  return {
    launchAddress: () => Promise.resolve(startAddress),
    onOpened(listener) {
      const onChange = () => {
        if (window.history.state === null) listener(window.location.href);
      };
      window.addEventListener('hashchange', onChange);
      return () => window.removeEventListener('hashchange', onChange);
    },
  };
}
