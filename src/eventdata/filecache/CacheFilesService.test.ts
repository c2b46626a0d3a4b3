/*
 * Exercises the file cache end to end on in-memory adapters: download, reuse, viewing, clearing
 * and the swap of server addresses for local files after a build. Most tests follow one path:
 * setUp wires the services, an address is served or a failure switched on, cacheFile or
 * cacheQueuedFiles runs, and the files, the downloads record, the raised events and the dialogs
 * are compared. Failures are flags on the adapters, mostly set after setUp so that the wiring
 * itself succeeds. The last groups run the queue builder and the cache together, in the order a
 * content build needs: store the answer, download, then swap.
 */
import { describe, expect, it } from 'vitest';
import { sampleAppConstants } from '../../foundation/AppConstants.fixtures';
import { AppEvents } from '../../foundation/AppEvents';
import { AsyncService } from '../../foundation/AsyncService';
import { noWelcomeVideo } from '../../foundation/AsyncService.fixtures';
import { ErrorDisplayService } from '../../foundation/ErrorDisplayService';
import { NetworkService } from '../../foundation/NetworkService';
import { StoreService } from '../../foundation/StoreService';
import { MemoryAppOrigin } from '../../platform/memory/MemoryAppOrigin';
import { flushMicrotasks } from '../../platform/memory/MemoryClock';
import { MemoryDialogs } from '../../platform/memory/MemoryDialogs';
import { MemoryFileOpener } from '../../platform/memory/MemoryFileOpener';
import { MemoryFiles } from '../../platform/memory/MemoryFiles';
import { MemoryLocks } from '../../platform/memory/MemoryLocks';
import { MemoryNavigation } from '../../platform/memory/MemoryNavigation';
import { MemoryNetworkStatus } from '../../platform/memory/MemoryNetworkStatus';
import { MemoryOpener } from '../../platform/memory/MemoryOpener';
import { MemoryStore } from '../../platform/memory/MemoryStore';
import {
  CacheFileError,
  CacheFilesService,
  DOCUMENT_ACCESS_MESSAGE,
  DOWNLOADS_AT_ONCE,
  DOWNLOADS_RECORD_LOCK,
  FILE_ACCESS_ERROR,
  FileViewError,
  IMAGE_ACCESS_MESSAGE,
} from './CacheFilesService';
import { filesToDownload } from './downloadQueue';
import { sampleAppDataJson } from '../records/AppDataRecord.fixtures';
import { DownloadsRecord, type DownloadQueueEntry } from '../records/DownloadsRecord';
import { EventApp } from '../records/EventApp';
import { sampleEventApp } from '../records/EventApp.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';
import { SectionRecord } from '../records/SectionRecord';
import { sampleDashboardTile, sampleNotification, sampleSection, sampleSubSection } from '../records/SectionRecord.fixtures';

/** Holds every download until the test lets it finish; counts the downloads running at once. */
function heldDownloads(): MemoryFiles {
  const files = new MemoryFiles();
  files.holdDownloads = true;
  return files;
}

/**
 * Two ids of the same kind with different numbers, so a test can show that work on one event app
 * leaves the files and the record of the other apart.
 */
const APP = sampleId('app');
const OTHER_APP = sampleId('app', 2);
const LOGO = 'https://cdn.example.com/apps/1/logo.png';
const GUIDE = 'https://cdn.example.com/files/guide.pdf';
/**
 * This key does double duty: the downloads record is stored under it, and it prefixes the event
 * names, as in "vexa_events_downloads:start". It is spelled out here, so it has to agree with what
 * the sample constants give the service, or the subscriptions in setUp hear nothing.
 */
const DOWNLOADS_KEY = 'vexa_events_downloads';
const APP_DATA_KEY = 'vexa_events_app_data';

/**
 * One event as the tests see it. The name is the bare suffix, such as "start", without the key in
 * front.
 */
interface RaisedEvent {
  name: string;
  detail: Record<string, unknown>;
}

/** The real services on memory adapters; `restart` builds a new file cache on the same store and files. */
async function setUp(files = new MemoryFiles()) {
  // The order matters: the store is initialised and opened before anything reads or writes through
  // it, and the network service has finished starting before the error display relies on its
  // answer.
  const constants = sampleAppConstants();
  const memoryStore = new MemoryStore();
  const store = new StoreService(memoryStore);
  await store.init();
  await store.openStore(constants.event_access, constants.event_table, true, 'secret');
  const events = new AppEvents();
  const dialogs = new MemoryDialogs();
  const networkStatus = new MemoryNetworkStatus(true);
  const network = new NetworkService(networkStatus, dialogs);
  await network.started;
  const errors = new ErrorDisplayService(network, dialogs);
  const loading = new AsyncService({ constants, store, events, dialogs, navigation: new MemoryNavigation([]), opener: new MemoryOpener(), origin: new MemoryAppOrigin(), welcomeVideo: noWelcomeVideo });
  const opener = new MemoryFileOpener(files);
  const raised: RaisedEvent[] = [];
  // Subscribing before the first cache exists means no event is missed. All three suffixes push
  // into one array, so its order is the order in which the events were raised across kinds.
  for (const suffix of ['start', 'complete', 'failed']) {
    const name = `${DOWNLOADS_KEY}:${suffix}`;
    events.subscribe(name, (detail) => raised.push({ name: suffix, detail: detail as Record<string, unknown> }));
  }
  const locks = new MemoryLocks();
  // Each call builds a new service on the same store, files, opener and locks. What a restarted
  // cache knows beyond those has to be handed to it, as the restart test does with the stored
  // record.
  const createCache = () => new CacheFilesService({ constants, store, events, files, opener, errors, loading, locks });
  return {
    locks,
    cache: createCache(),
    restart: createCache,
    store,
    memoryStore,
    files,
    opener,
    dialogs,
    networkStatus,
    raised,
    // Reads the array at the time of the call. Tests that drop earlier events set the length of
    // the array to 0 instead of assigning a new one, because this closure and the subscriptions
    // hold on to that same array.
    raisedNames: () => raised.map((event) => event.name),
  };
}

