/*
 * Assembles a whole app for tests, with the services from `createServices` running on in-memory
 * adapters. The build config is made first, then a default adapter for each port, then the
 * caller's overrides are laid over these, and the result goes to `createServices` with the same
 * config. Two adapters are built on others: the HTTP one on the clock, the file opener on the
 * files adapter. Each call builds a fresh set, so two test apps share an adapter instance only
 * when the caller passes it to both.
 */
import { sampleBuildConfig } from '../foundation/AppConstants.fixtures';
import type { BuildConfig } from '../foundation/BuildConfig';
import { routePaths, SIGN_IN_PATH } from '../foundation/routeTable';
import { MemoryAppOrigin } from '../platform/memory/MemoryAppOrigin';
import { MemoryBadge } from '../platform/memory/MemoryBadge';
import { MemoryCamera } from '../platform/memory/MemoryCamera';
import { MemoryClipboard } from '../platform/memory/MemoryClipboard';
import { MemoryClock } from '../platform/memory/MemoryClock';
import { MemoryDevice } from '../platform/memory/MemoryDevice';
import { MemoryDialogs } from '../platform/memory/MemoryDialogs';
import { MemoryFileOpener } from '../platform/memory/MemoryFileOpener';
import { MemoryFileSaver } from '../platform/memory/MemoryFileSaver';
import { MemoryFiles } from '../platform/memory/MemoryFiles';
import { MemoryHttp } from '../platform/memory/MemoryHttp';
import { MemoryJsonParser } from '../platform/memory/MemoryJsonParser';
import { MemoryBiometric } from '../platform/memory/MemoryBiometric';
import { MemoryLifecycle } from '../platform/memory/MemoryLifecycle';
import { MemoryLocks } from '../platform/memory/MemoryLocks';
import { MemoryNavigation } from '../platform/memory/MemoryNavigation';
import { MemoryNetworkStatus } from '../platform/memory/MemoryNetworkStatus';
import { MemoryOpener } from '../platform/memory/MemoryOpener';
import { MemoryPush } from '../platform/memory/MemoryPush';
import { MemoryAppUpdates } from '../platform/memory/MemoryAppUpdates';
import { MemoryRandom } from '../platform/memory/MemoryRandom';
import { MemoryScheduler } from '../platform/memory/MemoryScheduler';
import { MemoryShare } from '../platform/memory/MemoryShare';
import { MemoryStore } from '../platform/memory/MemoryStore';
import { MemoryStyler } from '../platform/memory/MemoryStyler';
import { MemorySystemNotifications } from '../platform/memory/MemorySystemNotifications';
import { MemoryVideoPlayer } from '../platform/memory/MemoryVideoPlayer';
import { MemoryWakeLock } from '../platform/memory/MemoryWakeLock';
import { createServices, type Platform, type Services } from '../services';

/** The memory adapters behind a test app, typed as themselves so tests can script and inspect them. */
export interface MemoryPlatform extends Platform {
  /**
   * `jsonParser` and `scheduler`, which `createMemoryPlatform` fills too, are not narrowed here:
   * they keep their `Platform` types, so members that only their memory classes have can't be
   * reached through this type.
   */
  store: MemoryStore;
  http: MemoryHttp;
  networkStatus: MemoryNetworkStatus;
  device: MemoryDevice;
  /**
   * By default the same instance that `http` was built with, so moving it also moves the request
   * deadlines.
   */
  clock: MemoryClock;
  random: MemoryRandom;
  dialogs: MemoryDialogs;
  navigation: MemoryNavigation;
  opener: MemoryOpener;
  styler: MemoryStyler;
  files: MemoryFiles;
  fileOpener: MemoryFileOpener;
  fileSaver: MemoryFileSaver;
  badge: MemoryBadge;
  biometric: MemoryBiometric;
  lifecycle: MemoryLifecycle;
  locks: MemoryLocks;
  push: MemoryPush;
  appUpdates: MemoryAppUpdates;
  video: MemoryVideoPlayer;
  origin: MemoryAppOrigin;
  wakeLock: MemoryWakeLock;
  clipboard: MemoryClipboard;
  camera: MemoryCamera;
  share: MemoryShare;
  notifications: MemorySystemNotifications;
}

export type TestApp = Services<MemoryPlatform>;

/** Requests keep their deadlines on `clock`, the clock the test moves. */
export function createMemoryPlatform(config: BuildConfig, clock = new MemoryClock()): MemoryPlatform {
  // Held in a variable because `files` and `fileOpener` must share one instance: an opener built
  // on a second `MemoryFiles` would not work on the files a test sets up.
  const files = new MemoryFiles();
  return {
    store: new MemoryStore(),
    http: new MemoryHttp(config.api_url, clock),
    jsonParser: new MemoryJsonParser(),
    networkStatus: new MemoryNetworkStatus(),
    device: new MemoryDevice(),
    clock,
    scheduler: new MemoryScheduler(),
    random: new MemoryRandom(),
    dialogs: new MemoryDialogs(),
    navigation: new MemoryNavigation(routePaths, { '/': SIGN_IN_PATH }),
    opener: new MemoryOpener(),
    styler: new MemoryStyler(),
    files,
    fileOpener: new MemoryFileOpener(files),
    fileSaver: new MemoryFileSaver(),
    badge: new MemoryBadge(),
    biometric: new MemoryBiometric(),
    lifecycle: new MemoryLifecycle(),
    locks: new MemoryLocks(),
    push: new MemoryPush(),
    appUpdates: new MemoryAppUpdates(),
    video: new MemoryVideoPlayer(),
    origin: new MemoryAppOrigin(),
    wakeLock: new MemoryWakeLock(),
    clipboard: new MemoryClipboard(),
    camera: new MemoryCamera(),
    share: new MemoryShare(),
    notifications: new MemorySystemNotifications(),
  };
}

/**
 * The real services over memory adapters: what a screen-model test drives. `overrides` replaces single
 * adapters (a store that fails, a device without a data directory).
 */
export function createTestApp(overrides: Partial<MemoryPlatform> = {}, config: Partial<BuildConfig> = {}): TestApp {
  // Completed before the adapters, since `MemoryHttp` takes its `api_url` from it.
  const buildConfig = sampleBuildConfig(config);
  // Spread last, an override wins over the default of the same name. The clock is also passed in
  // beforehand because `MemoryHttp` receives it at construction: given `{ clock: c }` and the
  // spread alone, `platform.clock` would be `c` while `http` kept its deadlines on another clock
  // that the test never moves. Without an override the argument is undefined, and the parameter's
  // default creates the clock.
  const platform: MemoryPlatform = { ...createMemoryPlatform(buildConfig, overrides.clock), ...overrides };
  return createServices(platform, buildConfig);
}
