/**
 * A place below the app-private data directory, one name per level, e.g. [app_id, folder, id, "logo.png"].
 * Each name must already be a single path segment (see `safePathSegment` of the file cache).
 */
export type FilePath = readonly string[];

export interface FileStatus {
  /** True when a file (not a directory) is at the place and can be read. */
  exists: boolean;
  /** Size in bytes; 0 when the file is missing. */
  size: number;
}

export interface DirectoryEntry {
  name: string;
  isFile: boolean;
}

/**
 * The app-private file system, a download facility that writes into it, and the conversion of a local file
 * into an address that pictures can be drawn from.
 *
 * A local file is named by its local URL (`fileUrl`); that is the text the app keeps in its records and
 * hands to the file opener. Display URLs are for drawing only and live as long as the file they show: the
 * adapter releases one when its file is replaced or deleted.
 */
export interface FilesPort {
  /** Whether the platform gives the app a private data directory that can be opened now. Never fails. */
  hasDataDirectory(): Promise<boolean>;
  /** Creates the directories along `path` where they are missing. */
  makeDirectory(path: FilePath): Promise<void>;
  /** The entries of a directory. Fails when the directory is missing. */
  listDirectory(path: FilePath): Promise<DirectoryEntry[]>;
  /** Deletes a directory with everything below it. A missing directory is not an error. */
  deleteDirectory(path: FilePath): Promise<void>;
  /** Creates an empty file, replacing any file of that name. The directory must exist. */
  createFile(path: FilePath): Promise<void>;
  /** The local URL of the file at `path`. Local URLs never begin with "http". */
  fileUrl(path: FilePath): string;
  /** What is at a local URL. A URL that names no readable file gives `exists` false; never fails. */
  status(localUrl: string): Promise<FileStatus>;
  /**
   * Fetches an http(s) address into the file at `path` (whose directory must exist) and completes with
   * the file's local URL. Fails on any other scheme, on a failure status and on a broken transfer; a
   * failed download leaves no file at `path`. With `writeWhen` the request goes out at once, while the
   * caller makes the place ready, and the file is written only once `writeWhen` resolves; when it
   * rejects, nothing is written or removed and the download fails with its reason.
   */
  download(address: string, path: FilePath, writeWhen?: Promise<void>): Promise<string>;
  /** An address from which a picture element can load the local file. Fails when the file is missing. */
  displayUrl(localUrl: string): Promise<string>;
  /** The content of a local file. Fails when the file is missing. */
  readFile(localUrl: string): Promise<Blob>;
}

/** The local URL of `path` under an adapter's own scheme: "<scheme>:///" and the percent-encoded names. */
export function localFileUrl(scheme: string, path: FilePath): string {
  return `${scheme}:///${path.map(encodeURIComponent).join('/')}`;
}

/** The path that `localFileUrl(scheme, ...)` made `localUrl` from, or undefined for any other text. */
export function pathOfLocalFileUrl(scheme: string, localUrl: string): string[] | undefined {
  const prefix = `${scheme}:///`;
  if (!localUrl.startsWith(prefix)) return undefined;
  const names = localUrl.slice(prefix.length).split('/').map(decodeName);
  return names.every(isPlainName) ? (names as string[]) : undefined;
}

function decodeName(encoded: string): string | undefined {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}

function isPlainName(name: string | undefined): boolean {
  return !!name && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}