/**
 * Derived from setUp, so a service added to its result is available to the helpers without a
 * second declaration.
 */
type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * The id "logo" names the directory and the title "logo" names the file, which takes its extension
 * from the source: APP/event_app/logo/logo.png. The promise is returned unawaited, so a caller can
 * expect either a result or a rejection.
 */
function cacheLogo({ cache }: Setup, source = LOGO) {
  return cache.cacheFile(APP, 'event_app', 'logo', 'image', source, 'logo');
}

describe('cacheFile without viewing', () => {
  it('stores a logo ending in .png as logo.png in app_id/event_app/logo and notes where it came from', async () => {
    const setup = await setUp();
    setup.files.serve(LOGO, 'png bytes');

    const result = await cacheLogo(setup);

    // The same segments serve three checks: joined for the file list, as they are for the content,
    // and turned into a file URL for the record.
    const path = [APP, 'event_app', 'logo', 'logo.png'];
    expect(setup.files.filePaths()).toEqual([path.join('/')]);
    expect(setup.files.fileText(path)).toBe('png bytes');
    expect(result).toMatchObject({ app_id: APP, folder: 'event_app', id: 'logo', fileName: 'logo.png', view: false, content_file: LOGO });
    const record = setup.cache.getDownloadFiles();
    expect(record.app_id).toBe(APP);
    expect(record.event_app.logo).toEqual({ web_url: LOGO, local_url: setup.files.fileUrl(path) });
    // Comparing the whole array proves there were exactly two events, in this order; a stray or
    // repeated event would fail here.
    expect(setup.raised).toEqual([
      { name: 'start', detail: expect.objectContaining({ fileName: 'logo.png' }) },
      { name: 'complete', detail: expect.objectContaining({ fileName: 'logo.png' }) },
    ]);
  });

  it('sends the request while it empties the entry directory, and writes the file into the emptied one', async () => {
    const setup = await setUp();
    setup.files.serve(LOGO, 'png bytes');
    // The leftover has a different name from the new file, so overwriting could not remove it. It
    // disappears only if the directory is really emptied.
    const stale = setup.files.putFile([APP, 'event_app', 'logo', 'old-logo.png'], 'old');

    await cacheLogo(setup);

    const operations = setup.files.calls.map((call) => call.operation);
    // Compares the first download call with the first createFile call. The request has to be under
    // way before the target file is made, so that preparing the directory does not delay the
    // transfer.
    expect(operations.indexOf('download')).toBeLessThan(operations.indexOf('createFile'));
    expect(setup.files.filePaths()).toEqual([`${APP}/event_app/logo/logo.png`]);
    expect(setup.files.fileText([APP, 'event_app', 'logo', 'logo.png'])).toBe('png bytes');
    expect((await setup.files.status(stale)).exists).toBe(false);
  });

  it('fails without a word of a download when the entry directory cannot be made ready, writing nothing', async () => {
    const files = new MemoryFiles();
    // Replaces one method on this instance, so the failure is confined to creating the file; other
    // operations of the adapter keep their usual behaviour.
    files.createFile = () => Promise.reject(new Error('The disk is full'));
    const setup = await setUp(files);
    // The address is served, so a missing source cannot be the reason for the rejection.
    setup.files.serve(LOGO);

    const failure = await cacheLogo(setup).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(CacheFileError);
    expect(setup.files.filePaths()).toEqual([]);
    expect(setup.raisedNames()).toEqual(['start']);
  });

  it('reuses a known file: no transfer, one status call, no events', async () => {
    const setup = await setUp();
    setup.files.serve(LOGO);
    await cacheLogo(setup);
    // Counted after the first caching, so that the slice below holds just the calls made by the
    // second one.
    const callsBefore = setup.files.calls.length;
    setup.raised.length = 0;

    // The result tells the two outcomes apart: true when a file already at hand was used, the
    // job's details when a transfer took place.
    await expect(cacheLogo(setup)).resolves.toBe(true);

    // The list covers the whole life of the adapter, so a single entry means the first call
    // fetched and the second did not.
    expect(setup.files.downloadedAddresses()).toEqual([LOGO]);
    expect(setup.files.calls.slice(callsBefore).map((call) => call.operation)).toEqual(['status']);
    expect(setup.raised).toEqual([]);
  });

  it('empties the entry directory and fetches again when the address changes', async () => {
    const setup = await setUp();
    const tile = sampleId('tile');
    // The two addresses differ in extension too. With the same title the file names become .jpg
    // and .png, so a first picture that was not cleared away would show up as a second path.
    const first = 'https://cdn.example.com/tiles/1.jpg';
    const second = 'https://cdn.example.com/tiles/1-new.png';
    setup.files.serve(first);
    setup.files.serve(second, 'new picture');

    await setup.cache.cacheFile(APP, 'dashboard', tile, 'image', first, tile);
    await setup.cache.cacheFile(APP, 'dashboard', tile, 'image', second, tile);

    expect(setup.files.downloadedAddresses()).toEqual([first, second]);
    expect(setup.files.filePaths()).toEqual([`${APP}/dashboard/${tile}/${tile}.png`]);
    expect(setup.cache.getDownloadFiles().dashboard[tile]).toEqual({
      web_url: second,
      local_url: setup.files.fileUrl([APP, 'dashboard', tile, `${tile}.png`]),
    });
  });

  it('leaves a failed download without a local file, raises ":failed" and fails with the job', async () => {
    const setup = await setUp();
    setup.files.failDownloads = true;

    // Turns the rejection into a value so that several things can be checked on it. Had the call
    // succeeded, the value would be the job's result and the instance check below would fail.
    const failure = await cacheLogo(setup).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(CacheFileError);
    expect((failure as CacheFileError).detail).toMatchObject({ fileName: 'logo.png', error: expect.any(Error) });
    // The address is noted even though the transfer failed, and null marks that there is no copy.
    // An entry in the record is therefore not proof of a file; readers have to look at local_url.
    expect(setup.cache.getDownloadFiles().event_app.logo).toEqual({ web_url: LOGO, local_url: null });
    expect(setup.files.filePaths()).toEqual([]);
    expect(setup.raisedNames()).toEqual(['start', 'failed']);
    expect(setup.raised[1].detail.error).toBeInstanceOf(Error);
  });

  it('tries a failed file again on the next call', async () => {
    const setup = await setUp();
    setup.files.failDownloads = true;
    // The first failure is expected and swallowed; it is needed only to leave an entry with a null
    // local_url behind.
    await cacheLogo(setup).catch(() => undefined);
    setup.files.failDownloads = false;
    setup.files.serve(LOGO);

    await expect(cacheLogo(setup)).resolves.toMatchObject({ fileName: 'logo.png' });
    expect(setup.cache.getDownloadFiles().event_app.logo.local_url).toBe(setup.files.fileUrl([APP, 'event_app', 'logo', 'logo.png']));
  });

  // The two ways a noted file can become useless. Deleting removes it by its URL; emptying writes
  // "" to the same path, so the file still exists but has no content. The second case shows that
  // existence alone does not make a copy reusable.
  it.each([
    ['deleted', (files: MemoryFiles, localUrl: string) => files.removeFile(localUrl)],
    ['emptied', (files: MemoryFiles) => void files.putFile([APP, 'event_app', 'logo', 'logo.png'], '')],
  ])('fetches a known file again when it was %s', async (_how, spoil) => {
    const setup = await setUp();
    setup.files.serve(LOGO);
    await cacheLogo(setup);
    spoil(setup.files, setup.cache.getDownloadFiles().event_app.logo.local_url!);

    await expect(cacheLogo(setup)).resolves.toMatchObject({ fileName: 'logo.png' });
    expect(setup.files.downloadedAddresses()).toEqual([LOGO, LOGO]);
    // This is the text the adapter gives an address served without content of its own. Finding it
    // proves that the emptied file was filled again.
    expect(setup.files.fileText([APP, 'event_app', 'logo', 'logo.png'])).toBe('file content');
  });

  it('uses a local source that exists without any transfer; a deleted one is tried as a download and fails', async () => {
    const setup = await setUp();
    const section = sampleId('section');
    // The file is put in place directly, without going through the cache, so the record has no
    // entry for it. The source being a local URL that exists is enough for the first call to
    // resolve to true.
    const localUrl = setup.files.putFile([APP, 'content', section, 'Guide.pdf'], 'pdf');

    await expect(setup.cache.cacheFile(APP, 'content', section, 'pdf', localUrl, 'Guide')).resolves.toBe(true);
    expect(setup.files.downloadedAddresses()).toEqual([]);

    setup.files.removeFile(localUrl);
    await expect(setup.cache.cacheFile(APP, 'content', section, 'pdf', localUrl, 'Guide')).rejects.toBeInstanceOf(CacheFileError);
    expect(setup.files.downloadedAddresses()).toEqual([localUrl]);
    // Both events belong to the second call: using the existing local file raised nothing.
    expect(setup.raisedNames()).toEqual(['start', 'failed']);
  });

  // In both cases there is nowhere to write, so the request is not sent at all. The ":start" event
  // has already been raised by then, which is why ":failed" has to follow it.
  it.each([
    ['the platform has no data directory', (files: MemoryFiles) => (files.dataDirectoryAvailable = false)],
    ['the directories cannot be created', (files: MemoryFiles) => (files.failWrites = true)],
  ])('fails with ":failed" when %s', async (_case, breakFiles) => {
    const setup = await setUp();
    setup.files.serve(LOGO);
    breakFiles(setup.files);

    await expect(cacheLogo(setup)).rejects.toBeInstanceOf(CacheFileError);
    expect(setup.raisedNames()).toEqual(['start', 'failed']);
    expect(setup.files.downloadedAddresses()).toEqual([]);
  });

});

