import { appEventNames, publishSafely } from '../../foundation/AppEvents';
import { completeHandle, type RefreshHandle } from '../../foundation/RefreshHandle';
import type { TimerHandle } from '../../platform/clock';
import type { EventEntry } from '../records/EventEntry';
import { CONTENT_PATH, contentRequest, rejectsSession, serverMessage, type ContentRequest } from './contentRequest';
import type { ContentState } from './contentState';
import type { AppServiceDeps } from './deps';
import type { Session } from './session';

export const DEFAULT_REFRESH_SECONDS = 360;
export const PULL_DEBOUNCE_MS = 2000;
const SHORTEST_PERIOD_MS = 15_000;
const LONGEST_PERIOD_MS = 3_600_000;

/** The refresh period of an event in seconds: its `timeout` when that is a whole number from 15 to 3600. */
export function refreshPeriodSeconds(event: Pick<EventEntry, 'timeout'> | undefined): number {
  if (!event) return DEFAULT_REFRESH_SECONDS;
  const seconds = parseInt(String(event.timeout), 10);
  const ms = seconds * 1000;
  return Number.isNaN(seconds) || ms < SHORTEST_PERIOD_MS || ms > LONGEST_PERIOD_MS ? DEFAULT_REFRESH_SECONDS : seconds;
}

/** Builds one content answer; resolves false when another build or load held the mark. */
export type BuildContent = (answer: unknown, handle?: RefreshHandle) => Promise<boolean>;

export type RefreshDeps = Pick<AppServiceDeps, 'clock' | 'network' | 'web' | 'events' | 'constants' | 'errors'>;

/** What a pull-to-refresh that failed tells the attendee; the event stays as it was. */
export const NOT_REFRESHED_MESSAGE = 'Your event could not be refreshed. Please try again later.';

/**
 * Keeps the content fresh: a repeating timer with the event's period, a debounced pull-to-refresh, and the
 * mark `app_load_in_progress` that keeps loads and builds from overlapping.
 *
 * The mark is held under a token, so that a load whose mark was taken away (by a pull that found it
 * set, or by leaving the event) can tell that its answer is no longer wanted, and never frees a mark that
 * a newer load or build holds. Leaving the event also starts a new era: answers of the old event's
 * loads are dropped and restart no timer.
 */
export class RefreshCycle {
  default_interval = DEFAULT_REFRESH_SECONDS;
  event_interval = DEFAULT_REFRESH_SECONDS;
  interval_reload: TimerHandle | undefined;
  refresh_timeout: TimerHandle | undefined;
  private markHolder = 0;
  private lastToken = 0;
  private currentEra = 0;
  /** Every pull waiting for the debounced load; all spinners end with that one load. */
  private pendingPulls: RefreshHandle[] = [];

  constructor(
    private readonly deps: RefreshDeps,
    private readonly session: Session,
    private readonly content: ContentState,
    private readonly build: BuildContent,
  ) {}

  get app_load_in_progress(): boolean {
    return this.markHolder !== 0;
  }

  set app_load_in_progress(held: boolean) {
    if (held) this.takeMark();
    else this.markHolder = 0;
  }

  /** Counts the times the event was left; a load or build compares it to know it still serves the same event. */
  get era(): number {
    return this.currentEra;
  }

  takeMark(): number {
    this.markHolder = ++this.lastToken;
    return this.markHolder;
  }

  holdsMark(token: number): boolean {
    return this.markHolder === token;
  }

  releaseMark(token: number): void {
    if (this.markHolder === token) this.markHolder = 0;
  }

  /** One refresh: posts the content request and builds the answer. Resolves true when a build completed; never fails. */
  async loadAllAppItems(handle?: RefreshHandle): Promise<boolean> {
    if (!this.mayLoad()) {
      if (handle) {
        this.markHolder = 0;
        completeHandle(handle);
      }
      return false;
    }
    this.stopRepeating();
    const token = this.takeMark();
    const era = this.currentEra;
    let answer: unknown;
    try {
      // The answer keeps its text: the build stores that text instead of encoding the answer again.
      answer = await this.deps.web.postKeepingText(CONTENT_PATH, this.contentRequest());
    } catch (rejection) {
      this.loadFailed(rejection, token, era, handle);
      return false;
    }
    return this.answerArrived(answer, token, era, handle);
  }

