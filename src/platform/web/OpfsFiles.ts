import { localFileUrl, pathOfLocalFileUrl, type DirectoryEntry, type FilePath, type FileStatus, type FilesPort } from '../files';

const SCHEME = 'opfs';

/** The standard DOM library leaves directory iteration to an optional part; Chromium has it. */
type ListableDirectory = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/**
 * The files port on the browser's origin-private file system. Downloads are streamed by `fetch` straight
 * into the file; pictures are drawn from object URLs, one per file, released when the file goes.
 */
export class OpfsFiles implements FilesPort {
  private root?: Promise<FileSystemDirectoryHandle>;
  private readonly objectUrls = new Map<string, string>();

  constructor(private readonly storage: StorageManager | undefined = globalThis.navigator?.storage) {}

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
    for await (const [name, handle] of directory.entries()) entries.push({ name, isFile: handle.kind === 'file' });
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
      return { exists: true, size: file.size };
    } catch {
      return { exists: false, size: 0 };
    }
  }

  async download(address: string, path: FilePath): Promise<string> {
    assertWebAddress(address);
    this.releaseObjectUrl(path);
    try {
      const response = await globalThis.fetch(address);
      if (!response.ok) throw new Error(`Download of ${address} failed with status ${response.status}`);
      if (!response.body) throw new Error(`Download of ${address} brought no file`);
      const writable = await (await this.fileHandle(path, true)).createWritable();
      await response.body.pipeTo(writable);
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
    const objectUrl = URL.createObjectURL(await (await this.fileHandle(path, false)).getFile());
    this.objectUrls.set(key, objectUrl);
    return objectUrl;
  }

  async readFile(localUrl: string): Promise<Blob> {
    return (await this.fileHandle(this.pathOf(localUrl), false)).getFile();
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

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}
