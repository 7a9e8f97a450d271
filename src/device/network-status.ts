/** Whether the device has a network connection, and when that changes. */
export interface NetworkStatus {
  /** Whether there is a connection now. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` with each change of the connection; returns the way to stop. */
  onChange(listener: (connected: boolean) => void): () => void;
}
