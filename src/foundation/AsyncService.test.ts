/*
 * Exercises AsyncService against in-memory platform doubles and then checks what those doubles
 * recorded: indicators drawn, paths navigated, addresses opened, store calls made. Calls go in
 * through the service or through the event bus, as the notes tests do by publishing the save
 * event. Constructing the service already starts opening the store and subscribes the notes
 * listener, so tests that look at stored data await `started` first. Nothing mutable is shared
 * between tests, because the service and its doubles are built anew in each.
 */
import { describe, expect, it } from 'vitest';
import type { DialogsPort, LoadingHandle } from '../platform/dialogs';
import { flushMicrotasks } from '../platform/memory/MemoryClock';
import { MemoryDialogs } from '../platform/memory/MemoryDialogs';
import { MemoryNavigation } from '../platform/memory/MemoryNavigation';
import { MemoryAppOrigin } from '../platform/memory/MemoryAppOrigin';
import { MemoryOpener } from '../platform/memory/MemoryOpener';
import { MemoryStore } from '../platform/memory/MemoryStore';
import { AppConstants } from './AppConstants';
import { AppEvents } from './AppEvents';
import { AsyncService } from './AsyncService';
import { noWelcomeVideo } from './AsyncService.fixtures';
import type { BuildConfig } from './BuildConfig';
import { StoreService } from './StoreService';

/**
 * The timeout is text here because AppConstants converts it, '30000' becoming the number 30000.
 */
const buildConfig: BuildConfig = {
  api_url: '/api',
  app_email: 'events@mail.example',
  client_email: 'client@example.test',
  client_password: 'fourteen-chars',
  mailgun_domain: 'mail.example',
  one_signal_app_id: '00000000-0000-4000-8000-000000000000',
  one_signal_project_number: '0000000000000',
  review_email: '',
  review_code: '',
  map_service_url: '',
  map_service_key: '',
  directions_service_url: '',
  push_channel_url: '',
  request_timeout_ms: '30000',
  twitter_profile_url: '',
  linkedin_profile_url: '',
};

/**
 * The only addresses navigation accepts. '/tabs' and '/nowhere' must stay out of this list, since
 * the tests for refused pages depend on their absence.
 */
const routes = ['/sign-in', '/dashboard', '/dashboard/:loadAllItems', '/sections/:id', '/content/:id', '/content/:id/:sub_id', '/agenda/:id', '/guests', '/notifications'];

/**
 * Two distinct ids, so the nested content case shows that the section id comes before the item id
 * in the path.
 */
const SECTION_ID = 'a'.repeat(24);
const ITEM_ID = 'b'.repeat(24);

/** Draws busy indicators only when the test says so. */
class SlowLoadingDialogs extends MemoryDialogs {
  /**
   * One entry per indicator asked for and not yet drawn; calling it settles that request's
   * promise.
   */
  private pending: (() => void)[] = [];

  override showLoading(message: string): Promise<LoadingHandle> {
    // The base class hears of the indicator only when the queued function runs, so until `draw`
    // there is nothing on record to dismiss.
    return new Promise((resolve) => this.pending.push(() => resolve(super.showLoading(message))));
  }

  draw(): void {
    // `splice(0)` empties the queue before running it, so a second `draw` does not draw the same
    // indicators again.
    for (const drawOne of this.pending.splice(0)) drawOne();
  }
}

/**
 * The returned store, events and navigation are the very objects the service uses, so a test can
 * make them fail or inspect them after construction. The default dialogs are created per call.
 */
function setUp(dialogs: DialogsPort = new MemoryDialogs()) {
  const memoryStore = new MemoryStore();
  const store = new StoreService(memoryStore);
  const events = new AppEvents();
  const navigation = new MemoryNavigation(routes);
  const opener = new MemoryOpener();
  const constants = new AppConstants(buildConfig);
  const service = new AsyncService({ constants, store, events, dialogs, navigation, opener, origin: new MemoryAppOrigin(), welcomeVideo: noWelcomeVideo });
  return { service, memoryStore, store, events, navigation, opener, dialogs };
}

describe('busy indicator', () => {
  it('shows "Please wait..." by default and stacks indicators, hiding the top one first', async () => {
    const dialogs = new MemoryDialogs();
    const { service } = setUp(dialogs);
    await service.showLoading();
    await service.showLoading('Saving...');
    // The service pops the last promise it pushed, so 'Saving...' goes first and 'Please wait...'
    // stays until the next dismissal.
    await service.dismissLoading();
    expect(dialogs.loadings).toEqual([
      { message: 'Please wait...', dismissed: false },
      { message: 'Saving...', dismissed: true },
    ]);
    await service.dismissLoading();
    expect(dialogs.openLoadings()).toEqual([]);
  });

  it('is harmless to dismiss when nothing is shown', async () => {
    const { service } = setUp();
    await expect(service.dismissLoading()).resolves.toBeUndefined();
  });

  it('removes an indicator whose dismissal overtook its drawing', async () => {
    const dialogs = new SlowLoadingDialogs();
    const { service } = setUp(dialogs);
    const shown = service.showLoading();
    // `showLoading` is deliberately not awaited: its promise settles only after `draw`, so
    // awaiting it here would hang. It has already pushed its entry by the time it returns, which
    // lets this dismissal pop that entry and wait for the handle.
    const hidden = service.dismissLoading();
    dialogs.draw();
    await Promise.all([shown, hidden]);
    expect(dialogs.openLoadings()).toEqual([]);
  });

  it('lets a dismissal pass when the indicator could not be drawn', async () => {
    const dialogs = new MemoryDialogs();
    dialogs.failing = true;
    const { service } = setUp(dialogs);
    await expect(service.showLoading()).rejects.toThrow();
    // The failed drawing left an entry that resolves to undefined, so the dismissal pops it and
    // finds no handle to call.
    await expect(service.dismissLoading()).resolves.toBeUndefined();
  });
});

