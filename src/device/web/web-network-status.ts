import type { NetworkStatus } from '../network-status';

/**
 * The browser's own view: `navigator.onLine` and its online and offline events. It knows that
 * there is no network at all; a network that does not reach the server still counts as one.
 */
export const webNetworkStatus = {
  isConnected: () => Promise.resolve(navigator.onLine),
  onChange(listener: (connected: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkStatus;
