/*
 * Gathers the ports to the device's facilities in one object type, so that code given a Platform
 * works with whichever adapters it holds. The imports are types only, so this module loads no
 * adapter when it runs.
 */
import type { BadgePort } from './badge';
import type { BiometricPort } from './biometric';
import type { Clock } from './clock';
import type { DevicePort } from './device';
import type { DialogsPort } from './dialogs';
import type { FileOpenerPort } from './fileOpener';
import type { FilesPort } from './files';
import type { HttpPort } from './http';
import type { LifecyclePort } from './lifecycle';
import type { LocksPort } from './locks';
import type { NavigationPort } from './navigation';
import type { NetworkStatusPort } from './network';
import type { ExternalOpenerPort } from './opener';
import type { PushPort } from './push';
import type { RandomSource } from './random';
import type { KeyValueStorePort } from './store';
import type { Styler } from './styler';
import type { VideoPlayerPort } from './video';

/** One adapter per device facility: the web ones in the browser, the memory ones in tests. */
export interface Platform {
  store: KeyValueStorePort;
  http: HttpPort;
  networkStatus: NetworkStatusPort;
  device: DevicePort;
  /**
   * Code that takes its time and timers from here can be driven by hand in tests.
   */
  clock: Clock;
  random: RandomSource;
  dialogs: DialogsPort;
  navigation: NavigationPort;
  opener: ExternalOpenerPort;
  styler: Styler;
  files: FilesPort;
  fileOpener: FileOpenerPort;
  badge: BadgePort;
  /**
   * Asking for availability may fail, which callers count as "not available".
   */
  biometric: BiometricPort;
  lifecycle: LifecyclePort;
  locks: LocksPort;
  push: PushPort;
  video: VideoPlayerPort;
}
