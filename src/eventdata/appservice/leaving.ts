import { appEventNames, publishSafely } from '../../foundation/AppEvents';
import { SIGN_IN_PATH } from '../../foundation/routeTable';
import { Attendee } from '../records/Attendee';
import { UserRecord } from '../records/UserRecord';
import type { ContentState } from './contentState';
import type { AppServiceDeps } from './deps';
import type { RefreshCycle } from './refreshCycle';
import type { Session } from './session';

export type LeavingDeps = Pick<AppServiceDeps, 'constants' | 'store' | 'events' | 'navigation' | 'cacheFiles'>;

interface OpenSession {
  session_id: string;
  app_id: string;
}

const SIGN_IN_ROUTES: readonly string[] = [SIGN_IN_PATH, '/'];

/**
 * The two ways out of an event. Store writes here never stop the way out: the user always ends on the
 * sign-in screen with the memory cleared, and the event's files are always deleted.
 */
export class Leaving {
  constructor(
    private readonly deps: LeavingDeps,
    private readonly session: Session,
    private readonly content: ContentState,
    private readonly refresh: RefreshCycle,
  ) {}

  /** Leaves the event but keeps the e-mail, the codes, the event list and the last chosen event. */
  async userEventSwitch(): Promise<void> {
    const record = this.session.getSessionData();
    const old = openSessionOf(record);
    record.password = '';
    record.session_id = '';
    record.guest_id = '';
    record.attendee_id = '';
    await this.clearEventItems();
    await this.write(this.deps.constants.storage_key_for_user, JSON.stringify(record));
    await this.returnToSignIn(record, old);
  }

  /**
   * Forgets everything about the user, with the biometric sign-in data and, when the user signs out on
   * purpose, the unsent survey answers. A sign-out the server forced (its session ended) keeps what the
   * attendee typed into surveys, for the next sign-in.
   */
  async userSignOut(options: { keepSurveyAnswers?: boolean } = {}): Promise<void> {
    const old = openSessionOf(this.session.getSessionData());
    const record = new UserRecord();
    const empty = JSON.stringify(record);
    const { constants } = this.deps;
    await this.clearEventItems();
    await this.write(constants.storage_key_for_biometrics, empty);
    if (!options.keepSurveyAnswers) await this.write(constants.storage_key_for_surveys, '');
    await this.write(constants.storage_key_for_user, empty);
    await this.returnToSignIn(record, old);
  }

  /**
   * Forgets the event's content, the attendee and the guests, stops every refresh, and deletes the stored
   * answer, the downloads record and the downloaded files of the event app.
   */
  async clearEventItems(): Promise<void> {
    const { session, deps } = this;
    this.content.clearEventLists();
    session.attendee = new Attendee();
    session.guests = {};
    session.guest_id = '';
    this.refresh.stopForLeaving();
    await session.clearCache();
    await this.write(deps.constants.storage_key_for_app_data, '');
    await this.write(deps.constants.storage_key_for_downloads, '');
    await deps.cacheFiles.clearAllCachedFiles(session.app_id);
  }

  private async returnToSignIn(record: UserRecord, old: OpenSession | undefined): Promise<void> {
    const { session, deps } = this;
    session.setSessionData(record);
    if (old) session.logOut(old.session_id, old.app_id).catch(() => undefined);
    if (SIGN_IN_ROUTES.includes(deps.navigation.currentPath())) {
      publishSafely(deps.events, appEventNames(deps.constants).signInPageDataLoaded);
    } else {
      // The screen left gives its entry to the sign-in screen; the guards keep Back out of the event.
      await deps.navigation.navigate(SIGN_IN_PATH, { replace: true }).catch(() => undefined);
    }
  }

  private write(key: string, value: string): Promise<void> {
    return this.deps.store.setItem(key, value).catch(() => undefined);
  }
}

/** The server session a record names, when it names both ids. */
function openSessionOf(record: UserRecord): OpenSession | undefined {
  if (record.session_id === '' || record.app_id === '') return undefined;
  return { session_id: record.session_id, app_id: record.app_id };
}