describe('sectionSelected', () => {
  // Columns are the case name, the record, the type and the expected paths. The agenda record also
  // carries `id: 'x'`, which must not end up in the path.
  it.each<[string, object, string, string[]]>([
    ['a link to a screen of the app', { link: '/content/5' }, 'link', ['/content/5']],
    ['a sections record', { id: SECTION_ID }, 'sections', [`/sections/${SECTION_ID}`]],
    ['a content item inside a section', { id: ITEM_ID, section_id: SECTION_ID }, 'content', [`/content/${SECTION_ID}/${ITEM_ID}`]],
    ['an agenda item by its own id field', { agenda_id: ITEM_ID, id: 'x' }, 'agenda_id', [`/agenda/${ITEM_ID}`]],
    ['the guests of an empty record', {}, 'guests', ['/guests']],
  ])('navigates for %s', async (_case, record, type, paths) => {
    const { service, navigation, opener } = setUp();
    await service.sectionSelected(record, type);
    expect(navigation.paths()).toEqual(paths);
    expect(opener.opened).toEqual([]);
  });

  it.each([
    ['https://vexa.example/about'],
    ['mailto:help@vexa.example'],
    ['tel:+15551234'],
  ])('hands the outside address %s to the device', async (link) => {
    const { service, navigation, opener } = setUp();
    await service.sectionSelected({ link }, 'link');
    // The target is undefined because the service passes the opener the address alone.
    expect(opener.opened).toEqual([{ address: link, target: undefined }]);
    expect(navigation.paths()).toEqual([]);
  });

  // The 'video' record has both a usable id and a usable link, which shows that the type alone
  // decides whether anything opens.
  it.each([
    ['a script address', { link: 'javascript:alert(1)' }, 'link'],
    ['a link that is not a text', { link: 42 }, 'link'],
    ['a record without link', {}, 'link'],
    ['an unknown type', { id: SECTION_ID, link: '/content/5' }, 'video'],
  ])('does nothing for %s', async (_case, record, type) => {
    const { service, navigation, opener } = setUp();
    await service.sectionSelected(record, type);
    expect(navigation.paths()).toEqual([]);
    expect(opener.opened).toEqual([]);
    expect(opener.refused).toEqual([]);
  });

  it('ignores a page type that no screen serves', async () => {
    const { service, navigation } = setUp();
    await expect(service.sectionSelected({}, 'tabs')).resolves.toBeUndefined();
    // The refused entry proves that navigation was attempted and its failure swallowed, rather
    // than the type being skipped beforehand.
    expect(navigation.refused).toEqual(['/tabs']);
  });
});

describe('openPage and goToHome', () => {
  it('open the page of a type, and home at "/dashboard" unless told otherwise', async () => {
    const { service, navigation } = setUp();
    await service.openPage('push_notification', { id: '' });
    await service.goToHome();
    await service.goToHome('/dashboard/1');
    expect(navigation.paths()).toEqual(['/notifications', '/dashboard', '/dashboard/1']);
  });

  it('fail when no screen serves the address', async () => {
    const { service } = setUp();
    // Unlike `sectionSelected`, these two pass the navigation failure on to the caller.
    await expect(service.openPage('survey')).rejects.toThrow();
    await expect(service.goToHome('/nowhere')).rejects.toThrow();
  });
});

describe('store and saved notes', () => {
  it('opens the app database encrypted at creation', async () => {
    const { service, memoryStore } = setUp();
    await service.started;
    expect(memoryStore.callsOf('open')).toEqual([['vexaevents', 'eventapp', true, 'secret']]);
  });

  it('still starts when the store cannot be opened', async () => {
    const memoryStore = new MemoryStore();
    // The failure has to be set before the service exists, because the constructor opens the store
    // at once. That is why this test does not use `setUp`.
    memoryStore.failWith('disk full', ['open']);
    const service = new AsyncService({
      constants: new AppConstants(buildConfig),
      store: new StoreService(memoryStore),
      events: new AppEvents(),
      dialogs: new MemoryDialogs(),
      navigation: new MemoryNavigation(routes),
      opener: new MemoryOpener(),
      origin: new MemoryAppOrigin(),
      welcomeVideo: noWelcomeVideo,
    });
    await expect(service.started).resolves.toBeUndefined();
  });

  it('writes the notes record of "vexa_events_notes:save_data" as JSON under the notes key', async () => {
    const { service, events, store } = setUp();
    await service.started;
    const notes = { A1: { B2: 'Met at the keynote' } };
    events.publish('vexa_events_notes:save_data', notes);
    // `publish` returns while the write is still pending, as the listener does not wait for it.
    await flushMicrotasks();
    expect(JSON.parse(await store.getItem('vexa_events_notes'))).toEqual(notes);
  });

  it('ignores the event without a payload and a failing write', async () => {
    const { service, events, store, memoryStore } = setUp();
    await service.started;
    events.publish('vexa_events_notes:save_data');
    expect(await store.getItem('vexa_events_notes')).toBe('');
    // Only writes fail from here on; the store has already opened.
    memoryStore.failWith('disk full', ['set']);
    expect(() => events.publish('vexa_events_notes:save_data', { a: 1 })).not.toThrow();
    // The write fails after `publish` has returned, so this lets the rejection settle while the
    // test is still running.
    await flushMicrotasks();
  });

  it('stops listening when destroyed', () => {
    const { service, events } = setUp();
    service.destroy();
    // The bus belongs to this test alone and the constructor added one listener, so zero means
    // exactly that one was removed.
    expect(events.listenerCount('vexa_events_notes:save_data')).toBe(0);
  });
});
