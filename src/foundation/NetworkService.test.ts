/*
 * Checks how the service combines two sources of connection state: the one status read at creation
 * and the changes reported afterwards. Most cases use the in-memory status port, whose changes
 * take effect at once. `SlowStatus` serves the cases where the first answer has to be held back or
 * malformed. Awaiting `started` marks the point at which the first read has been dealt with.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDialogs } from '../platform/memory/MemoryDialogs';
import { MemoryNetworkStatus } from '../platform/memory/MemoryNetworkStatus';
import type { NetworkStatus, NetworkStatusPort } from '../platform/network';
import { NetworkService } from './NetworkService';

/** A status port whose first answer the test releases by hand, to order it against a change. */
class SlowStatus implements NetworkStatusPort {
  listener: ((status: NetworkStatus) => void) | undefined;
  release: ((status: NetworkStatus) => void) | undefined;
  getStatus(): Promise<NetworkStatus> {
    // Handing out the resolver keeps `started` pending until the test calls `release`.
    return new Promise((resolve) => (this.release = resolve));
  }
  onChange(listener: (status: NetworkStatus) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

describe('NetworkService', () => {
  it('is connected until the device answers, then follows the status and its changes', async () => {
    const status = new MemoryNetworkStatus(false);
    const network = new NetworkService(status, new MemoryDialogs());
    // The constructor has already asked for the status, but its answer arrives through a promise,
    // so the initial true still stands here even though the device is offline.
    expect(network.noConnection()).toBe(false);
    await network.started;
    expect(network.noConnection()).toBe(true);
    status.setConnected(true);
    expect(network.connected).toBe(true);
    status.setConnected(false);
    expect(network.noConnection()).toBe(true);
  });

  it('treats a status without a connected flag as offline', async () => {
    const status = new SlowStatus();
    const network = new NetworkService(status, new MemoryDialogs());
    // `release` is already set because the constructor calls `getStatus` synchronously. Only a
    // flag that is exactly true counts as connected, so the empty record means offline.
    status.release!({} as NetworkStatus);
    await network.started;
    expect(network.connected).toBe(false);
  });

  it('keeps a change that arrives before the first answer instead of the older answer', async () => {
    const status = new SlowStatus();
    const network = new NetworkService(status, new MemoryDialogs());
    // The change comes first and marks the service as changed, so the later answer of true is
    // discarded. Applying answers simply in order of arrival would end in connected.
    status.listener!({ connected: false });
    status.release!({ connected: true });
    await network.started;
    expect(network.connected).toBe(false);
  });

  it('stays connected when the status cannot be read', async () => {
    const status = new MemoryNetworkStatus();
    // The method has to be replaced before the service is built, since the constructor reads the
    // status immediately.
    status.getStatus = () => Promise.reject(new Error('no plugin'));
    const network = new NetworkService(status, new MemoryDialogs());
    await network.started;
    expect(network.connected).toBe(true);
  });

  it('stops following changes when destroyed', async () => {
    const status = new MemoryNetworkStatus();
    const network = new NetworkService(status, new MemoryDialogs());
    // After this the port holds no listener, so the offline change below cannot reach `connected`.
    network.destroy();
    status.setConnected(false);
    expect(status.listenerCount()).toBe(0);
    expect(network.connected).toBe(true);
  });

  it('shows the connection alert with a cancel button', async () => {
    const dialogs = new MemoryDialogs();
    await new NetworkService(new MemoryNetworkStatus(), dialogs).showNetworkAlert();
    expect(dialogs.alerts).toEqual([
      {
        header: 'No Internet Connection',
        message: 'Please check your internet connection.',
        buttons: [{ text: 'Cancel', role: 'cancel' }],
        open: true,
      },
    ]);
  });
});