/** Tile pictures `1`..`count` of one dashboard, each in its own entry directory. */
function tileQueue(count: number, served?: MemoryFiles): DownloadQueueEntry[] {
  return Array.from({ length: count }, (_, index) => {
    // Numbering starts at 1, so index 0 becomes tile 1 with the address tiles/1.jpg. Different ids
    // mean different entry directories, which is what allows these files to be fetched side by
    // side.
    const id = sampleId('tile', index + 1);
    const address = `https://cdn.example.com/tiles/${index + 1}.jpg`;
    // Without the adapter the entries are still built but nothing is served, so their downloads
    // would have no source to read.
    served?.serve(address, `picture ${index + 1}`);
    return { app_id: APP, folder: 'dashboard' as const, id, content_type: 'image', content_file: address, title: id };
  });
}

describe('the queue of a build', () => {
  it(`fetches ${DOWNLOADS_AT_ONCE} files at once and starts the next as one finishes`, async () => {
    const files = heldDownloads();
    const setup = await setUp(files);
    // Three more than the limit, so some files are still waiting for a slot when the first batch
    // is in flight.
    const queue = tileQueue(DOWNLOADS_AT_ONCE + 3, files);

    // Not awaited yet: the downloads are held, so the promise cannot settle until the test
    // finishes them. The flush lets the started jobs get as far as their transfer.
    const caching = setup.cache.cacheQueuedFiles(queue);
    await flushMicrotasks();
    expect(files.waiting()).toEqual(queue.slice(0, DOWNLOADS_AT_ONCE).map((file) => file.content_file));

    // Finishes the third download, not the first. The next queued file must start as soon as any
    // slot is free, without waiting for the older transfers or for the whole batch.
    await files.finish(queue[2].content_file);
    expect(files.waiting()).toContain(queue[DOWNLOADS_AT_ONCE].content_file);
    // The list is read again on every pass, because finishing one download can let another start.
    while (files.waiting().length > 0) await files.finish(files.waiting()[0]);
    await caching;

    // An exact match checks both sides: the limit was reached and it was never exceeded.
    expect(files.mostDownloadsAtOnce).toBe(DOWNLOADS_AT_ONCE);
    expect(files.downloadedAddresses().sort()).toEqual(queue.map((file) => file.content_file).sort());
  });

  // The orders are applied to the list of waiting downloads, read once. The last one picks indexes
  // 2, 1, 3, 0, 4, so all five files have to be in flight together; with a limit below five, the
  // later files would not be in that list and the queue would not end.
  it.each([
    ['in queue order', (addresses: string[]) => addresses],
    ['last first', (addresses: string[]) => [...addresses].reverse()],
    ['from the middle out', (addresses: string[]) => [addresses[2], addresses[1], addresses[3], addresses[0], addresses[4]]],
  ])('keeps the record whole when the downloads finish %s, changing it only under its lock', async (_order, finishOrder) => {
    const files = heldDownloads();
    const setup = await setUp(files);
    const queue = tileQueue(5, files);
    const record = setup.cache.getDownloadFiles();
    const changedWithoutLock: string[] = [];
    // Bound to the record because the replacement calls it as a plain function. The wrapper still
    // performs the change, so the queue behaves as usual while it is being watched.
    const setEntry = record.setEntry.bind(record);
    record.setEntry = (folder, id, entry) => {
      // Collects the id instead of throwing. An error here would be taken for a failed job,
      // whereas a list names the entries that were changed outside the lock.
      if (!setup.locks.isHeld(DOWNLOADS_RECORD_LOCK)) changedWithoutLock.push(id);
      setEntry(folder, id, entry);
    };

    const caching = setup.cache.cacheQueuedFiles(queue);
    await flushMicrotasks();
    for (const address of finishOrder(files.waiting())) await files.finish(address);
    await caching;

    expect(changedWithoutLock).toEqual([]);
    expect(setup.cache.getDownloadFiles().dashboard).toEqual(
      Object.fromEntries(
        queue.map((file) => [file.id, { web_url: file.content_file, local_url: files.fileUrl([APP, 'dashboard', file.id, `${file.id}.jpg`]) }]),
      ),
    );
    expect(setup.raisedNames().filter((name) => name === 'complete')).toHaveLength(5);
  });

  it('goes on with the other files when one fails, leaving that one without a local file', async () => {
    const setup = await setUp();
    const queue = tileQueue(4, setup.files);
    // Keeps the id of the second tile but points to an address that nobody serves, so just this
    // one download fails.
    const missing = { ...queue[1], content_file: 'https://cdn.example.com/tiles/gone.jpg' };

    // Awaited without a catch: the failure of a single file must not reject the queue as a whole.
    await setup.cache.cacheQueuedFiles([queue[0], missing, queue[2], queue[3]]);

    const dashboard = setup.cache.getDownloadFiles().dashboard;
    expect(dashboard[missing.id]).toEqual({ web_url: missing.content_file, local_url: null });
    for (const file of [queue[0], queue[2], queue[3]]) expect(dashboard[file.id].local_url).toBeTruthy();
    expect(setup.raisedNames().filter((name) => name === 'failed')).toHaveLength(1);
  });

  it('fetches two files of one entry directory one after the other, the later one kept', async () => {
    const files = heldDownloads();
    const setup = await setUp(files);
    const [first] = tileQueue(1, files);
    // Same app, folder and id, hence the same entry directory; only the address and its extension
    // differ.
    const second = { ...first, content_file: 'https://cdn.example.com/tiles/1-new.png' };
    files.serve(second.content_file, 'new picture');

    const caching = setup.cache.cacheQueuedFiles([first, second]);
    await flushMicrotasks();
    // Slots are free, yet the second file waits. Each job empties the directory before writing, so
    // running both at once could let one delete the file of the other.
    expect(files.waiting()).toEqual([first.content_file]);
    await files.finish(first.content_file);
    expect(files.waiting()).toEqual([second.content_file]);
    await files.finish(second.content_file);
    await caching;

    const path = [APP, 'dashboard', first.id, `${first.id}.png`];
    expect(files.filePaths()).toEqual([path.join('/')]);
    expect(setup.cache.getDownloadFiles().dashboard[first.id]).toEqual({ web_url: second.content_file, local_url: files.fileUrl(path) });
  });

  it('notes nothing and starts no further queued file once the event is left during the downloads', async () => {
    const files = heldDownloads();
    const setup = await setUp(files);
    const queue = tileQueue(DOWNLOADS_AT_ONCE + 2, files);
    const caching = setup.cache.cacheQueuedFiles(queue);
    await flushMicrotasks();
    // Read before the clear, so it names the transfers that had already begun and still have to
    // end afterwards.
    const inFlight = files.waiting();

    await setup.cache.clearAllCachedFiles(APP);
    // These transfers end after the record was emptied. Their results must be dropped, or files of
    // an event the user has left would reappear in the record.
    for (const address of inFlight) await files.finish(address);
    await caching;

    expect(setup.cache.getDownloadFiles()).toEqual(new DownloadsRecord());
    expect(files.waiting()).toEqual([]);
    expect(files.downloadedAddresses().sort()).toEqual(inFlight.sort());
    // Makes sure the checks above had something to prove: the limit was in flight, and two of the
    // queued files were left that had to stay unrequested.
    expect(inFlight).toHaveLength(DOWNLOADS_AT_ONCE);
  });
});

