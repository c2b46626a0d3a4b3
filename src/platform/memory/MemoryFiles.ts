import { flushMicrotasks } from './MemoryClock';
import { localFileUrl, pathOfLocalFileUrl, type DirectoryEntry, type FilePath, type FileStatus, type FilesPort } from '../files';

const SCHEME = 'memory-file';

export interface MemoryFilesCall {
  operation: 'makeDirectory' | 'listDirectory' | 'deleteDirectory' | 'createFile' | 'status' | 'download' | 'displayUrl' | 'readFile';
  /** The path, the local URL, or for a download the address followed by the path. */
  args: readonly string[];
}

/**
 * A files port in memory. Addresses that `serve` registered can be downloaded; every other address fails
 * like a missing file on the server. Switches make the data directory absent or every download fail.
 */
export class MemoryFiles implements FilesPort {
  /** False: the platform has no data directory, and every file operation fails. */
  dataDirectoryAvailable = true;
  /** True: every download fails, as without a connection. */
  failDownloads = false;
  /** True: creating directories and files fails, as on a full or read-only disk. */
  failWrites = false;
  readonly calls: MemoryFilesCall[] = [];
  /** Display URLs released because their file was replaced or deleted, in order. */
  readonly releasedDisplayUrls: string[] = [];

  /** True: every download waits on its way until `finish` lets it arrive. */
  holdDownloads = false;
  /** The most downloads that were on their way at once. */
  mostDownloadsAtOnce = 0;

  private readonly served = new Map<string, Uint8Array>();
  private readonly heldAddresses = new Set<string>();
  private readonly waitingDownloads = new Map<string, () => void>();
  private downloadsOnTheWay = 0;
  private readonly directories = new Map<string, string[]>([[key([]), []]]);
  private readonly files = new Map<string, { path: string[]; content: Uint8Array }>();
  private readonly displayUrls = new Map<string, string>();
  private displayUrlCount = 0;

