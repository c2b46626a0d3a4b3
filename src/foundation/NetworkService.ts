import type { DialogsPort } from '../platform/dialogs';
import type { NetworkStatus, NetworkStatusPort } from '../platform/network';

/** Follows the device's network status for the whole run and shows the one alert for a missing connection. */
export class NetworkService {
  /** True until the device says otherwise. */
  connected = true;
  /** Settles once the status at creation has been read (also when reading it failed). */
  readonly started: Promise<void>;
  private readonly stopFollowing: () => void;
  private changed = false;

  constructor(
    status: NetworkStatusPort,
    private readonly dialogs: DialogsPort,
  ) {
    this.stopFollowing = status.onChange((next) => {
      this.changed = true;
      this.apply(next);
    });
    this.started = status.getStatus().then(
      (initial) => {
        // A change that arrived while the first question was out is newer than its answer.
        if (!this.changed) this.apply(initial);
      },
      () => undefined,
    );
  }

  noConnection(): boolean {
    return !this.connected;
  }

  showNetworkAlert(): Promise<void> {
    return this.dialogs.alert({
      header: 'No Internet Connection',
      message: 'Please check your internet connection.',
      buttons: [{ text: 'Cancel', role: 'cancel' }],
    });
  }

  destroy(): void {
    this.stopFollowing();
  }

  private apply(status: NetworkStatus | undefined): void {
    this.connected = status?.connected === true;
  }
}