describe('cacheFile with viewing', () => {
  // The source ends in .pdf in both rows, so the expected "image/png" in the second one shows that
  // the MIME type follows the content type passed in and not the file's extension.
  it.each([
    ['pdf', 'application/pdf', 'Opening Document...'],
    ['image', 'image/png', 'Opening Image...'],
  ])('opens a known %s file as %s without a transfer, behind "%s"', async (contentType, mimeType, loadingMessage) => {
    const setup = await setUp();
    const section = sampleId('section');
    setup.files.serve(GUIDE);
    await setup.cache.cacheFile(APP, 'content', section, contentType, GUIDE, 'Guide');
    const localUrl = setup.cache.getDownloadFiles().content[section].local_url!;
    setup.raised.length = 0;

    // Passes the local URL as the source, which is what a content page holds once the swap after a
    // build has replaced its server address.
    await expect(setup.cache.cacheFile(APP, 'content', section, contentType, localUrl, 'Guide', true)).resolves.toBe(true);

    expect(setup.opener.opened).toEqual([{ location: localUrl, mimeType }]);
    expect(setup.dialogs.loadings).toEqual([{ message: loadingMessage, dismissed: true }]);
    expect(setup.files.downloadedAddresses()).toEqual([GUIDE]);
    expect(setup.raised).toEqual([]);
  });

  it('downloads a missing file and then opens the local copy, raising neither ":start" nor ":complete"', async () => {
    const setup = await setUp();
    const section = sampleId('section');
    setup.files.serve(GUIDE);

    const result = await setup.cache.cacheFile(APP, 'content', section, 'pdf', GUIDE, 'Event Guide', true);

    const localUrl = setup.files.fileUrl([APP, 'content', section, 'Event Guide.pdf']);
    expect(result).toMatchObject({ fileName: 'Event Guide.pdf', view: true });
    expect(setup.opener.opened).toEqual([{ location: localUrl, mimeType: 'application/pdf' }]);
    // With viewing on, the busy indicator speaks to the user, and the download events stay silent
    // even though a transfer took place.
    expect(setup.raised).toEqual([]);
  });

  it('opens a server PDF straight from the server when there is no data directory', async () => {
    const setup = await setUp();
    // With no place for a copy, a server address can still be given to the opener directly. A
    // local source has no such way out, as a later case shows.
    setup.files.dataDirectoryAvailable = false;

    await expect(setup.cache.cacheFile(APP, 'content', sampleId('section'), 'pdf', GUIDE, 'Guide', true)).resolves.toBe(true);

    expect(setup.opener.opened).toEqual([{ location: GUIDE, mimeType: 'application/pdf' }]);
  });

  it.each([
    ['pdf', DOCUMENT_ACCESS_MESSAGE],
    ['image', IMAGE_ACCESS_MESSAGE],
  ])('shows "File Access Error" when the %s viewer fails, and fails with that message', async (contentType, message) => {
    const setup = await setUp();
    setup.files.serve(GUIDE);
    setup.opener.fail = true;

    const failure = await setup.cache.cacheFile(APP, 'content', sampleId('section'), contentType, GUIDE, 'Guide', true).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(FileViewError);
    expect((failure as Error).message).toBe(message);
    // The alert carries the message with "<br/>" appended, while the error carries it plain, so
    // the two cannot be compared as equal strings.
    expect(setup.dialogs.alerts).toEqual([expect.objectContaining({ header: FILE_ACCESS_ERROR, message: `${message}<br/>`, buttons: [{ text: 'OK' }] })]);
    // The indicator has to be closed on failure as well, or it would stay on top of the alert.
    expect(setup.dialogs.openLoadings()).toEqual([]);
  });

  it('keeps a known file whose viewer failed, so that the next try opens it without a transfer', async () => {
    const setup = await setUp();
    const section = sampleId('section');
    setup.files.serve(GUIDE);
    await setup.cache.cacheFile(APP, 'content', section, 'pdf', GUIDE, 'Guide');
    const localUrl = setup.cache.getDownloadFiles().content[section].local_url!;
    setup.opener.fail = true;

    await expect(setup.cache.cacheFile(APP, 'content', section, 'pdf', localUrl, 'Guide', true)).rejects.toBeInstanceOf(FileViewError);
    expect(setup.dialogs.alerts.map((alert) => alert.message)).toEqual([`${DOCUMENT_ACCESS_MESSAGE}<br/>`]);

    // A viewer failure says nothing about the file, so the entry must survive it. The single
    // address in the download list below shows that the second try used the kept copy.
    setup.opener.fail = false;
    await expect(setup.cache.cacheFile(APP, 'content', section, 'pdf', localUrl, 'Guide', true)).resolves.toBe(true);
    expect(setup.opener.opened).toEqual([{ location: localUrl, mimeType: 'application/pdf' }]);
    expect(setup.files.downloadedAddresses()).toEqual([GUIDE]);
    expect(setup.cache.getDownloadFiles().content[section]).toEqual({ web_url: GUIDE, local_url: localUrl });
  });

  it('shows "No Internet Connection" instead when the viewer fails while offline', async () => {
    const setup = await setUp();
    const localUrl = setup.files.putFile([APP, 'content', sampleId('section'), 'Guide.pdf'], 'pdf');
    setup.opener.fail = true;
    // Switched after setUp, which started online. The file is local and the fault lies in the
    // viewer, yet being offline decides which alert is shown, and it replaces the file error
    // instead of adding to it.
    setup.networkStatus.setConnected(false);

    await expect(setup.cache.viewDocument(localUrl)).rejects.toBeInstanceOf(FileViewError);

    expect(setup.dialogs.alerts.map((alert) => alert.header)).toEqual(['No Internet Connection']);
  });

  // Both rows fail before there is anything to open, hence CacheFileError and not FileViewError,
  // and no attempt on the opener. In the second row the source is a local URL, so it cannot be
  // opened from the server the way GUIDE can.
  it.each([
    ['the download fails', (setup: Setup) => (setup.files.failDownloads = true), GUIDE],
    ['a local source is missing without a data directory', (setup: Setup) => (setup.files.dataDirectoryAvailable = false), 'memory-file:///gone/Guide.pdf'],
  ])('tells the user when %s', async (_case, breakFiles, source) => {
    const setup = await setUp();
    breakFiles(setup);

    await expect(setup.cache.cacheFile(APP, 'content', sampleId('section'), 'pdf', source, 'Guide', true)).rejects.toBeInstanceOf(CacheFileError);

    expect(setup.opener.attempts).toEqual([]);
    expect(setup.dialogs.alerts).toEqual([expect.objectContaining({ header: FILE_ACCESS_ERROR })]);
  });

  it('fails without opening anything when the busy indicator cannot be shown', async () => {
    const setup = await setUp();
    const localUrl = setup.files.putFile([APP, 'content', sampleId('section'), 'Guide.pdf'], 'pdf');
    // The indicator comes first and the opener second, so a failure to show it ends the call
    // before the viewer is tried.
    setup.dialogs.failing = true;

    await expect(setup.cache.viewDocument(localUrl)).rejects.toThrow();
    expect(setup.opener.attempts).toEqual([]);
  });
});

