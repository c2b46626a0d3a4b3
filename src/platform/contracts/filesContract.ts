/*
 * Holds a table of named cases, each pairing a run against a files adapter with the plain value
 * that run must give. runFilesCase hands the table, a case name and a world factory to the shared
 * contract runner, so the same expectations can be put to different adapters. Cases start from an
 * empty data directory and build their paths from DIRECTORY and FILE, which is why DIRECTORY is
 * made before anything is written into it. Expected failures pass through fails, which turns them
 * into booleans that can stand in the expected value.
 */
import type { FilePath, FilesPort } from '../files';
import { fails, runContractCase, type ContractCase } from './contract';

/** An empty data directory, with an address the platform can download and one that fails. */
export interface FilesWorld {
  files: FilesPort;
  /** An http(s) address that serves a file of `size` bytes. */
  served: { address: string; size: number };
  /** An http(s) address that answers with a failure status. */
  missing: string;
}

type FilesCase = ContractCase<FilesWorld>;

/**
 * Three levels deep, so that slice(0, 2) gives the parent, app-1/content, whose listing shows
 * page-1 as an entry.
 */
const DIRECTORY: FilePath = ['app-1', 'content', 'page-1'];
/**
 * The space in the name matters: in a local URL it is percent-encoded, as in Event%20Guide.png, so
 * cases that go through fileUrl cover names that need encoding.
 */
const FILE: FilePath = [...DIRECTORY, 'Event Guide.png'];

/**
 * Sorts a copy by name, because the port promises no order for a listing. Needed wherever a case
 * expects more than one entry.
 */
