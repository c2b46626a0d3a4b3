import { localFileUrl, pathOfLocalFileUrl, type DirectoryEntry, type FilePath, type FileStatus, type FilesPort } from '../files';
import { SealingKey } from './SealingKey';

const SCHEME = 'opfs';

/**
 * A sealed file: these four bytes, the 12-byte IV, the cipher text and the 16-byte tag. A file without them
 * (written by an older version, or damaged) counts as missing, so the cache fetches it again.
 */
const SEALED_MARK = new TextEncoder().encode('VXS1');
const IV_BYTES = 12;
const HEADER_BYTES = SEALED_MARK.length + IV_BYTES;
const TAG_BYTES = 16;

const DEFAULT_STALL_TIMEOUT_MS = 30_000;

/** The standard DOM library leaves directory iteration to an optional part; Chromium has it. */
type ListableDirectory = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/**
 * The files port on the browser's origin-private file system. A downloaded file is sealed with the key of
 * the store before it is written, bound to its place, so the file system never holds an event document in
 * the clear; pictures are drawn from object URLs of the opened content, one per file, released when the
 * file goes. An empty file holds nothing and is kept as it is.
 */
export class OpfsFiles implements FilesPort {
  private root?: Promise<FileSystemDirectoryHandle>;
  private readonly objectUrls = new Map<string, string>();

  /** `stallTimeoutMs`: a download that receives nothing for this long is given up, so no build waits for ever. */
  constructor(
    private readonly stallTimeoutMs = DEFAULT_STALL_TIMEOUT_MS,
    private readonly storage: StorageManager | undefined = globalThis.navigator?.storage,
    private readonly key = new SealingKey(),
  ) {}

  async hasDataDirectory(): Promise<boolean> {
    try {
      await this.openRoot();
      return true;
    } catch {
      return false;
    }
  }

  async makeDirectory(path: FilePath): Promise<void> {
    await this.directory(path, true);
  }