describe('names built from server values', () => {
  // Slashes, backslashes and control characters each become "_", and ".." ends as a single dot:
  // "../../escape" gives "._._escape". A name that would be empty or just a dot becomes "_",
  // because it could not stand as a directory level of its own. The last row has four control
  // characters, so it gets one underscore after "line" and three after "break".
  it.each([
    ['a24characterid0000000001', 'a24characterid0000000001'],
    ['Event Guide', 'Event Guide'],
    ['..', '_'],
    ['.', '_'],
    ['', '_'],
    ['../../escape', '._._escape'],
    ['a/b\\c', 'a_b_c'],
    ['line\nbreak\u0000\u007f\u0085', 'line_break___'],
  ])('keep %j inside its own directory level as %j', async (id, expected) => {
    const setup = await setUp();
    setup.files.serve(LOGO);

    await setup.cache.cacheFile(APP, 'dashboard', id, 'image', LOGO, 'tile');

    // The arguments are the address followed by the path segments. Only the fourth varies with the
    // id; the file name comes from the title "tile" and the extension of the logo.
    expect(setup.files.calls.find((call) => call.operation === 'download')?.args).toEqual([LOGO, APP, 'dashboard', expected, 'tile.png']);
  });

  it.each([
    ['a title with separators', '../../etc/passwd', GUIDE, '._._etc_passwd.pdf'],
    ['a source without a dot', 'logo', 'https://cdn/logo', 'logo.https:__cdn_logo'],
    ['a dot-only title', '..', GUIDE, '.pdf'],
  ])('give one file name for %s', async (_case, title, source, fileName) => {
    const setup = await setUp();
    setup.files.serve(source);

    await expect(setup.cache.cacheFile(APP, 'content', sampleId('section'), 'pdf', source, title)).resolves.toMatchObject({ fileName });
    expect(setup.files.filePaths()).toEqual([`${APP}/content/${sampleId('section')}/${fileName}`]);
  });

  it('never lets an id of "__proto__" reach the prototype of the record', async () => {
    const setup = await setUp();
    setup.files.serve(LOGO);

    await setup.cache.cacheFile(APP, 'content', '__proto__', 'image', LOGO, 'x');

    // Assigning to the key "__proto__" of a plain object replaces its prototype instead of adding
    // an entry. The check holds only if such an id is not written that way.
    expect(Object.getPrototypeOf(setup.cache.getDownloadFiles().content)).toBe(Object.prototype);
  });
});

