import type { AppConstants } from '../../foundation/AppConstants';
import type { AppEvents } from '../../foundation/AppEvents';
import type { AsyncService } from '../../foundation/AsyncService';
import type { ErrorDisplayService } from '../../foundation/ErrorDisplayService';
import type { NetworkService } from '../../foundation/NetworkService';
import type { StoreService } from '../../foundation/StoreService';
import type { Utils } from '../../foundation/Utils';
import type { WebService } from '../../foundation/WebService';
import type { BadgePort } from '../../platform/badge';
import type { Clock } from '../../platform/clock';
import type { NavigationPort } from '../../platform/navigation';
import type { SchedulerPort } from '../../platform/scheduler';
import type { CacheFilesService } from '../filecache/CacheFilesService';

/** The services and ports `AppService` works through; created once by the composition root. */
export interface AppServiceDeps {
  constants: AppConstants;
  store: StoreService;
  web: WebService;
  network: NetworkService;
  async: AsyncService;
  errors: ErrorDisplayService;
  events: AppEvents;
  cacheFiles: CacheFilesService;
  clock: Clock;
  /** Turns for the page between the steps of a content build. */
  scheduler: SchedulerPort;
  badge: BadgePort;
  navigation: NavigationPort;
  /** Its decoder of character references is fetched before a build tells the screens of the content. */
  utils: Pick<Utils, 'prepareDecoding'>;
}