function byName(entries: { name: string; isFile: boolean }[]): { name: string; isFile: boolean }[] {
  return [...entries].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The behaviour every files adapter shows. */
export const filesCases: readonly FilesCase[] = [
  {
    name: 'has a data directory',
    run: ({ files }) => files.hasDataDirectory(),
    expected: true,
  },
  {
    name: 'makes the directories along a path and lists what a directory holds',
    async run({ files }) {
      await files.makeDirectory(DIRECTORY);
      // The second call finds every level in place and must still complete; a rejection here would
      // fail the case.
      await files.makeDirectory(DIRECTORY);
      // Lands in app-1/content beside page-1, so the middle listing holds one file and one
      // directory.
      await files.createFile([...DIRECTORY.slice(0, 2), 'notes.txt']);
      return { top: await files.listDirectory(['app-1']), middle: byName(await files.listDirectory(DIRECTORY.slice(0, 2))) };
    },
    expected: {
      top: [{ name: 'content', isFile: false }],
      middle: [
        { name: 'notes.txt', isFile: true },
        { name: 'page-1', isFile: false },
      ],
    },
  },
  {
    name: 'fails to list a directory that is missing or is a file',
    async run({ files }) {
      await files.makeDirectory(DIRECTORY);
      await files.createFile(FILE);
      // FILE exists by now, so the second failure can only come from its being a file, while the
      // first comes from a missing place.
      return [await fails(files.listDirectory(['no-such-app'])), await fails(files.listDirectory(FILE))];
    },
    expected: [true, true],
  },
  {
    name: 'creates an empty file, replacing the file of that name, only in a directory that exists',
    async run({ files, served }) {
      await files.makeDirectory(DIRECTORY);
      // Fills the file first, so that size 0 after createFile shows the old content was dropped
      // and not merely kept.
      await files.download(served.address, FILE);
      await files.createFile(FILE);
      return { replaced: await files.status(files.fileUrl(FILE)), elsewhere: await fails(files.createFile(['no-such-app', 'x.png'])) };
    },
    expected: { replaced: { exists: true, size: 0 }, elsewhere: true },
  },
  {
    name: 'never puts a file where a directory stands, nor a directory where a file stands',
    async run({ files, served }) {
      await files.makeDirectory(DIRECTORY);
      await files.createFile([...DIRECTORY, 'picture.png']);
      // The members are evaluated from top to bottom, so the listing is read after all three
      // refused attempts and shows that page-1 is still a directory. The third attempt uses
      // picture.png as a level on the way to inner, which a file cannot be.
      return {
        fileOverDirectory: await fails(files.createFile(DIRECTORY)),
        downloadOverDirectory: await fails(files.download(served.address, DIRECTORY)),
        directoryOverFile: await fails(files.makeDirectory([...DIRECTORY, 'picture.png', 'inner'])),
        listing: await files.listDirectory(DIRECTORY.slice(0, 2)),
      };
    },
    expected: {
      fileOverDirectory: true,
      downloadOverDirectory: true,
      directoryOverFile: true,
      listing: [{ name: 'page-1', isFile: false }],
    },
  },
  {
    name: 'downloads an address into a file and names it by a local URL that is not a web address',
    async run({ files, served }) {
      await files.makeDirectory(DIRECTORY);
      const localUrl = await files.download(served.address, FILE);
      const status = await files.status(localUrl);
      // The prefix "http" also covers https. Size is checked twice, through status and through the
      // content read back, so a wrong size in either one shows.
      return {
        sameAsFileUrl: localUrl === files.fileUrl(FILE),
        webAddress: localUrl.startsWith('http'),
        servedSize: status.exists && status.size === served.size,
        readSize: (await files.readFile(localUrl)).size === served.size,
      };
    },
    expected: { sameAsFileUrl: true, webAddress: false, servedSize: true, readSize: true },
  },
  {
    name: 'lists only the files themselves while a download is being written',
    async run({ files, served }) {
      await files.makeDirectory(DIRECTORY);
      // Collects each name seen at any moment: a temporary file that shows up in just one listing
      // stays in the set and fails the case.
      const seen = new Set<string>();
      let writing = true;
      // The flag is cleared on failure too, otherwise the loop below would never end; the failure
      // itself surfaces at the later await.
      const download = files.download(served.address, FILE).finally(() => (writing = false));
      const look = async () => (await files.listDirectory(DIRECTORY)).forEach((entry) => seen.add(entry.name));
      // Awaiting each listing lets the download make progress between looks; a loop without the
      // await would block it forever.
      while (writing) await look();
      await download;
      // One more look after completion, since the download may finish before any earlier listing
      // caught the file.
      await look();
      return [...seen];
    },
    expected: ['Event Guide.png'],
  },
  {
    name: 'leaves no file behind a failed download, not even the one that was there',
    async run({ files, missing }) {
      await files.makeDirectory(DIRECTORY);
      // Puts an older file in place, so the case also shows that a failed download removes what
      // was there before.
      await files.createFile(FILE);
      const failed = await fails(files.download(missing, FILE));
      return { failed, status: await files.status(files.fileUrl(FILE)), listing: await files.listDirectory(DIRECTORY) };
    },
    expected: { failed: true, status: { exists: false, size: 0 }, listing: [] },
  },
  {
    name: 'writes a download only once the place is ready, and leaves the place alone when it never is',
    async run({ files, served }) {
      await files.makeDirectory(DIRECTORY);
      // A placeholder that is replaced at once: the Promise constructor runs its callback
      // synchronously, so placeIsReady is the real resolver before download is even called.
      let placeIsReady = () => undefined as void;
      const download = files.download(served.address, FILE, new Promise<void>((resolve) => (placeIsReady = resolve)));
      // The place is not ready yet, so nothing may have been written, however far the request has
      // got.
      const beforeReady = await files.status(files.fileUrl(FILE));
      // Stands for the caller's preparation. The download must then replace this empty file, which
      // the comparison with served.size shows.
      await files.createFile(FILE);
      placeIsReady();
      const written = await files.status(await download);
      const other: FilePath = [...DIRECTORY, 'other.png'];
      await files.createFile(other);
      // The place has already failed here. The rejection's own message must come back, and
      // other.png must keep its size of 0; had the download completed, refused would hold a local
      // URL instead.
      const refused = await files.download(served.address, other, Promise.reject(new Error('the disk is full'))).catch((error: Error) => error.message);
      return { beforeReady, written: written.exists && written.size === served.size, refused, untouched: await files.status(files.fileUrl(other)) };
    },
    expected: { beforeReady: { exists: false, size: 0 }, written: true, refused: 'the disk is full', untouched: { exists: true, size: 0 } },
  },
  {
    name: 'downloads only http and https addresses',
    async run({ files }) {
      await files.makeDirectory(DIRECTORY);
      // All three target the same FILE at once. The middle address uses the adapter's own local
      // scheme, so even a URL the adapter made itself is no source for a download.
      const refused = await Promise.all(
        ['data:text/plain,hello', files.fileUrl([...DIRECTORY, 'other.png']), 'ftp://files.example.com/x.png'].map((address) =>
          fails(files.download(address, FILE)),
        ),
      );
      return { refused, listing: await files.listDirectory(DIRECTORY) };
    },
    expected: { refused: [true, true, true], listing: [] },
  },
  {
    name: 'fails a download into a directory that is missing',
    async run({ files, served }) {
      // No directory is made first: download must fail rather than create the missing parent.
      return fails(files.download(served.address, ['no-such-app', 'x.png']));
    },
    expected: true,
  },
  {
    name: 'reports a missing file, and an address of no file of the app, as not there',
    async run({ files }) {
      await files.makeDirectory(DIRECTORY);
      // In order: a missing file in an existing directory, a directory, a web address, and text
      // that is no URL. None may reject, as a single rejection would fail the whole case.
      return [
        await files.status(files.fileUrl(FILE)),
        await files.status(files.fileUrl(DIRECTORY)),
        await files.status('https://cdn.example.com/Event%20Guide.png'),
        await files.status('not a url'),
      ];
    },
    expected: [
      { exists: false, size: 0 },
      { exists: false, size: 0 },
      { exists: false, size: 0 },
      { exists: false, size: 0 },
    ],
  },
  {
    name: 'deletes a directory with everything below it; a missing one is no error, the data directory is kept',
    async run({ files }) {
      await files.makeDirectory(DIRECTORY);
      await files.createFile(FILE);
      // Removes the middle level with page-1 and its file below it, so app-1 itself stays and
      // lists as empty.
      await files.deleteDirectory(['app-1', 'content']);
      // The empty path names the data directory itself, and deleting it must fail, whereas
      // deleting a missing directory completes and gives false.
      return {
        file: await files.status(files.fileUrl(FILE)),
        left: await files.listDirectory(['app-1']),
        missing: await fails(files.deleteDirectory(['no-such-app'])),
        dataDirectory: await fails(files.deleteDirectory([])),
      };
    },
    expected: { file: { exists: false, size: 0 }, left: [], missing: false, dataDirectory: true },
  },
  {
    name: 'draws a file from one display URL until the file is replaced',
    async run({ files, served }) {
      await files.makeDirectory(DIRECTORY);
      const localUrl = await files.download(served.address, FILE);
      const first = await files.displayUrl(localUrl);
      const again = await files.displayUrl(localUrl);
      // Same address and same path, so localUrl stays valid and only the write can account for a
      // new display URL.
      await files.download(served.address, FILE);
      const afterDownload = await files.displayUrl(localUrl);
      await files.createFile(FILE);
      const afterCreate = await files.displayUrl(localUrl);
      // Each display URL is compared with the one just before it, so both kinds of replacement, by
      // download and by createFile, must bring a new one.
      return { same: first === again, newAfterDownload: afterDownload !== first, newAfterCreate: afterCreate !== afterDownload };
    },
    expected: { same: true, newAfterDownload: true, newAfterCreate: true },
  },
  {
    name: 'fails to draw or read a file that is missing',
    async run({ files }) {
      await files.makeDirectory(DIRECTORY);
      const localUrl = files.fileUrl(FILE);
      return [await fails(files.displayUrl(localUrl)), await fails(files.readFile(localUrl)), await fails(files.readFile('https://cdn.example.com/x.png'))];
    },
    expected: [true, true, true],
  },
];

/**
 * Runs one case by its name. makeWorld must supply an empty data directory, because cases compare
 * whole listings and leftover entries would break them.
 */
export function runFilesCase(name: string, makeWorld: () => FilesWorld | Promise<FilesWorld>): Promise<unknown> {
  return runContractCase(filesCases, name, makeWorld);
}
