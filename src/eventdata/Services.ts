/*
 * Describes the full set of services as a type only; nothing is created here. Because the imports
 * are type-only, they are erased at run time, so a service module can refer to this one without
 * causing a load cycle. Code that needs less takes a slice of it, as EventScreenServices does with
 * Pick, and can then be given a smaller object.
 */
import type { WatchedVideosRecord } from '../content/records/WatchedVideosRecord';
import type { AppConstants } from '../foundation/AppConstants';
import type { AppEvents } from '../foundation/AppEvents';
import type { AsyncService } from '../foundation/AsyncService';
import type { ErrorDisplayService } from '../foundation/ErrorDisplayService';
import type { NetworkService } from '../foundation/NetworkService';
import type { StoreService } from '../foundation/StoreService';
import type { Utils } from '../foundation/Utils';
import type { WebService } from '../foundation/WebService';
import type { Platform } from '../platform/Platform';
import type { AppService } from './AppService';
import type { Reminders } from './myAgenda/Reminders';
import type { SavedSessions } from './myAgenda/SavedSessions';
import type { CacheFilesService } from './filecache/CacheFilesService';
import type { SurveyAnswersService } from './surveys/SurveyAnswersService';
import type { SurveyOutbox } from './surveys/SurveyOutbox';

/** The application-wide services, each created once, with the platform they stand on. */
export interface Services<P extends Platform = Platform> {
  /**
   * A caller that names a more specific platform type keeps that type's extra members here; by
   * default only those of Platform are visible.
   */
  platform: P;
  constants: AppConstants;
  events: AppEvents;
  utils: Utils;
  store: StoreService;
  web: WebService;
  network: NetworkService;
  errors: ErrorDisplayService;
  async: AsyncService<WatchedVideosRecord>;
  cacheFiles: CacheFilesService;
  app: AppService;
  surveyAnswers: SurveyAnswersService;
  surveyOutbox: SurveyOutbox;
  savedSessions: SavedSessions;
  reminders: Reminders;
}