describe('clearAllCachedFiles', () => {
  it("deletes the event app's files only, empties the record and the stored record", async () => {
    const setup = await setUp();
    setup.files.serve(LOGO);
    await cacheLogo(setup);
    setup.files.putFile([OTHER_APP, 'event_app', 'logo', 'logo.png']);
    // Puts a filled record into the store first, so that the empty string read at the end is the
    // work of the clear.
    await setup.store.setItem(DOWNLOADS_KEY, JSON.stringify(setup.cache.getDownloadFiles()));

    await expect(setup.cache.clearAllCachedFiles(APP)).resolves.toBe(true);

    expect(setup.files.filePaths()).toEqual([`${OTHER_APP}/event_app/logo/logo.png`]);
    expect(setup.cache.getDownloadFiles()).toEqual(new DownloadsRecord());
    expect(await setup.store.getItem(DOWNLOADS_KEY)).toBe('');
  });

  // Clearing is best effort: leaving an event must not be blocked by files that are absent or by a
  // store that refuses to write. The arrangement runs after setUp because opening the store has to
  // succeed first.
  it.each([
    ['an app without a directory', () => undefined],
    ['no data directory', (setup: Setup) => (setup.files.dataDirectoryAvailable = false)],
    ['a failing store', (setup: Setup) => setup.memoryStore.failWith('disk full')],
  ])('completes with true for %s', async (_case, arrange) => {
    const setup = await setUp();
    arrange(setup);

    await expect(setup.cache.clearAllCachedFiles(APP)).resolves.toBe(true);
  });
});

