import { sampleBuildConfig } from '../foundation/AppConstants.fixtures';
import type { BuildConfig } from '../foundation/BuildConfig';
import { routePaths, SIGN_IN_PATH } from '../foundation/routeTable';
import { MemoryBadge } from '../platform/memory/MemoryBadge';
import { MemoryClock } from '../platform/memory/MemoryClock';
import { MemoryDevice } from '../platform/memory/MemoryDevice';
import { MemoryDialogs } from '../platform/memory/MemoryDialogs';
import { MemoryFileOpener } from '../platform/memory/MemoryFileOpener';
import { MemoryFiles } from '../platform/memory/MemoryFiles';
import { MemoryHttp } from '../platform/memory/MemoryHttp';
import { MemoryBiometric } from '../platform/memory/MemoryBiometric';
import { MemoryLifecycle } from '../platform/memory/MemoryLifecycle';
import { MemoryLocks } from '../platform/memory/MemoryLocks';
import { MemoryNavigation } from '../platform/memory/MemoryNavigation';
import { MemoryNetworkStatus } from '../platform/memory/MemoryNetworkStatus';
import { MemoryOpener } from '../platform/memory/MemoryOpener';
import { MemoryPush } from '../platform/memory/MemoryPush';
import { MemoryRandom } from '../platform/memory/MemoryRandom';
import { MemoryStore } from '../platform/memory/MemoryStore';
import { MemoryStyler } from '../platform/memory/MemoryStyler';
import { MemoryVideoPlayer } from '../platform/memory/MemoryVideoPlayer';
import { createServices, type Platform, type Services } from '../services';

/** The memory adapters behind a test app, typed as themselves so tests can script and inspect them. */
export interface MemoryPlatform extends Platform {
  store: MemoryStore;
  http: MemoryHttp;
  networkStatus: MemoryNetworkStatus;
  device: MemoryDevice;
  clock: MemoryClock;
  random: MemoryRandom;
  dialogs: MemoryDialogs;
  navigation: MemoryNavigation;
  opener: MemoryOpener;
  styler: MemoryStyler;
  files: MemoryFiles;
  fileOpener: MemoryFileOpener;
  badge: MemoryBadge;
  biometric: MemoryBiometric;
  lifecycle: MemoryLifecycle;
  locks: MemoryLocks;
  push: MemoryPush;
  video: MemoryVideoPlayer;
}

export type TestApp = Services<MemoryPlatform>;

export function createMemoryPlatform(config: BuildConfig): MemoryPlatform {
  const files = new MemoryFiles();
  return {
    store: new MemoryStore(),
    http: new MemoryHttp(config.api_url),
    networkStatus: new MemoryNetworkStatus(),
    device: new MemoryDevice(),
    clock: new MemoryClock(),
    random: new MemoryRandom(),
    dialogs: new MemoryDialogs(),
    navigation: new MemoryNavigation(routePaths, { '/': SIGN_IN_PATH }),
    opener: new MemoryOpener(),
    styler: new MemoryStyler(),
    files,
    fileOpener: new MemoryFileOpener(files),
    badge: new MemoryBadge(),
    biometric: new MemoryBiometric(),
    lifecycle: new MemoryLifecycle(),
    locks: new MemoryLocks(),
    push: new MemoryPush(),
    video: new MemoryVideoPlayer(),
  };
}

/**
 * The real services over memory adapters: what a screen-model test drives. `overrides` replaces single
 * adapters (a store that fails, a device without a data directory).
 */
export function createTestApp(overrides: Partial<MemoryPlatform> = {}, config: Partial<BuildConfig> = {}): TestApp {
  const buildConfig = sampleBuildConfig(config);
  const platform: MemoryPlatform = { ...createMemoryPlatform(buildConfig), ...overrides };
  return createServices(platform, buildConfig);
}
