import { sampleAppConstants } from '../foundation/AppConstants.fixtures';
import type { AppConstants } from '../foundation/AppConstants';
import { AppEvents } from '../foundation/AppEvents';
import { AsyncService } from '../foundation/AsyncService';
import { ErrorDisplayService } from '../foundation/ErrorDisplayService';
import { NetworkService } from '../foundation/NetworkService';
import { StoreService } from '../foundation/StoreService';
import { WebService } from '../foundation/WebService';
import type { Clock, TimerHandle } from '../platform/clock';
import type { HttpAnswer } from '../platform/http';
import { MemoryBadge } from '../platform/memory/MemoryBadge';
import { MemoryClock } from '../platform/memory/MemoryClock';
import { MemoryDevice } from '../platform/memory/MemoryDevice';
import { MemoryDialogs } from '../platform/memory/MemoryDialogs';
import { MemoryFileOpener } from '../platform/memory/MemoryFileOpener';
import { MemoryFiles } from '../platform/memory/MemoryFiles';
import { MemoryHttp, type MemoryHttpRequest } from '../platform/memory/MemoryHttp';
import { MemoryNavigation } from '../platform/memory/MemoryNavigation';
import { MemoryNetworkStatus } from '../platform/memory/MemoryNetworkStatus';
import { MemoryOpener } from '../platform/memory/MemoryOpener';
import { MemoryStore } from '../platform/memory/MemoryStore';
import { CONTENT_PATH } from './appservice/refreshCycle';
import { AppService } from './AppService';
import { CacheFilesService } from './CacheFilesService';
import type { ContentResponse } from './records/ContentResponse';
import { sampleEventEntry } from './records/EventEntry.fixtures';
import { sampleId } from './records/records.fixtures';
import { UserRecord } from './records/UserRecord';

/** The app ids, session and e-mail of the sample user inside the sample event. */
export const SAMPLE_APP_ID = sampleId('app');
export const SAMPLE_SESSION_ID = 'session-0001';
export const SAMPLE_EMAIL = 'ann.smith@example.com';

const ROUTES = ['/', '/sign-in', '/dashboard', '/dashboard/:loadAllItems', '/agendas', '/agendas/:id'];

/**
 * The fake clock handed to the service: the timers of a `MemoryClock`, whose due times it keeps as well, so
 * that `advance` can stop at each of them and let all the work the timer started finish (a content build
 * over the memory adapters takes far more promise steps than `MemoryClock` flushes) before time moves on.
 */
export class SettlingClock implements Clock {
  readonly inner = new MemoryClock();
  private readonly due = new Map<TimerHandle, number>();

  now(): number {
    return this.inner.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.inner.setTimeout(() => {
      this.due.delete(id);
      callback();
    }, ms);
    this.due.set(id, this.now() + Math.max(0, ms));
    return id;
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.inner.setInterval(() => {
      this.due.set(id, this.now() + Math.max(1, ms));
      callback();
    }, ms);
    this.due.set(id, this.now() + Math.max(0, ms));
    return id;
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.due.delete(handle);
    this.inner.clearTimeout(handle);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** Moves time forward timer by timer; after each, every promise chain it started runs to its end. */
  async advance(ms: number): Promise<void> {
    const end = this.now() + ms;
    for (let next = this.nextDue(end); next !== undefined; next = this.nextDue(end)) {
      await this.inner.advance(next - this.now());
      await settle();
    }
    await this.inner.advance(end - this.now());
    await settle();
  }

  private nextDue(limit: number): number | undefined {
    const times = [...this.due.values()].filter((at) => at <= limit);
    return times.length > 0 ? Math.min(...times) : undefined;
  }
}

/** Lets every promise chain that waits only on memory adapters run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** An app event as a listener heard it. */
export interface HeardEvent {
  name: string;
  detail: unknown;
}

/** A content answer that the test releases (or rejects) when it wants. */
export interface PendingAnswer {
  request: MemoryHttpRequest;
  answer(value: unknown, status?: number): void;
  noAnswer(): void;
}

/** A real `AppService` over the real foundation services and memory adapters, with fake time. */
export class AppServiceWorld {
  readonly constants: AppConstants;
  readonly clock = new SettlingClock();
  readonly http: MemoryHttp;
  readonly storePort = new MemoryStore();
  readonly store: StoreService;
  readonly networkStatus = new MemoryNetworkStatus(true);
  readonly network: NetworkService;
  readonly badge = new MemoryBadge();
  readonly device = new MemoryDevice({ manufacturer: 'Acme', model: 'Phone 1', platform: 'android' });
  readonly dialogs = new MemoryDialogs();
  readonly navigation: MemoryNavigation;
  readonly files = new MemoryFiles();
  readonly events = new AppEvents();
  readonly async: AsyncService;
  readonly cacheFiles: CacheFilesService;
  readonly app: AppService;
  /** Answers to the content request waiting for the test, oldest first. */
  readonly pendingAnswers: PendingAnswer[] = [];
  private readonly heard: HeardEvent[] = [];

