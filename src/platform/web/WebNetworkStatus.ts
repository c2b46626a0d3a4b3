/*
 * Answers the current connectivity on request and reports later changes until the returned
 * function is called.
 */
import type { NetworkStatus, NetworkStatusPort } from '../network';

/** The browser's own idea of connectivity: `navigator.onLine` and the window's online/offline events. */
export class WebNetworkStatus implements NetworkStatusPort {
  async getStatus(): Promise<NetworkStatus> {
    return { connected: navigator.onLine };
  }

  onChange(listener: (status: NetworkStatus) => void): () => void {
    // Both handlers are kept in constants because removal works only with the same function
    // objects that were added.
    const online = () => listener({ connected: true });
    const offline = () => listener({ connected: false });
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
