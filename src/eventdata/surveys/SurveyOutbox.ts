import type { AppConstants } from '../../foundation/AppConstants';
import { appEventNames, type AppEvents } from '../../foundation/AppEvents';
import type { ErrorDisplayService } from '../../foundation/ErrorDisplayService';
import type { NetworkService } from '../../foundation/NetworkService';
import { asSource } from '../../foundation/fields';
import type { StoreService } from '../../foundation/StoreService';
import type { WebService } from '../../foundation/WebService';
import { isObject } from '../../foundation/utils/values';
import { PendingSurveySend, readPendingSurveySends } from '../../networking/records/PendingSurveySend';
import { holdsAnswers, isEmpty, type SurveyAnswers } from '../../networking/records/SurveyAnswers';
import { CONTENT_PATH, contentRequest } from '../appservice/contentRequest';
import type { DialogsPort } from '../../platform/dialogs';
import type { LocksPort } from '../../platform/locks';
import type { NetworkStatusPort } from '../../platform/network';
import type { AppService } from '../AppService';
import type { SurveyAnswersService } from './SurveyAnswersService';

/** What became of a submission: sent, kept on the device until the device is online, or refused. */
export type SurveySendOutcome = { kind: 'sent' } | { kind: 'kept' } | { kind: 'refused'; error: unknown };

/** A kept submission that has now been sent, or that the server refused. */
export interface SurveySendReport {
  pending: PendingSurveySend;
  outcome: { kind: 'sent' } | { kind: 'refused'; error: unknown };
}

/** Answers true when it has shown the report to the user itself, so that the outbox does not show it too. */
export type SurveySendWatcher = (report: SurveySendReport) => boolean;

export interface SurveyOutboxDeps {
  constants: Pick<AppConstants, 'storage_key_for_surveys' | 'storage_key_for_user' | 'storage_key_for_notes' | 'storage_key_for_downloads'>;
  store: Pick<StoreService, 'getItem' | 'setItem'>;
  events: Pick<AppEvents, 'subscribe' | 'unsubscribe'>;
  web: Pick<WebService, 'postSubmitAttendeeSurvey' | 'post'>;
  network: Pick<NetworkService, 'noConnection'>;
  networkStatus: NetworkStatusPort;
  locks: LocksPort;
  dialogs: Pick<DialogsPort, 'toast'>;
  errors: Pick<ErrorDisplayService, 'displayErrors'>;
  answers: Pick<SurveyAnswersService, 'read' | 'clear'>;
  app: Pick<AppService, 'getEmail' | 'getAppId' | 'getSessionId' | 'loadAllAppItems'>;
}

export const NOT_SENT_HEADER = 'Survey Not Sent';

/**
 * Submissions made without a connection, kept on the device (beside the saved answers, under
 * `storage_key_for_surveys` followed by "_outbox") and sent when the device is online again: when the
 * connection returns and after every content build. Sending happens under a lock shared by every page
 * of the app, and a submission leaves the outbox before the lock is freed, so that repeated "online"
 * news or a second tab never send it twice.
 */
export class SurveyOutbox {
  private readonly watchers = new Set<SurveySendWatcher>();
  private readonly flushListeners = new Set<() => void>();
  private readonly stopListening: (() => void)[] = [];

  constructor(private readonly deps: SurveyOutboxDeps) {
    const flush = () => void this.flush();
    const stopNetwork = deps.networkStatus.onChange((status) => {
      if (status.connected) flush();
    });
    const surveysLoaded = appEventNames(deps.constants).surveysLoaded;
    deps.events.subscribe(surveysLoaded, flush);
    this.stopListening.push(stopNetwork, () => deps.events.unsubscribe(surveysLoaded, flush));
  }

  /**
   * Posts the answers now when the device is online; without a connection (also one lost while posting)
   * keeps the submission to send later. A definite answer of the server, sent or refused, ends any earlier
   * kept submission of the survey.
   */
  async submit(pending: PendingSurveySend, answers: SurveyAnswers): Promise<SurveySendOutcome> {
    if (this.deps.network.noConnection()) return this.keep(pending);
    return this.withOutbox(async () => {
      try {
        await this.post(pending, answers);
      } catch (error) {
        if (this.deps.network.noConnection()) {
          await this.change((list) => withPending(list, pending));
          return { kind: 'kept' };
        }
        await this.change((list) => without(list, pending));
        return (await this.serverHolds(pending, answers)) ? { kind: 'sent' } : { kind: 'refused', error };
      }
      await this.change((list) => without(list, pending));
      return { kind: 'sent' };
    });
  }

  /** True while a submission of the survey waits to be sent. */
  async isPending(app_id: string, survey_id: string): Promise<boolean> {
    return (await this.pendingSends()).some((pending) => pending.isFor(app_id, survey_id));
  }

  /** Reports of kept submissions go to the watchers first; returns the function that removes the watcher. */
  watch(watcher: SurveySendWatcher): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /**
   * Told after every sending round of this page, also one that found nothing to send because another
   * page of the app had sent it; returns the function that removes the listener.
   */
  onFlushed(listener: () => void): () => void {
    this.flushListeners.add(listener);
    return () => this.flushListeners.delete(listener);
  }

