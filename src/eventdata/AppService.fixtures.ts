import { vi } from 'vitest';
import { routePaths } from '../foundation/routeTable';
import type { HttpAnswer } from '../platform/http';
import { MemoryClock } from '../platform/memory/MemoryClock';
import { MemoryHttp, type MemoryHttpRequest } from '../platform/memory/MemoryHttp';
import { MemoryNavigation } from '../platform/memory/MemoryNavigation';
import { createTestApp, type MemoryPlatform, type TestApp } from '../testing/createTestApp';
import type { BuildConfig } from '../foundation/BuildConfig';
import { CONTENT_PATH } from './appservice/contentRequest';
import type { ContentResponse } from './records/ContentResponse';
import { sampleEventEntry } from './records/EventEntry.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { UserRecord } from './records/UserRecord';

/** The event app, session and e-mail of the sample user inside the sample event. */
export const SAMPLE_APP_ID = sampleId('app');
export const SAMPLE_SESSION_ID = 'session-0001';
export const SAMPLE_EMAIL = 'ann.smith@example.com';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Lets every promise chain that waits only on memory adapters run to its end, the modules a step fetches
 * on its way included.
 */
export async function settle(): Promise<void> {
  await nextTurn();
  await vi.dynamicImportSettled();
  await nextTurn();
}

/** An app event as a listener heard it. */
export interface HeardEvent {
  name: string;
  detail: unknown;
}

/** A content answer that the test releases (or withholds) when it wants. */
export interface PendingAnswer {
  request: MemoryHttpRequest;
  answer(value: unknown, status?: number): void;
  noAnswer(): void;
}

/** The test app with a settling clock, and the scripting that tests of `AppService` share. */
export class AppServiceWorld {
  readonly clock = new MemoryClock();
  readonly services: TestApp;
  /** Answers to the content request waiting for the test, oldest first. */
  readonly pendingAnswers: PendingAnswer[] = [];
  private readonly heard: HeardEvent[] = [];
  /** What the services listen to for the whole run, counted as the app was made. */
  private readonly serviceListeners: (name: string) => number;

  /** `shared` hands in adapters of another world, as a second tab of the app shares the device's store. */
  constructor(startPath: string, config: Partial<BuildConfig> = {}, shared: Partial<MemoryPlatform> = {}) {
    this.services = createTestApp(
      {
        clock: this.clock,
        navigation: new MemoryNavigation(routePaths, { '/': '/sign-in' }, startPath),
        ...shared,
      },
      config,
    );
    this.http.answer('/auth/logout/', { success: true });
    const events = this.services.events;
    const counts = new Map(['agendas:loaded', 'hosts:loaded', 'locations:loaded', 'content:loaded'].map((name) => [name, events.listenerCount(name)]));
    this.serviceListeners = (name) => counts.get(name) ?? 0;
  }

  /** The listeners of an app event beyond the services' own: those of screens and of the test. */
  screenListeners(name: string): number {
    return this.events.listenerCount(name) - this.serviceListeners(name);
  }

  get app() {
    return this.services.app;
  }
  get store() {
    return this.services.store;
  }
  get events() {
    return this.services.events;
  }
  get async() {
    return this.services.async;
  }
  get cacheFiles() {
    return this.services.cacheFiles;
  }
  get http() {
    return this.services.platform.http;
  }
  get storePort() {
    return this.services.platform.store;
  }
  get networkStatus() {
    return this.services.platform.networkStatus;
  }
  get badge() {
    return this.services.platform.badge;
  }
  get dialogs() {
    return this.services.platform.dialogs;
  }
  get navigation() {
    return this.services.platform.navigation;
  }
  get files() {
    return this.services.platform.files;
  }

  /** Opens the store, as the app does before any screen reads it. */
  async start(): Promise<this> {
    await this.async.started;
    await this.services.network.started;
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

export function createAppServiceWorld(
  startPath = '/dashboard',
  config: Partial<BuildConfig> = {},
  shared: Partial<MemoryPlatform> = {},
): Promise<AppServiceWorld> {
  return new AppServiceWorld(startPath, config, shared).start();
}

/** The app open in a second tab of the same device: its own services over the first one's store and locks. */
export function createSecondPage(first: AppServiceWorld): Promise<AppServiceWorld> {
  return createAppServiceWorld('/dashboard/1', {}, { store: first.storePort, locks: first.services.platform.locks });
}