  async listDirectory(path: FilePath): Promise<DirectoryEntry[]> {
    const directory = (await this.directory(path, false)) as ListableDirectory;
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of directory.entries()) {
      if (!isSwapFile(name)) entries.push({ name, isFile: handle.kind === 'file' });
    }
    return entries;
  }

  async deleteDirectory(path: FilePath): Promise<void> {
    if (path.length === 0) throw new Error('The data directory itself cannot be deleted');
    this.releaseObjectUrlsBelow(path);
    try {
      const parent = await this.directory(path.slice(0, -1), false);
      await parent.removeEntry(path[path.length - 1], { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async createFile(path: FilePath): Promise<void> {
    this.releaseObjectUrl(path);
    const file = await this.fileHandle(path, true);
    const writable = await file.createWritable();
    await writable.close();
  }

  fileUrl(path: FilePath): string {
    return localFileUrl(SCHEME, path);
  }

  async status(localUrl: string): Promise<FileStatus> {
    const path = pathOfLocalFileUrl(SCHEME, localUrl);
    if (!path) return { exists: false, size: 0 };
    try {
      const file = await (await this.fileHandle(path, false)).getFile();
      if (file.size === 0) return { exists: true, size: 0 };
      if (!(await isSealed(file))) return { exists: false, size: 0 };
      return { exists: true, size: Math.max(0, file.size - HEADER_BYTES - TAG_BYTES) };
    } catch {
      return { exists: false, size: 0 };
    }
  }

  async download(address: string, path: FilePath, writeWhen: Promise<void> = Promise.resolve()): Promise<string> {
    assertWebAddress(address);
    const sealing = this.fetchContent(address).then((content) => this.key.seal(content, this.fileUrl(path)));
    sealing.catch(() => undefined);
    await writeWhen;
    this.releaseObjectUrl(path);
    try {
      const sealed = await sealing;
      const writable = await (await this.fileHandle(path, true)).createWritable();
      await writable.write(new Blob([SEALED_MARK, sealed.iv, sealed.data]));
      await writable.close();
      return this.fileUrl(path);
    } catch (error) {
      await this.removeFile(path);
      throw error;
    }
  }

  async displayUrl(localUrl: string): Promise<string> {
    const path = this.pathOf(localUrl);
    const key = this.fileUrl(path);
    const known = this.objectUrls.get(key);
    if (known) return known;
    const objectUrl = URL.createObjectURL(await this.contentOf(path));
    this.objectUrls.set(key, objectUrl);
    return objectUrl;
  }

  async readFile(localUrl: string): Promise<Blob> {
    return this.contentOf(this.pathOf(localUrl));
  }

  /** The opened content of the file at `path`; fails when it is missing or does not open. */
  private async contentOf(path: FilePath): Promise<Blob> {
    const file = await (await this.fileHandle(path, false)).getFile();
    if (file.size === 0) return new Blob([]);
    if (!(await isSealed(file))) throw new Error(`The file at ${this.fileUrl(path)} is not sealed`);
    const iv = new Uint8Array(await file.slice(SEALED_MARK.length, HEADER_BYTES).arrayBuffer());
    const data = await file.slice(HEADER_BYTES).arrayBuffer();
    try {
      return new Blob([await this.key.open({ iv, data }, this.fileUrl(path))]);
    } catch {
      throw new Error(`The file at ${this.fileUrl(path)} could not be opened`);
    }
  }

  /** The whole body of a successful answer; fails on a failure status and when the transfer stalls. */
  private async fetchContent(address: string): Promise<ArrayBuffer> {
    const stall = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => stall.abort(new Error(`Download of ${address} stalled for ${this.stallTimeoutMs} ms`)), this.stallTimeoutMs);
    };
    rearm();
    try {
      // The file goes into the sealed file cache only: a copy in the browser's HTTP cache would lie on disk in the clear.
      const response = await globalThis.fetch(address, { signal: stall.signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`Download of ${address} failed with status ${response.status}`);
      if (!response.body) throw new Error(`Download of ${address} brought no file`);
      const reader = response.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      for (;;) {
        rearm();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
      return await new Blob(chunks).arrayBuffer();
    } finally {
      clearTimeout(timer);
    }
  }

  private openRoot(): Promise<FileSystemDirectoryHandle> {
    if (!this.root) {
      if (typeof this.storage?.getDirectory !== 'function') return Promise.reject(new Error('This browser has no private file system'));
      const root = this.storage.getDirectory();
      root.catch(() => {
        if (this.root === root) this.root = undefined;
      });
      this.root = root;
    }
    return this.root;
  }

  private async directory(path: FilePath, create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await this.openRoot();
    for (const name of path) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  }

  private async fileHandle(path: FilePath, create: boolean): Promise<FileSystemFileHandle> {
    if (path.length === 0) throw new Error('A file needs a name');
    const directory = await this.directory(path.slice(0, -1), false);
    return directory.getFileHandle(path[path.length - 1], { create });
  }

  private async removeFile(path: FilePath): Promise<void> {
    try {
      const directory = await this.directory(path.slice(0, -1), false);
      await directory.removeEntry(path[path.length - 1]);
    } catch {
      // nothing was written there, or the directory is gone: either way no file is left
    }
  }

  private pathOf(localUrl: string): string[] {
    const path = pathOfLocalFileUrl(SCHEME, localUrl);
    if (!path) throw new Error(`Not a file of this app: ${localUrl}`);
    return path;
  }

  private releaseObjectUrl(path: FilePath): void {
    const key = this.fileUrl(path);
    const objectUrl = this.objectUrls.get(key);
    if (!objectUrl) return;
    URL.revokeObjectURL(objectUrl);
    this.objectUrls.delete(key);
  }

  private releaseObjectUrlsBelow(path: FilePath): void {
    const prefix = `${this.fileUrl(path)}/`;
    for (const [key, objectUrl] of [...this.objectUrls]) {
      if (!key.startsWith(prefix)) continue;
      URL.revokeObjectURL(objectUrl);
      this.objectUrls.delete(key);
    }
  }
}

function assertWebAddress(address: string): void {
  let protocol = '';
  try {
    protocol = new URL(address).protocol;
  } catch {
    // not an address at all
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`Only http and https addresses are downloaded: ${address}`);
}

async function isSealed(file: Blob): Promise<boolean> {
  if (file.size < HEADER_BYTES + TAG_BYTES) return false;
  const mark = new Uint8Array(await file.slice(0, SEALED_MARK.length).arrayBuffer());
  return mark.every((byte, i) => byte === SEALED_MARK[i]);
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * The browser writes a file into a swap file beside it, named after it, and moves that over the file when the
 * writing ends; the swap file is listed meanwhile, but it is none of the app's files.
 */
function isSwapFile(name: string): boolean {
  return name.endsWith('.crswap');
}
