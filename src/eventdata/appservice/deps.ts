import type { AppConstants } from '../../foundation/AppConstants';
import type { AppEvents } from '../../foundation/AppEvents';
import type { AsyncService } from '../../foundation/AsyncService';
import type { NetworkService } from '../../foundation/NetworkService';
import type { StoreService } from '../../foundation/StoreService';
import type { WebService } from '../../foundation/WebService';
import type { BadgePort } from '../../platform/badge';
import type { Clock } from '../../platform/clock';
import type { NavigationPort } from '../../platform/navigation';
import type { CacheFilesService } from '../filecache/CacheFilesService';
import type { RefreshHandle } from '../../foundation/RefreshHandle';

/** The services and ports `AppService` works through; created once by the composition root. */
export interface AppServiceDeps {
  constants: AppConstants;
  store: StoreService;
  web: WebService;
  network: NetworkService;
  async: AsyncService;
  events: AppEvents;
  cacheFiles: CacheFilesService;
  clock: Clock;
  badge: BadgePort;
  navigation: NavigationPort;
}


/** Ends a spinner; a control that is already gone must not break the work that ends it. */
export function completeHandle(handle: RefreshHandle | undefined): void {
  if (!handle) return;
  try {
    handle.complete();
  } catch {
    // The control was destroyed with its screen.
  }
}

/**
 * Raises an app event for work that must go on whatever a listener does: a listener that throws is a fault
 * of that screen, and must not stop a build or a load half-way.
 */
export function publishSafely(events: AppServiceDeps['events'], name: string, detail?: unknown): void {
  try {
    events.publish(name, detail);
  } catch {
    // The other listeners have heard the event; the build or load goes on.
  }
}
