/*
 * Exercises the web file cache against the browser's real private file system, without the app
 * around it. The adapters are bundled once, then openOrigin loads them into a blank page of the
 * demo server's origin, and each test runs its steps there and returns plain values to be checked
 * in Node. Several tests go round the adapters and use the file system directly, to see or plant
 * the bytes that are really stored. Together they cover download, display, replacement, deletion,
 * sealing and the ways a download can fail.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { OpfsFiles } from '../src/platform/web/OpfsFiles';
import type { WebFileOpener } from '../src/platform/web/WebFileOpener';

/** The web adapters of the file cache, as the page sees them once the bundle has run. */
interface Adapters {
  /**
   * The classes themselves, not instances: the imports above are types only, so no adapter code is
   * loaded in Node.
   */
  OpfsFiles: typeof OpfsFiles;
  WebFileOpener: typeof WebFileOpener;
}

const PICTURE = '/media/tile-file-cache.png';
const DOCUMENT = '/media/event-guide.pdf';
const MISSING = '/media/no-such-picture.png';

let adaptersBundle = '';

test.beforeAll(async () => {
  // The small entry text re-exports both classes, with its paths resolved from the folder above
  // this one. As an iife with a global name, the result is a plain script that leaves
  // FileCacheAdapters on window, where the tests pick it up.
  const result = await build({
    stdin: {
      contents: "export { OpfsFiles } from './src/platform/web/OpfsFiles';\nexport { WebFileOpener } from './src/platform/web/WebFileOpener';\n",
      resolveDir: fileURLToPath(new URL('..', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'FileCacheAdapters',
    platform: 'browser',
    target: 'es2022',
  });
  // With write off, the output stays in memory, and one entry without splitting gives a single
  // script.
  adaptersBundle = result.outputFiles[0].text;
});

/** A blank page of the demo server's origin, so that the app itself does not use the files meanwhile. */
const HARNESS_PATH = '/file-cache-harness';

/**
 * A page of the demo server's origin, with the adapters loaded into it. Released object URLs are listed
 * in `releasedObjectUrls`: a URL whose file is gone fails to load whether or not it was released.
 */
async function openOrigin(page: Page): Promise<void> {
  // The address is answered here and not by the server, but it still counts as the server's
  // origin, which decides which private file system the page sees and lets it fetch the media
  // files.
  await page.route(`**${HARNESS_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>file cache harness</title>' }),
  );
  await page.goto(HARNESS_PATH);
  // Installed before the adapters are loaded, so that any reference they take to revokeObjectURL
  // is already the recording one. The real release still happens.
  await page.evaluate(() => {
    const released: string[] = [];
    const release = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url: string) => {
      released.push(url);
      release(url);
    };
    Object.assign(window, { releasedObjectUrls: released });
  });
  // Evaluated in the current document only: a navigation after this would lose both the adapters
  // and the record.
  await page.evaluate(adaptersBundle);
}

test('downloads a picture of the origin, shows it through an object URL, and deletes it with its directory', async ({ page }) => {
  await openOrigin(page);

  // This function runs in the browser and cannot see the constants of this module, so the address
  // goes in as an argument and only serialisable values come out.
  const outcome = await page.evaluate(async (address) => {
    const { OpfsFiles } = (window as unknown as { FileCacheAdapters: Adapters }).FileCacheAdapters;
    const files = new OpfsFiles();
    const directory = ['app-1', 'dashboard', 'tile-1'];
    const hasDataDirectory = await files.hasDataDirectory();
    await files.makeDirectory(directory);
    const localUrl = await files.download(new URL(address, location.href).href, [...directory, 'tile-1.png']);
    // The same file fetched directly gives the true size. The status has to report this size, even
    // though what is stored is a sealed form of the file.
    const served = await (await fetch(address)).arrayBuffer();
    const status = await files.status(localUrl);
    const listing = await files.listDirectory(directory);
    const displayUrl = await files.displayUrl(localUrl);
    const picture = new Image();
    picture.src = displayUrl;
    // Rejects if the bytes behind the object URL are not a readable picture, so reaching the next
    // line already proves the content came back intact enough to draw.
    await picture.decode();
    // Deletes from the top folder, two levels above the file, so the release of the object URL has
    // to reach files nested below the deleted directory.
    await files.deleteDirectory(['app-1']);
    const afterDelete = await files.status(localUrl);
    const released = (window as unknown as { releasedObjectUrls: string[] }).releasedObjectUrls.includes(displayUrl);
    return { hasDataDirectory, localUrl, status, servedSize: served.byteLength, listing, width: picture.naturalWidth, afterDelete, released };
  }, PICTURE);

  expect(outcome.hasDataDirectory).toBe(true);
  expect(outcome.localUrl.startsWith('http')).toBe(false);
  expect(outcome.status).toEqual({ exists: true, size: outcome.servedSize });
  expect(outcome.servedSize).toBeGreaterThan(0);
  expect(outcome.listing).toEqual([{ name: 'tile-1.png', isFile: true }]);
  expect(outcome.width).toBeGreaterThan(0);
  expect(outcome.afterDelete).toEqual({ exists: false, size: 0 });
  expect(outcome.released).toBe(true);
});

test('leaves no file behind after a failed download, and refuses addresses that are not http(s)', async ({ page, pageProblems }) => {
  pageProblems.allow(/status of 404 \(Not Found\) at \S+\/media\/no-such-picture\.png$/);
  await openOrigin(page);

  const outcome = await page.evaluate(async (address) => {
    const { OpfsFiles } = (window as unknown as { FileCacheAdapters: Adapters }).FileCacheAdapters;
    const files = new OpfsFiles();
    const directory = ['app-1', 'content', 'page-1'];
    await files.makeDirectory(directory);
    // Puts a file at the target beforehand. The empty listing at the end then shows that the
    // failed download removed it, not merely that none was ever written.
    await files.createFile([...directory, 'Guide.png']);
    // Success is turned into an empty string, so a download that wrongly succeeds fails the check
    // on the message.
    const failure = await files.download(new URL(address, location.href).href, [...directory, 'Guide.png']).then(
      () => '',
      (error: Error) => error.message,
    );
    // Uses the cache's own kind of address as the source, which is not http(s) and so has to be
    // refused.
    const refusal = await files.download(files.fileUrl([...directory, 'Other.png']), [...directory, 'Other.png']).then(
      () => '',
      (error: Error) => error.message,
    );
    return { failure, refusal, listing: await files.listDirectory(directory) };
  }, MISSING);

  expect(outcome.failure).toContain('404');
  expect(outcome.refusal).toContain('Only http and https');
  expect(outcome.listing).toEqual([]);
});

test('releases the object URL of a file that a new download replaces', async ({ page }) => {
  await openOrigin(page);

  const outcome = await page.evaluate(async (address) => {
    const { OpfsFiles } = (window as unknown as { FileCacheAdapters: Adapters }).FileCacheAdapters;
    const files = new OpfsFiles();
    const path = ['app-1', 'event_app', 'logo', 'logo.png'];
    await files.makeDirectory(path.slice(0, -1));
    const source = new URL(address, location.href).href;
    const localUrl = await files.download(source, path);
    // The URL has to be asked for before the second download, otherwise there would be nothing for
    // the replacement to release.
    const first = await files.displayUrl(localUrl);
    await files.download(source, path);
    const second = await files.displayUrl(localUrl);
    // Fetching a released object URL rejects, which is mapped to false here. This shows that the
    // new URL works, while the record shows that the old one was let go.
    const loads = await fetch(second).then(
      (response) => response.ok,
      () => false,
    );
    const released = (window as unknown as { releasedObjectUrls: string[] }).releasedObjectUrls;
    return { firstReleased: released.includes(first), secondReleased: released.includes(second), secondLoads: loads, changed: first !== second };
  }, PICTURE);

  expect(outcome).toEqual({ firstReleased: true, secondReleased: false, secondLoads: true, changed: true });
});

test("opens a cached PDF in a new tab of the browser's own viewer", async ({ page, context }) => {
  await openOrigin(page);
  // Listening begins before the file is opened, because the tab may appear before the evaluate
  // call returns.
  const newTab = context.waitForEvent('page');

  await page.evaluate(async (address) => {
    const { OpfsFiles, WebFileOpener } = (window as unknown as { FileCacheAdapters: Adapters }).FileCacheAdapters;
    const files = new OpfsFiles();
    const path = ['app-1', 'content', 'page-1', 'Event Guide.pdf'];
    await files.makeDirectory(path.slice(0, -1));
    const localUrl = await files.download(new URL(address, location.href).href, path);
    await new WebFileOpener(files).open(localUrl, 'application/pdf');
  }, DOCUMENT);

  const tab = await newTab;
  await expect(tab).toHaveURL(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
  // Fetched from the harness page, which created the blob and shares its origin. The content type
  // comes from the blob, so this shows that the type handed to the opener reached it.
  const contentType = await page.evaluate(async (viewerUrl) => (await fetch(viewerUrl)).headers.get('content-type'), tab.url());
  expect(contentType).toBe('application/pdf');
});

test('keeps a downloaded file sealed: the raw file holds no piece of it, and a file moved elsewhere does not open', async ({ page }) => {
  await openOrigin(page);

  const outcome = await page.evaluate(async (address) => {
    const { OpfsFiles } = (window as unknown as { FileCacheAdapters: Adapters }).FileCacheAdapters;
    const files = new OpfsFiles();
    const path = ['app-1', 'content', 'page-1', 'Guide.pdf'];
    await files.makeDirectory(path.slice(0, -1));
    const localUrl = await files.download(new URL(address, location.href).href, path);
    const served = new Uint8Array(await (await fetch(address)).arrayBuffer());

    // Walks the private file system by hand, past the adapter, to get at the stored bytes. This
    // relies on each path part being a real directory or file name there.
    let directory = await navigator.storage.getDirectory();
    for (const name of path.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
    const rawFile = await (await directory.getFileHandle(path[path.length - 1])).getFile();
    const raw = new Uint8Array(await rawFile.arrayBuffer());
    // Makes one character of each byte, so a text search becomes an exact byte search.
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
    const rawText = latin1(raw);
    // Every 12-byte piece of the document, at every offset step: none may stand in the raw file.
    let piecesFound = 0;
    // Pieces start at 0, 7, 14 and so on, and neighbours overlap by 5 bytes, so any run of 18
    // clear bytes would contain a whole piece. A document of 100 bytes gives 13 pieces, the last
    // starting at 84.
    for (let at = 0; at + 12 <= served.length; at += 7) if (rawText.includes(latin1(served.subarray(at, at + 12)))) piecesFound++;

    // The counterpart to the search: the file must be unreadable when raw, yet come back byte for
    // byte through the adapter.
    const opened = new Uint8Array(await (await files.readFile(localUrl)).arrayBuffer());
    const moved = ['app-1', 'content', 'page-2', 'Guide.pdf'];
    await files.makeDirectory(moved.slice(0, -1));
    await files.createFile(moved);
    let target = await navigator.storage.getDirectory();
    for (const name of moved.slice(0, -1)) target = await target.getDirectoryHandle(name);
    const writable = await (await target.getFileHandle(moved[moved.length - 1])).createWritable();
    // Writes the sealed bytes unchanged under another path. Since only the place differs, a
    // refusal to open them shows that the seal is tied to the path.
    await writable.write(raw);
    // What is written reaches the file only on close; without it the target would still be empty
    // and the refusal would prove nothing about the seal.
    await writable.close();
    const movedOpens = await files.readFile(files.fileUrl(moved)).then(
      () => true,
      () => false,
    );
    return {
      servedSize: served.length,
      rawStartsWithPdf: rawText.startsWith('%PDF'),
      piecesFound,
      openedEqualsServed: opened.length === served.length && opened.every((byte, i) => byte === served[i]),
      movedOpens,
    };
  }, DOCUMENT);

  // Makes sure the document is long enough for the search to have had pieces to look for.
  expect(outcome.servedSize).toBeGreaterThan(100);
  expect(outcome.rawStartsWithPdf).toBe(false);
  expect(outcome.piecesFound).toBe(0);
  expect(outcome.openedEqualsServed).toBe(true);
  expect(outcome.movedOpens).toBe(false);
});

test('treats a file that was written in the clear as missing, so that the cache fetches it again', async ({ page }) => {
  await openOrigin(page);

  const outcome = await page.evaluate(async () => {
    const { OpfsFiles } = (window as unknown as { FileCacheAdapters: Adapters }).FileCacheAdapters;
    const files = new OpfsFiles();
    const path = ['app-1', 'content', 'page-1', 'Old.pdf'];
    await files.makeDirectory(path.slice(0, -1));
    // Creates the file through the adapter, then fills it directly, so the content lies at the
    // right path but was never sealed.
    await files.createFile(path);
    let directory = await navigator.storage.getDirectory();
    for (const name of path.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
    const writable = await (await directory.getFileHandle(path[path.length - 1])).createWritable();
    await writable.write(new TextEncoder().encode('%PDF-1.4 an older copy written in the clear'));
    await writable.close();
    // The address is worked out from the path alone, as no download took place that could have
    // returned one.
    const localUrl = files.fileUrl(path);
    const shown = await files.displayUrl(localUrl).then(
      () => 'shown',
      (error: Error) => error.message,
    );
    return { status: await files.status(localUrl), shown };
  });

  // The file does exist on disk; reporting it as missing with size 0 is what leads a caller to
  // download it again.
  expect(outcome.status).toEqual({ exists: false, size: 0 });
  expect(outcome.shown).toContain('not sealed');
});

test('gives up a download that receives nothing for the stall time, leaving no file behind', async ({ page }) => {
  await openOrigin(page);
  // The handler's promise never settles, so the request stays open with neither an answer nor an
  // error, and only the stall timer can end it.
  await page.route('**/media/held.png', () => new Promise<void>(() => undefined));

  const outcome = await page.evaluate(async () => {
    const { OpfsFiles } = (window as unknown as { FileCacheAdapters: Adapters }).FileCacheAdapters;
    // The constructor argument is the stall time in milliseconds, kept short here so the test does
    // not wait long; the same number appears in the error message.
    const files = new OpfsFiles(300);
    const path = ['app-1', 'dashboard', 'tile-9', 'held.png'];
    await files.makeDirectory(path.slice(0, -1));
    const failure = await files.download(new URL('/media/held.png', location.href).href, path).then(
      () => '',
      (error: Error) => error.message,
    );
    return { failure, listing: await files.listDirectory(path.slice(0, -1)) };
  });

  expect(outcome.failure).toContain('stalled for 300 ms');
  expect(outcome.listing).toEqual([]);
  // The held handler can never finish, so the routes are dropped without waiting for it, and late
  // errors from it are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
