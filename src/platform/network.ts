export interface NetworkStatus {
  connected: boolean;
}

/** The device's network status and its changes. */
export interface NetworkStatusPort {
  getStatus(): Promise<NetworkStatus>;
  /** Calls the listener on every change; returns the function that removes it. */
  onChange(listener: (status: NetworkStatus) => void): () => void;
}
