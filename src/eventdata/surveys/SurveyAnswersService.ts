import type { AppConstants } from '../../foundation/AppConstants';
import { appEventNames, type AppEventHandler, type AppEvents } from '../../foundation/AppEvents';
import { readText } from '../../foundation/fields';
import type { StoreService } from '../../foundation/StoreService';
import { isObject } from '../../foundation/utils/values';
import {
  readSavedSurveyAnswers,
  readSurveyAnswers,
  savedAnswersOf,
  withSurveyAnswers,
  type SurveyAnswers,
} from '../../networking/records/SurveyAnswers';
import type { LocksPort } from '../../platform/locks';
import type { AppService } from '../AppService';

/** The payload of "surveys:save_request": the answers to keep for one survey of one event app. */
export interface SurveySaveRequest {
  app_id: string;
  survey_id: string;
  /** Empty answers remove what was kept for the survey. */
  responseData: SurveyAnswers;
}

export interface SurveyAnswersDeps {
  constants: Pick<AppConstants, 'storage_key_for_surveys' | 'storage_key_for_user' | 'storage_key_for_notes' | 'storage_key_for_downloads'>;
  store: Pick<StoreService, 'getItem' | 'setItem'>;
  events: Pick<AppEvents, 'subscribe' | 'unsubscribe'>;
  locks: LocksPort;
  session: Pick<AppService, 'getAppId'>;
}

/**
 * Keeps the answers of unsent surveys on the device under `storage_key_for_surveys`, for the whole run:
 * it writes what "surveys:save_request" asks for, also after the screen that asked has gone. Every change
 * reads the stored answers afresh and writes them back under a lock shared by all pages of the app, so
 * that saves of several surveys, screens or tabs never undo one another.
 */
export class SurveyAnswersService {
  private lastSave: Promise<boolean> = Promise.resolve(true);
  private readonly onSaveRequest: AppEventHandler;

  constructor(private readonly deps: SurveyAnswersDeps) {
    this.onSaveRequest = (detail) => {
      const request = saveRequestOf(detail);
      if (request) this.lastSave = this.keep(request);
    };
    deps.events.subscribe(this.eventName(), this.onSaveRequest);
  }

  /** The answers kept for the survey, after every save asked for before; none when nothing is kept or the store fails. */
  read(app_id: string, survey_id: string): Promise<SurveyAnswers> {
    return this.withAnswers(async () => {
      const saved = readSavedSurveyAnswers(await this.deps.store.getItem(this.key()));
      return saved ? savedAnswersOf(saved, app_id, survey_id) : {};
    }).catch(() => ({}));
  }

  /** Settles once every save asked for so far is done: true when the last one was written. */
  saved(): Promise<boolean> {
    return this.lastSave;
  }

  /** Forgets what was kept for the survey. */
  clear(app_id: string, survey_id: string): Promise<boolean> {
    return this.keep({ app_id, survey_id, responseData: {} });
  }

  destroy(): void {
    this.deps.events.unsubscribe(this.eventName(), this.onSaveRequest);
  }

  /**
   * Kept answers that cannot be read any more are replaced, so that nothing typed from now on is lost.
   * A store that cannot be read is not written, lest the answers of other surveys be lost; a save for an
   * event app the user has meanwhile left (signing out) is dropped, so that nothing comes back after it.
   */
  private keep(request: SurveySaveRequest): Promise<boolean> {
    return this.withAnswers(async () => {
      if (this.deps.session.getAppId() !== request.app_id) return false;
      const saved = readSavedSurveyAnswers(await this.deps.store.getItem(this.key())) ?? {};
      const next = withSurveyAnswers(saved, request.app_id, request.survey_id, request.responseData);
      await this.deps.store.setItem(this.key(), JSON.stringify(next));
      return true;
    }).catch(() => false);
  }

  private withAnswers<T>(work: () => Promise<T>): Promise<T> {
    return this.deps.locks.withLock(this.key(), work);
  }

  private key(): string {
    return this.deps.constants.storage_key_for_surveys;
  }

  private eventName(): string {
    return appEventNames(this.deps.constants).surveysSaveRequest;
  }
}

function saveRequestOf(detail: unknown): SurveySaveRequest | undefined {
  if (!isObject(detail)) return undefined;
  const app_id = readText(detail.app_id);
  const survey_id = readText(detail.survey_id);
  if (app_id === '' || survey_id === '') return undefined;
  return { app_id, survey_id, responseData: readSurveyAnswers(detail.responseData) };
}