/** A stored answer with the event app, a dashboard, a notifications list, a section list and a content page. */
function sampleEvent() {
  const tiles = [sampleDashboardTile(1), sampleDashboardTile(2)];
  const notification = sampleNotification(1, { image: 'https://cdn.example.com/notifications/1.jpg' });
  // Despite its variable name this page is an image. Its name and address give the file Map.jpg,
  // kept in the "content" folder and not with the tile pictures.
  const pdfPage = sampleSubSection({ id: sampleId('subsection', 1), name: 'Map', content_type: 'image', content_file: 'https://cdn.example.com/files/map.jpg' });
  // One section for each way a file can be found: tile pictures, a notification picture, a
  // sub-section's file and the section's own file. Tests pick these sections by position, so their
  // order is part of the contract.
  const records = [
    sampleSection({ id: sampleId('section', 1), type: 'dashboard', name: 'Home' }, tiles),
    sampleSection({ id: sampleId('section', 2), type: 'push_notification', name: 'News' }, [notification]),
    sampleSection({ id: sampleId('section', 3), type: 'sections', name: 'Venue' }, [pdfPage]),
    sampleSection({ id: sampleId('section', 4), type: 'content', name: 'Guide', content_type: 'pdf', content_file: GUIDE }),
  ];
  const eventApp = sampleEventApp();
  return { eventApp, records, tiles, notification, pdfPage };
}

/** What the content build does with the cache: queue, download, then swap in local files. */
async function buildWithCache(setup: Setup, cache = setup.cache) {
  const { eventApp, records } = sampleEvent();
  // The swap reads this stored answer, so it has to be in place before replaceWithLocalContent
  // runs; without a readable one the content is left as it is.
  await setup.store.setItem(APP_DATA_KEY, sampleAppDataJson({ event_app: eventApp, records }, APP));
  // Fresh records on each call, because the swap changes them in place. A second build therefore
  // starts from server addresses again.
  const content = { eventApp: new EventApp(eventApp), sections: records.map((record) => new SectionRecord(record)) };
  const queue = [
    ...filesToDownload(content.eventApp, 'event_app', APP),
    ...content.sections.flatMap((section) => filesToDownload(section, 'sections', APP)),
  ];
  // Must finish before the swap, which takes its local files from the record that these downloads
  // fill.
  await cache.cacheQueuedFiles(queue);
  await cache.replaceWithLocalContent(APP, content);
  return content;
}

/**
 * Addresses in the exception list stay unserved, which makes their downloads fail while the others
 * succeed.
 */
function serveEverything(files: MemoryFiles, except: string[] = []): void {
  const { eventApp, tiles, notification, pdfPage } = sampleEvent();
  const addresses = [eventApp.logo, eventApp.top_menu_image, eventApp.bottom_menu_image, ...tiles.map((tile) => tile.image), notification.image, pdfPage.content_file, GUIDE];
  for (const address of addresses) if (typeof address === 'string' && !except.includes(address)) files.serve(address);
}

