import { Network } from '@capacitor/network';
import type { NetworkStatus } from '../network-status';

/** The Network plugin: the system's own connectivity reports on Android and iOS. */
export const capacitorNetworkStatus = {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  },
  onChange(listener: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) =>
      listener(status.connected),
    );
    return () => void handle.then((registered) => registered.remove());
  },
} satisfies NetworkStatus;
