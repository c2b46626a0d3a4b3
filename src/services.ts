import { CacheFilesService } from './eventdata/filecache/CacheFilesService';
import { AppService } from './eventdata/AppService';
import { Reminders } from './eventdata/myAgenda/Reminders';
import { SavedSessions } from './eventdata/myAgenda/SavedSessions';
import { SurveyAnswersService } from './eventdata/surveys/SurveyAnswersService';
import { SurveyOutbox } from './eventdata/surveys/SurveyOutbox';
import { AppConstants } from './foundation/AppConstants';
import { AppEvents } from './foundation/AppEvents';
import { AsyncService } from './foundation/AsyncService';
import { welcomeVideoRule } from './content/welcomeVideo';
import type { BuildConfig } from './foundation/BuildConfig';
import { ErrorDisplayService } from './foundation/ErrorDisplayService';
import { NetworkService } from './foundation/NetworkService';
import { StoreService } from './foundation/StoreService';
import { Utils } from './foundation/Utils';
import { WebService } from './foundation/WebService';
import type { Platform } from './platform/Platform';
import type { Services } from './eventdata/Services';

export type { Platform, Services };

/** Wires every service over the given platform; the one place where the app's objects are made. */
export function createServices<P extends Platform>(platform: P, config: BuildConfig): Services<P> {
  const constants = new AppConstants(config);
  const events = new AppEvents();
  const utils = new Utils(platform.styler, platform.clock, constants);
  const store = new StoreService(platform.store);
  const web = new WebService(platform.http, constants, platform.device, platform.jsonParser);
  const network = new NetworkService(platform.networkStatus, platform.dialogs);
  const errors = new ErrorDisplayService(network, platform.dialogs);
  const async = new AsyncService({
    constants,
    store,
    events,
    dialogs: platform.dialogs,
    navigation: platform.navigation,
    opener: platform.opener,
    origin: platform.origin,
    welcomeVideo: welcomeVideoRule({ store, navigation: platform.navigation }),
  });
  const cacheFiles = new CacheFilesService({
    constants,
    store,
    events,
    files: platform.files,
    opener: platform.fileOpener,
    errors,
    loading: async,
    locks: platform.locks,
  });
  const app = new AppService({
    constants,
    store,
    web,
    network,
    async,
    errors,
    events,
    cacheFiles,
    clock: platform.clock,
    scheduler: platform.scheduler,
    badge: platform.badge,
    navigation: platform.navigation,
    utils,
  });
  const surveyAnswers = new SurveyAnswersService({ constants, store, events, locks: platform.locks, session: app });
  const surveyOutbox = new SurveyOutbox({
    constants,
    store,
    events,
    web,
    network,
    networkStatus: platform.networkStatus,
    locks: platform.locks,
    dialogs: platform.dialogs,
    errors,
    answers: surveyAnswers,
    app,
  });
  const savedSessions = new SavedSessions({ constants, store, storeOpened: async.started, events, locks: platform.locks, session: app });
  const reminders = new Reminders({
    constants,
    store,
    storeOpened: async.started,
    events,
    locks: platform.locks,
    clock: platform.clock,
    notifications: platform.notifications,
    dialogs: platform.dialogs,
    navigation: platform.navigation,
    app,
    saved: savedSessions,
  });
  return {
    platform,
    constants,
    events,
    utils,
    store,
    web,
    network,
    errors,
    async,
    cacheFiles,
    app,
    surveyAnswers,
    surveyOutbox,
    savedSessions,
    reminders,
  };
}