describe('the local-file swap after a build', () => {
  it('points pictures at display URLs and content files at local files, leaving failed ones on the server', async () => {
    const setup = await setUp();
    const { tiles } = sampleEvent();
    const failedTile = String(tiles[1].image);
    serveEverything(setup.files, [failedTile]);

    const content = await buildWithCache(setup);

    // Pictures shown in the app use a display URL, while files handed to the opener keep the plain
    // file URL. Hence the two kinds of expectation below.
    const displayUrl = (path: string[]) => setup.files.displayUrl(setup.files.fileUrl(path));
    expect(content.eventApp.logo).toBe(await displayUrl([APP, 'event_app', 'logo', 'logo.png']));
    expect(content.eventApp.top_menu_image).toBe(await displayUrl([APP, 'event_app', 'top_menu_image', 'top_menu_image.png']));
    // The event app has no background picture, so nothing was fetched and the empty value must not
    // turn into a path.
    expect(content.eventApp.background_image).toBe('');
    const [dashboard, news, venue, guide] = content.sections;
    expect(dashboard.sections.map((tile) => tile.image)).toEqual([
      await displayUrl([APP, 'dashboard', sampleId('tile', 1), `${sampleId('tile', 1)}.jpg`]),
      failedTile,
    ]);
    expect(news.sections[0].image).toBe(await displayUrl([APP, 'push_notification', sampleId('notification', 1), `${sampleId('notification', 1)}.jpg`]));
    expect(venue.sections[0].content_file).toBe(setup.files.fileUrl([APP, 'content', sampleId('subsection', 1), 'Map.jpg']));
    expect(guide.content_file).toBe(setup.files.fileUrl([APP, 'content', sampleId('section', 4), 'Guide.pdf']));
  });

  it("shows a section's icon from its copy only while the section names the address the copy came from", async () => {
    const setup = await setUp();
    const id = sampleId('section', 3);
    const icon = 'https://cdn.example.com/icons/venue.png';
    setup.files.serve(icon);
    await setup.cache.cacheFile(APP, 'icons', id, 'image', icon, id);
    await setup.store.setItem(APP_DATA_KEY, sampleAppDataJson({ records: [sampleSection({ id, type: 'sections' })] }, APP));
    // Three versions of one section: the address the copy came from, no icon, and a changed
    // address. Only the first may show the copy; the others keep what they name, so a removed or
    // replaced icon does not come back from the cache.
    const sections = [icon, '', 'https://cdn.example.com/icons/venue-2.png'].map((icon_url) => new SectionRecord(sampleSection({ id, type: 'sections', icon_url })));

    // One call for each version, since all three share an id and stand for the same section at
    // different times.
    for (const section of sections) await setup.cache.replaceWithLocalContent(APP, { eventApp: new EventApp(sampleEventApp()), sections: [section] });

    const copy = await setup.files.displayUrl(setup.files.fileUrl([APP, 'icons', id, `${id}.png`]));
    expect(sections.map((section) => section.icon_url)).toEqual([copy, '', 'https://cdn.example.com/icons/venue-2.png']);
  });

  it('stores the record, which after a restart lets a refresh fetch nothing', async () => {
    const setup = await setUp();
    serveEverything(setup.files);
    await buildWithCache(setup);
    const stored = await setup.store.getItem(DOWNLOADS_KEY);
    const downloadsBefore = setup.files.downloadedAddresses().length;

    const restarted = setup.restart();
    // The restarted cache learns of the earlier downloads through this call. It has to come before
    // the build, or the files would be unknown and fetched again.
    restarted.setDownloadedFiles(DownloadsRecord.fromJson(stored));
    expect(restarted.getDownloadFiles()).toEqual(setup.cache.getDownloadFiles());
    const content = await buildWithCache(setup, restarted);

    // Compares counts over both builds: an unchanged total means the second one found its files
    // through the restored record.
    expect(setup.files.downloadedAddresses()).toHaveLength(downloadsBefore);
    expect(content.sections[3].content_file).toBe(setup.files.fileUrl([APP, 'content', sampleId('section', 4), 'Guide.pdf']));
  });

  it('stores "" when the record belongs to another event app', async () => {
    const setup = await setUp();
    setup.files.serve(LOGO);
    await setup.cache.cacheFile(OTHER_APP, 'event_app', 'logo', 'image', LOGO, 'logo');
    // A value that must be overwritten; without it, an untouched key could be mistaken for a
    // cleared one.
    await setup.store.setItem(DOWNLOADS_KEY, 'stale');

    // The record was filled for OTHER_APP while the build is for APP. Storing it would tie the
    // files of one event to another, so the empty string is stored.
    await setup.cache.replaceWithLocalContent(APP, { eventApp: new EventApp(sampleEventApp()), sections: [] });

    expect(await setup.store.getItem(DOWNLOADS_KEY)).toBe('');
  });

  it.each([
    ['missing', ''],
    ['damaged', '{"app_id":'],
  ])('changes nothing when the stored answer is %s', async (_case, storedAnswer) => {
    const setup = await setUp();
    setup.files.serve(LOGO);
    // The logo has a local copy, so the swap would have something to put in. That it stays on the
    // server address is due to the unreadable answer alone.
    await cacheLogo(setup);
    await setup.store.setItem(APP_DATA_KEY, storedAnswer);
    const eventApp = new EventApp(sampleEventApp());

    await setup.cache.replaceWithLocalContent(APP, { eventApp, sections: [] });

    expect(eventApp.logo).toBe(LOGO);
    // The downloads record is still stored in this case, so the fetched files remain known after a
    // restart.
    expect(DownloadsRecord.fromJson(await setup.store.getItem(DOWNLOADS_KEY))).toEqual(setup.cache.getDownloadFiles());
  });
});

describe('the download queue', () => {
  it('takes the four pictures of the event app that are server addresses, the logo first', () => {
    // Two of the four picture fields are ruled out: one names an asset bundled with the app, the
    // other is empty. The logo and the top menu image remain, with the field name as both id and
    // title.
    const eventApp = sampleEventApp({ background_image: 'assets/imgs/pattern.png', bottom_menu_image: '' });

    expect(filesToDownload(eventApp, 'event_app', APP)).toEqual([
      { app_id: APP, folder: 'event_app', id: 'logo', content_type: 'image', content_file: eventApp.logo, title: 'logo' },
      { app_id: APP, folder: 'event_app', id: 'top_menu_image', content_type: 'image', content_file: eventApp.top_menu_image, title: 'top_menu_image' },
    ]);
  });

  it("takes a section's icon, its file and its sub-sections' files and tile pictures, in that order", () => {
    const tile = sampleDashboardTile(1);
    const page = sampleSubSection({ content_type: 'pdf', content_file: GUIDE, name: 'Guide' });
    const section = new SectionRecord(
      sampleSection({ id: sampleId('section'), type: 'dashboard', icon_url: 'https://cdn.example.com/icon.svg' }, [tile, page]),
    );

    // A tile picture goes into the folder of its section type and is titled by its id, while a
    // content file goes into "content" and is titled by its name, which becomes the file name the
    // user sees.
    expect(filesToDownload(section, 'sections', APP).map((entry) => [entry.folder, entry.id, entry.content_type, entry.title])).toEqual([
      ['icons', sampleId('section'), 'image', sampleId('section')],
      ['dashboard', sampleId('tile'), 'image', sampleId('tile')],
      ['content', page.id, 'pdf', 'Guide'],
    ]);
  });

  // A tile picture counts in a dashboard but not in a plain section list, and a local path needs
  // no transfer. For the last two rows the kind decides: the icon is a server address, yet hosts
  // and agenda records queue nothing.
  it.each([
    ['a picture of a sub-section of a section list', sampleSection({ type: 'sections' }, [sampleDashboardTile(1)]), 'sections'],
    ['a content file that is a local path', sampleSection({ content_type: 'pdf', content_file: 'memory-file:///x/Guide.pdf' }), 'sections'],
    ['the hosts list', sampleSection({ icon_url: LOGO }), 'hosts'],
    ['the agenda', sampleSection({ icon_url: LOGO }), 'agenda'],
  ])('queues nothing for %s', (_case, record, kind) => {
    expect(filesToDownload(new SectionRecord(record), kind, APP)).toEqual([]);
  });
});