  /**
   * Sends the kept submissions of the signed-in user's current event app, each with the answers the
   * device keeps for its survey at that moment. Those of another user go; those of another event app
   * wait for it; one without kept answers has nothing left to send. Stops at the first that gets no answer.
   */
  async flush(): Promise<void> {
    const { app, network } = this.deps;
    if (network.noConnection() || app.getSessionId() === '') return;
    const reports = await this.withOutbox(async () => {
      const done: SurveySendReport[] = [];
      const list = await this.pendingSends();
      let remaining = list.filter((pending) => pending.email === app.getEmail());
      for (const pending of remaining.filter((entry) => entry.app_id === app.getAppId())) {
        const outcome = await this.sendKept(pending);
        if (outcome === undefined) break;
        remaining = without(remaining, pending);
        if (outcome !== 'nothing') done.push({ pending, outcome });
      }
      if (remaining.length !== list.length) await this.write(remaining);
      return done;
    }).catch((): SurveySendReport[] => []);
    for (const report of reports) this.present(report);
    for (const listener of [...this.flushListeners]) listener();
  }

  destroy(): void {
    for (const stop of this.stopListening) stop();
    this.stopListening.length = 0;
    this.watchers.clear();
    this.flushListeners.clear();
  }

  private async keep(pending: PendingSurveySend): Promise<SurveySendOutcome> {
    await this.withOutbox(() => this.change((list) => withPending(list, pending)));
    return { kind: 'kept' };
  }

  /** The outcome of sending one kept submission; undefined when no answer came, 'nothing' when nothing was left to send. */
  private async sendKept(pending: PendingSurveySend): Promise<SurveySendReport['outcome'] | 'nothing' | undefined> {
    const answers = await this.deps.answers.read(pending.app_id, pending.survey_id);
    if (isEmpty(answers)) return 'nothing';
    try {
      await this.post(pending, answers);
    } catch (error) {
      if (!isServerAnswer(error)) return undefined;
      if (!(await this.serverHolds(pending, answers))) return { kind: 'refused', error };
    }
    await this.deps.answers.clear(pending.app_id, pending.survey_id);
    return { kind: 'sent' };
  }

  /**
   * Whether the server already holds exactly these answers from the person answered for: an earlier
   * sending that arrived though its answer was lost, so that the one sent again was refused
   * ("already answered"). Asked with a content request that names the survey, whose questions come with
   * the person's responses; no answer to it counts as no.
   */
  private async serverHolds(pending: PendingSurveySend, answers: SurveyAnswers): Promise<boolean> {
    const { web, app } = this.deps;
    const requester = { session_id: app.getSessionId(), app_id: pending.app_id, attendee_id: pending.attendee_id, email: app.getEmail() };
    let content: unknown;
    let Survey: typeof import('../../networking/records/Survey').Survey;
    try {
      // The survey record's module comes with the answer: only this rare case reads a survey here.
      [content, { Survey }] = await Promise.all([
        web.post(CONTENT_PATH, contentRequest(requester, { agenda_id: '', survey_id: pending.survey_id, host_id: '' })),
        import('../../networking/records/Survey'),
      ]);
    } catch {
      return false;
    }
    const surveys = asSource(asSource(content).data).surveys;
    const record = Array.isArray(surveys) ? surveys.find((survey) => asSource(survey).id === pending.survey_id) : undefined;
    return record !== undefined && holdsAnswers(new Survey(record).questions, answers);
  }

  private post(pending: PendingSurveySend, answers: SurveyAnswers): Promise<unknown> {
    const { web, app } = this.deps;
    return web.postSubmitAttendeeSurvey(pending.attendee_id, pending.survey_id, app.getSessionId(), pending.app_id, answers);
  }

  /** A report no watcher showed: a short notice when sent, an alert when refused; the content is reloaded either way. */
  private present(report: SurveySendReport): void {
    const shown = [...this.watchers].some((watcher) => watcher(report));
    if (shown) return;
    const name = quotedName(report.pending.name || 'your survey');
    if (report.outcome.kind === 'sent') {
      this.deps.dialogs.toast({ message: `Your answers to ${name} have been sent.`, durationMs: 4000 }).catch(() => undefined);
    } else {
      const message = `Your answers to ${name} could not be sent. Please open the survey to review them.`;
      this.deps.errors.displayErrors({ errors: { id: message } }, NOT_SENT_HEADER).catch(() => undefined);
    }
    void this.deps.app.loadAllAppItems();
  }

  private withOutbox<T>(work: () => Promise<T>): Promise<T> {
    return this.deps.locks.withLock(this.key(), work);
  }

  private async change(edit: (list: PendingSurveySend[]) => PendingSurveySend[]): Promise<void> {
    const list = await this.pendingSends();
    const next = edit(list);
    if (list.length > 0 || next.length > 0) await this.write(next);
  }

  private async pendingSends(): Promise<PendingSurveySend[]> {
    return readPendingSurveySends(await this.deps.store.getItem(this.key()).catch(() => ''));
  }

  private write(list: readonly PendingSurveySend[]): Promise<void> {
    return this.deps.store.setItem(this.key(), list.length === 0 ? '' : JSON.stringify(list)).catch(() => undefined);
  }

  private key(): string {
    return `${this.deps.constants.storage_key_for_surveys}_outbox`;
  }
}

/** The list with this submission in place of an earlier one of the same survey. */
function withPending(list: readonly PendingSurveySend[], pending: PendingSurveySend): PendingSurveySend[] {
  return [...without(list, pending), pending];
}

function without(list: readonly PendingSurveySend[], pending: PendingSurveySend): PendingSurveySend[] {
  return list.filter((entry) => !entry.isFor(pending.app_id, pending.survey_id));
}

/** A failure that carries the server's messages; any other failure is a request that got no usable answer. */
function isServerAnswer(error: unknown): boolean {
  if (!isObject(error)) return false;
  return isObject(error.errors) || (isObject(error.error) && isObject(error.error.errors));
}

/** The survey's name in quotes, as text inside an HTML message. */
function quotedName(text: string): string {
  return `“${text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}”`;
}