  /** (Re)starts the repeating timer with the period in force. */
  reloadAllItems(): void {
    this.stopRepeating();
    this.interval_reload = this.deps.clock.setInterval(() => void this.loadAllAppItems(), this.event_interval * 1000);
  }

  /**
   * A refresh 2000 ms after the last of a run of pulls, with a handle only when the last pull gave one
   * (a load without a handle leaves a running load's mark alone); the spinners of earlier pulls end too.
   */
  doRefresh(handle?: RefreshHandle): void {
    this.deps.clock.clearTimeout(this.refresh_timeout);
    if (handle) this.pendingPulls.push(handle);
    this.refresh_timeout = this.deps.clock.setTimeout(() => {
      this.refresh_timeout = undefined;
      const pulls = this.takePendingPulls();
      if (handle) {
        void this.loadAllAppItems({ complete: () => pulls.forEach(completeHandle) });
      } else {
        pulls.forEach(completeHandle);
        void this.loadAllAppItems();
      }
    }, PULL_DEBOUNCE_MS);
  }

  /** The build's new period for the current event. */
  updateInterval(): void {
    this.event_interval = refreshPeriodSeconds(this.session.getLoggedInEvent());
  }

  /**
   * Leaving the event: no timer, no pending pull (its spinners end), no mark, and loads still in flight
   * belong to an event that is gone. The period goes back to its default.
   */
  stopForLeaving(): void {
    this.stopRepeating();
    this.deps.clock.clearTimeout(this.refresh_timeout);
    this.refresh_timeout = undefined;
    this.takePendingPulls().forEach(completeHandle);
    this.markHolder = 0;
    this.currentEra += 1;
    this.event_interval = this.default_interval;
  }

  private mayLoad(): boolean {
    const session = this.session;
    return (
      !this.app_load_in_progress &&
      !this.deps.network.noConnection() &&
      session.session_id !== '' &&
      session.email !== '' &&
      session.app_id !== ''
    );
  }

  private contentRequest(): ContentRequest {
    const { session_id, app_id, email } = this.session;
    const attendee_id = this.session.getMainAttendee().id;
    return contentRequest({ session_id, app_id, attendee_id, email }, this.content);
  }

  /**
   * The answer is built only while this load still holds the mark; a pull that found the mark set has
   * discarded it. A build that fails ends like a failed request without a message.
   */
  private async answerArrived(answer: unknown, token: number, era: number, handle?: RefreshHandle): Promise<boolean> {
    if (era !== this.currentEra) {
      completeHandle(handle);
      return false;
    }
    let built = false;
    if (this.holdsMark(token)) {
      this.releaseMark(token);
      let failed = false;
      built = await this.build(answer, handle).catch(() => {
        failed = true;
        return false;
      });
      if (failed && handle) this.tellNotRefreshed();
    } else {
      completeHandle(handle);
    }
    if (era === this.currentEra) this.reloadAllItems();
    return built;
  }

  /**
   * The server's answer that the session is not valid signs the user out with its message and leaves the
   * timer stopped. Any other failure (a server fault, no answer) keeps the event and its content and
   * restarts the timer; a pull, which the attendee is watching, says that the event could not be refreshed.
   */
  private loadFailed(rejection: unknown, token: number, era: number, handle?: RefreshHandle): void {
    completeHandle(handle);
    if (era !== this.currentEra) return;
    const online = !this.deps.network.noConnection();
    if (online && rejectsSession(rejection)) {
      const message = serverMessage(rejection) ?? '';
      publishSafely(this.deps.events, appEventNames(this.deps.constants).signUserOut, { message });
    } else {
      this.reloadAllItems();
      if (handle) this.tellNotRefreshed();
    }
    this.releaseMark(token);
  }

  /** Offline, the alert service says "No Internet Connection" instead. */
  private tellNotRefreshed(): void {
    this.deps.errors.displayErrors({ errors: { app_id: NOT_REFRESHED_MESSAGE } }).catch(() => undefined);
  }

  private stopRepeating(): void {
    this.deps.clock.clearInterval(this.interval_reload);
    this.interval_reload = undefined;
  }

  private takePendingPulls(): RefreshHandle[] {
    const pulls = this.pendingPulls;
    this.pendingPulls = [];
    return pulls;
  }
}
