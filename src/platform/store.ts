/** One key of a table with its value. */
export interface StoreEntry {
  key: string;
  value: string;
}

/** A piece of a value written with `setParts`: text, or UTF-8 bytes of text. */
export type StorePart = string | Uint8Array;

/** The parts as one run of UTF-8 bytes, copied once into a buffer of the whole length. */
export function joinedBytes(parts: readonly StorePart[]): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const pieces = parts.map((part) => (typeof part === 'string' ? encoder.encode(part) : part));
  const joined = new Uint8Array(pieces.reduce((length, piece) => length + piece.byteLength, 0));
  let at = 0;
  for (const piece of pieces) {
    joined.set(piece, at);
    at += piece.byteLength;
  }
  return joined;
}

/** A whole database as plain text values, as `exportToJson` writes it and `importFromJson` reads it. */
export interface StoreExport {
  database: string;
  /** Whether the values are to be kept encrypted once imported. */
  encrypted: boolean;
  tables: { name: string; values: StoreEntry[] }[];
}

/**
 * The device's encrypted key-value store. It holds databases; a database holds tables; a table maps text
 * keys to text values. `open` selects a database and one of its tables, and the key operations work on
 * that table of the database selected last.
 *
 * Requests complete in the order in which they were issued: a read issued after a write to the same key
 * sees that write, whether or not the write was awaited.
 */
export interface KeyValueStorePort {
  /** The platform the store runs on, such as "web". */
  readonly platform: string;

  /**
   * Opens (or creates) the database, selects (or creates) the table and makes the database the selected
   * one. Values written from then on are encrypted when `encrypted` is set, unless `mode` is
   * "no-encryption". Opening an open database again keeps its content.
   */
  open(database: string, table: string, encrypted: boolean, mode: string): Promise<void>;
  close(database: string): Promise<void>;
  isOpen(database: string): Promise<boolean>;
  exists(database: string): Promise<boolean>;
  /** Selects (or creates) another table of the selected database. */
  setTable(table: string): Promise<void>;

  /** The stored value; the empty text when the key was never written. */
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  /**
   * Writes the text the parts make one after the other, a byte part being UTF-8 text as it was received:
   * a large value (the content answer) is stored from its bytes without being joined and encoded again.
   * It reads back with `get` like any other value.
   */
  setParts(key: string, parts: readonly StorePart[]): Promise<void>;
  has(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  values(): Promise<string[]>;
  /** Values of the keys that contain `filter`. */
  filterValues(filter: string): Promise<string[]>;
  entries(): Promise<StoreEntry[]>;
  /** Removes every key of the selected table. */
  clear(): Promise<void>;

  hasTable(table: string): Promise<boolean>;
  tables(): Promise<string[]>;
  /** Deletes a table of the selected database other than the selected table. */
  deleteTable(table: string): Promise<void>;
  deleteDatabase(database: string): Promise<void>;

  /** True when the text is an export document (`StoreExport` as JSON). */
  isJsonValid(text: string): Promise<boolean>;
  /** Writes every value of an export document into its database; answers the number of values written. */
  importFromJson(text: string): Promise<number>;
  /** The selected database as an export document. */
  exportToJson(): Promise<string>;
}

/** Names of the port's operations, for call records and failure switches of fakes. */
export type StoreOperation = Exclude<keyof KeyValueStorePort, 'platform'>;

/** Messages with which every adapter rejects the same misuse. */
export const storeFailures = {
  noDatabaseOpen: 'No database open',
  invalidExport: 'Not a valid export document',
  selectedTableInUse: 'The selected table cannot be deleted',
} as const;

/** The `mode` of `open` that keeps values unencrypted whatever `encrypted` says. */
export const UNENCRYPTED_MODE = 'no-encryption';

/** Whether `open(database, table, encrypted, mode)` asks for encrypted values. */
export function encryptsValues(encrypted: boolean, mode: string): boolean {
  return encrypted && mode !== UNENCRYPTED_MODE;
}

export function keyMatchesFilter(key: string, filter: string): boolean {
  return key.includes(filter);
}

/** The export document in `text`, or undefined when the text is not one. */
export function parseStoreExport(text: string): StoreExport | undefined {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isStoreExport(document) ? document : undefined;
}

function isStoreExport(value: unknown): value is StoreExport {
  if (!isRecord(value) || !isFilledText(value.database) || typeof value.encrypted !== 'boolean') return false;
  return Array.isArray(value.tables) && value.tables.every(isExportTable);
}

function isExportTable(value: unknown): boolean {
  return isRecord(value) && isFilledText(value.name) && Array.isArray(value.values) && value.values.every(isEntry);
}

function isEntry(value: unknown): boolean {
  return isRecord(value) && isFilledText(value.key) && typeof value.value === 'string';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