  constructor(startPath = '/dashboard') {
    this.constants = sampleAppConstants();
    this.http = new MemoryHttp(this.constants.api_url);
    this.store = new StoreService(this.storePort);
    this.network = new NetworkService(this.networkStatus, this.dialogs);
    this.navigation = new MemoryNavigation(ROUTES, { '/': '/sign-in' }, startPath);
    this.async = new AsyncService({
      constants: this.constants,
      store: this.store,
      events: this.events,
      dialogs: this.dialogs,
      navigation: this.navigation,
      opener: new MemoryOpener(),
    });
    const web = new WebService(this.http, this.constants, this.device);
    this.cacheFiles = new CacheFilesService({
      constants: this.constants,
      store: this.store,
      events: this.events,
      files: this.files,
      opener: new MemoryFileOpener(this.files),
      errors: new ErrorDisplayService(this.network, this.dialogs),
      loading: this.async,
    });
    this.app = new AppService({
      constants: this.constants,
      store: this.store,
      web,
      network: this.network,
      async: this.async,
      events: this.events,
      cacheFiles: this.cacheFiles,
      clock: this.clock,
      badge: this.badge,
      navigation: this.navigation,
    });
    this.http.answer('/auth/logout/', { success: true });
  }

  /** Opens the store, as the app does before any screen reads it. */
  async start(): Promise<this> {
    await this.async.started;
    await this.network.started;
    return this;
  }

  /** Puts the user inside the sample event with an open server session. */
  enterEvent(record: Partial<UserRecord> = {}): void {
    this.app.setSessionData(
      new UserRecord({
        email: SAMPLE_EMAIL,
        events: [sampleEventEntry()],
        app_id: SAMPLE_APP_ID,
        session_id: SAMPLE_SESSION_ID,
        ...record,
      }),
    );
  }

  /** Every content request gets this answer at once. */
  answerContentWith(response: ContentResponse | ((request: MemoryHttpRequest) => HttpAnswer), status = 200): void {
    this.http.on(CONTENT_PATH, typeof response === 'function' ? response : () => MemoryHttp.json(response, status));
  }

  /** Content requests wait in `pendingAnswers` until the test answers them. */
  holdContentAnswers(): void {
    this.http.on(
      CONTENT_PATH,
      (request) =>
        new Promise<HttpAnswer>((resolve, reject) => {
          this.pendingAnswers.push({
            request,
            answer: (value, status = 200) => resolve(MemoryHttp.json(value, status)),
            noAnswer: () => reject(new Error('no answer')),
          });
        }),
    );
  }

  contentRequests(): MemoryHttpRequest[] {
    return this.http.requestsTo(CONTENT_PATH);
  }

  logoutRequests(): MemoryHttpRequest[] {
    return this.http.requestsTo('/auth/logout/');
  }

  /** Records the app events of these names from now on. */
  listen(...names: string[]): HeardEvent[] {
    for (const name of names) this.events.subscribe(name, (detail) => this.heard.push({ name, detail }));
    return this.heard;
  }

  stored(key: string): Promise<string> {
    return this.store.getItem(key);
  }

  async storedJson(key: string): Promise<unknown> {
    const text = await this.stored(key);
    return text === '' ? undefined : JSON.parse(text);
  }
}

export async function createAppServiceWorld(startPath?: string): Promise<AppServiceWorld> {
  return new AppServiceWorld(startPath).start();
}
