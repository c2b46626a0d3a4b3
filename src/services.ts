import { CacheFilesService } from './eventdata/CacheFilesService';
import { AppService } from './eventdata/AppService';
import { AppConstants } from './foundation/AppConstants';
import { AppEvents } from './foundation/AppEvents';
import { AsyncService } from './foundation/AsyncService';
import type { BuildConfig } from './foundation/BuildConfig';
import { ErrorDisplayService } from './foundation/ErrorDisplayService';
import { NetworkService } from './foundation/NetworkService';
import { StoreService } from './foundation/StoreService';
import { Utils } from './foundation/Utils';
import { WebService } from './foundation/WebService';
import type { BadgePort } from './platform/badge';
import type { BiometricPort } from './platform/biometric';
import type { Clock } from './platform/clock';
import type { DevicePort } from './platform/device';
import type { DialogsPort } from './platform/dialogs';
import type { FileOpenerPort } from './platform/fileOpener';
import type { FilesPort } from './platform/files';
import type { HttpPort } from './platform/http';
import type { LifecyclePort } from './platform/lifecycle';
import type { NavigationPort } from './platform/navigation';
import type { NetworkStatusPort } from './platform/network';
import type { ExternalOpenerPort } from './platform/opener';
import type { PushPort } from './platform/push';
import type { RandomSource } from './platform/random';
import type { KeyValueStorePort } from './platform/store';
import type { Styler } from './platform/styler';
import type { VideoPlayerPort } from './platform/video';

/** One adapter per device facility: the web ones in the browser, the memory ones in tests. */
export interface Platform {
  store: KeyValueStorePort;
  http: HttpPort;
  networkStatus: NetworkStatusPort;
  device: DevicePort;
  clock: Clock;
  random: RandomSource;
  dialogs: DialogsPort;
  navigation: NavigationPort;
  opener: ExternalOpenerPort;
  styler: Styler;
  files: FilesPort;
  fileOpener: FileOpenerPort;
  badge: BadgePort;
  biometric: BiometricPort;
  lifecycle: LifecyclePort;
  push: PushPort;
  video: VideoPlayerPort;
}

/** The application-wide services, each created once, with the platform they stand on. */
export interface Services<P extends Platform = Platform> {
  platform: P;
  constants: AppConstants;
  events: AppEvents;
  utils: Utils;
  store: StoreService;
  web: WebService;
  network: NetworkService;
  errors: ErrorDisplayService;
  async: AsyncService;
  cacheFiles: CacheFilesService;
  app: AppService;
}

/** Wires every service over the given platform; the one place where the app's objects are made. */
export function createServices<P extends Platform>(platform: P, config: BuildConfig): Services<P> {
  const constants = new AppConstants(config);
  const events = new AppEvents();
  const utils = new Utils(platform.styler, platform.clock, constants);
  const store = new StoreService(platform.store);
  const web = new WebService(platform.http, constants, platform.device);
  const network = new NetworkService(platform.networkStatus, platform.dialogs);
  const errors = new ErrorDisplayService(network, platform.dialogs);
  const async = new AsyncService({
    constants,
    store,
    events,
    dialogs: platform.dialogs,
    navigation: platform.navigation,
    opener: platform.opener,
  });
  const cacheFiles = new CacheFilesService({
    constants,
    store,
    events,
    files: platform.files,
    opener: platform.fileOpener,
    errors,
    loading: async,
  });
  const app = new AppService({
    constants,
    store,
    web,
    network,
    async,
    events,
    cacheFiles,
    clock: platform.clock,
    badge: platform.badge,
    navigation: platform.navigation,
  });
  return { platform, constants, events, utils, store, web, network, errors, async, cacheFiles, app };
}
