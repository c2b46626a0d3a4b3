/*
 * Holds one connected flag that can be read on request or followed through listeners, which are
 * called on every `setConnected`, even when the value stays the same.
 */
import type { NetworkStatus, NetworkStatusPort } from '../network';

/** A network status set by the test; `setConnected` notifies the listeners like a real change. */
export class MemoryNetworkStatus implements NetworkStatusPort {
  private readonly listeners = new Set<(status: NetworkStatus) => void>();

  constructor(private connected = true) {}

  async getStatus(): Promise<NetworkStatus> {
    return { connected: this.connected };
  }

  onChange(listener: (status: NetworkStatus) => void): () => void {
    // A fresh wrapper per subscription lets the same listener be registered twice, each
    // unsubscribe removing its own entry.
    const own = (status: NetworkStatus) => listener(status);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener({ connected });
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