  /** Makes `address` downloadable with this content. */
  serve(address: string, content: string | Uint8Array = 'file content'): void {
    this.served.set(address, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  /** Keeps the downloads of `address` on their way until `finish` lets them arrive. */
  hold(address: string): void {
    this.heldAddresses.add(address);
  }

  /** The addresses whose downloads have begun and wait, in the order they began. */
  waiting(): string[] {
    return [...this.waitingDownloads.keys()];
  }

  /** Lets the waiting download of `address` arrive, and what follows it run. */
  async finish(address: string): Promise<void> {
    const release = this.waitingDownloads.get(address);
    if (!release) throw new Error(`No download of ${address} is waiting`);
    this.waitingDownloads.delete(address);
    this.heldAddresses.delete(address);
    release();
    await flushMicrotasks();
  }

  /** Puts a file in place as if an earlier run had left it there. */
  putFile(path: FilePath, content: string | Uint8Array = 'file content'): string {
    for (let depth = 1; depth < path.length; depth++) this.addDirectory(path.slice(0, depth));
    this.writeFile(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    return this.fileUrl(path);
  }

  /** Removes a file behind the app's back, as a user or the system clearing storage would. */
  removeFile(localUrl: string): void {
    const path = pathOfLocalFileUrl(SCHEME, localUrl);
    if (path) this.files.delete(key(path));
  }

  /** The paths of every file, as "a/b/c" texts. */
  filePaths(): string[] {
    return [...this.files.values()].map((file) => file.path.join('/'));
  }

  fileText(path: FilePath): string | undefined {
    const file = this.files.get(key(path));
    return file && new TextDecoder().decode(file.content);
  }

  /** The addresses downloaded (or tried), in order. */
  downloadedAddresses(): string[] {
    return this.calls.filter((call) => call.operation === 'download').map((call) => call.args[0]);
  }

  async hasDataDirectory(): Promise<boolean> {
    return this.dataDirectoryAvailable;
  }

  async makeDirectory(path: FilePath): Promise<void> {
    this.record('makeDirectory', path);
    this.assertDataDirectory();
    for (let depth = 1; depth <= path.length; depth++) {
      const directory = path.slice(0, depth);
      if (this.directories.has(key(directory))) continue;
      if (this.failWrites) throw new Error(`Cannot create ${directory.join('/')}`);
      if (this.files.has(key(directory))) throw new Error(`${directory.join('/')} is a file`);
      this.addDirectory(directory);
    }
  }

  async listDirectory(path: FilePath): Promise<DirectoryEntry[]> {
    this.record('listDirectory', path);
    this.assertDirectory(path);
    const directories = [...this.directories.values()].filter((entry) => isChildOf(entry, path));
    const files = [...this.files.values()].map((file) => file.path).filter((entry) => isChildOf(entry, path));
    return [
      ...directories.map((entry) => ({ name: entry[entry.length - 1], isFile: false })),
      ...files.map((entry) => ({ name: entry[entry.length - 1], isFile: true })),
    ];
  }

  async deleteDirectory(path: FilePath): Promise<void> {
    this.record('deleteDirectory', path);
    this.assertDataDirectory();
    if (path.length === 0) throw new Error('The data directory itself cannot be deleted');
    for (const [name, directory] of [...this.directories]) if (isAtOrBelow(directory, path)) this.directories.delete(name);
    for (const [name, file] of [...this.files]) {
      if (!isAtOrBelow(file.path, path)) continue;
      this.files.delete(name);
      this.releaseDisplayUrl(file.path);
    }
  }

  async createFile(path: FilePath): Promise<void> {
    this.record('createFile', path);
    this.assertDirectory(path.slice(0, -1));
    this.assertNoDirectoryAt(path);
    if (this.failWrites) throw new Error(`Cannot create ${path.join('/')}`);
    this.writeFile(path, new Uint8Array());
  }

  fileUrl(path: FilePath): string {
    return localFileUrl(SCHEME, path);
  }

  async status(localUrl: string): Promise<FileStatus> {
    this.record('status', [localUrl]);
    const file = this.dataDirectoryAvailable ? this.fileAt(localUrl) : undefined;
    return file ? { exists: true, size: file.content.length } : { exists: false, size: 0 };
  }

  async download(address: string, path: FilePath, writeWhen: Promise<void> = Promise.resolve()): Promise<string> {
    this.downloadsOnTheWay += 1;
    this.mostDownloadsAtOnce = Math.max(this.mostDownloadsAtOnce, this.downloadsOnTheWay);
    if (this.holdDownloads || this.heldAddresses.has(address)) await new Promise<void>((resolve) => this.waitingDownloads.set(address, resolve));
    this.downloadsOnTheWay -= 1;
    this.record('download', [address, ...path]);
    await writeWhen;
    this.assertDirectory(path.slice(0, -1));
    let content: Uint8Array;
    try {
      content = this.fetchServed(address);
    } catch (error) {
      this.files.delete(key(path));
      this.releaseDisplayUrl(path);
      throw error;
    }
    this.assertNoDirectoryAt(path);
    this.writeFile(path, content);
    return this.fileUrl(path);
  }

  async displayUrl(localUrl: string): Promise<string> {
    this.record('displayUrl', [localUrl]);
    const file = this.existingFile(localUrl);
    const name = key(file.path);
    let displayUrl = this.displayUrls.get(name);
    if (!displayUrl) {
      displayUrl = `memory-display:${++this.displayUrlCount}/${file.path.join('/')}`;
      this.displayUrls.set(name, displayUrl);
    }
    return displayUrl;
  }

  async readFile(localUrl: string): Promise<Blob> {
    this.record('readFile', [localUrl]);
    return new Blob([this.existingFile(localUrl).content.slice()]);
  }

  private fetchServed(address: string): Uint8Array {
    if (!/^https?:\/\//i.test(address)) throw new Error(`Only http and https addresses are downloaded: ${address}`);
    if (this.failDownloads) throw new Error(`No connection for ${address}`);
    const content = this.served.get(address);
    if (!content) throw new Error(`Download of ${address} failed with status 404`);
    return content;
  }

  private record(operation: MemoryFilesCall['operation'], args: readonly string[]): void {
    this.calls.push({ operation, args: [...args] });
  }

  private assertDataDirectory(): void {
    if (!this.dataDirectoryAvailable) throw new Error('This platform has no data directory');
  }

  private assertDirectory(path: FilePath): void {
    this.assertDataDirectory();
    if (!this.directories.has(key(path))) throw new Error(`No directory ${path.join('/')}`);
  }

  /** A file never takes the place of a directory, as on a real file system. */
  private assertNoDirectoryAt(path: FilePath): void {
    if (this.directories.has(key(path))) throw new Error(`${path.join('/')} is a directory`);
  }

  private addDirectory(path: FilePath): void {
    this.directories.set(key(path), [...path]);
  }

  private writeFile(path: FilePath, content: Uint8Array): void {
    this.releaseDisplayUrl(path);
    this.files.set(key(path), { path: [...path], content });
  }

  private fileAt(localUrl: string): { path: string[]; content: Uint8Array } | undefined {
    const path = pathOfLocalFileUrl(SCHEME, localUrl);
    return path && this.files.get(key(path));
  }

  private existingFile(localUrl: string): { path: string[]; content: Uint8Array } {
    this.assertDataDirectory();
    const file = this.fileAt(localUrl);
    if (!file) throw new Error(`No file at ${localUrl}`);
    return file;
  }

  private releaseDisplayUrl(path: FilePath): void {
    const name = key(path);
    const displayUrl = this.displayUrls.get(name);
    if (!displayUrl) return;
    this.releasedDisplayUrls.push(displayUrl);
    this.displayUrls.delete(name);
  }
}

function key(path: FilePath): string {
  return JSON.stringify(path);
}

function isAtOrBelow(path: FilePath, directory: FilePath): boolean {
  return path.length >= directory.length && directory.every((name, index) => path[index] === name);
}

function isChildOf(path: FilePath, directory: FilePath): boolean {
  return path.length === directory.length + 1 && isAtOrBelow(path, directory);
}
