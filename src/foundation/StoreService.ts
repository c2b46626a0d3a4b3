import { UNENCRYPTED_MODE, type KeyValueStorePort, type StoreEntry, type StorePart } from '../platform/store';

const DEFAULT_DATABASE = 'storage';
const DEFAULT_TABLE = 'storage_table';
const NO_STORE_OPEN = 'no store open';
const APP_STORE_MODE = 'secret';

/** The settings that name the app's own store: its database and its table. */
export interface AppStorePlace {
  event_access: string;
  event_table: string;
}

type StoreRequest<T> = (store: KeyValueStorePort) => Promise<T>;

/**
 * The app's one way into the device's key-value store. Each operation checks that the service was
 * initialised and that its key or table is given before the request reaches the store; the store's own
 * failures come back as rejections with the store's message. Requests reach the store in call order,
 * so a read issued after an unawaited write sees that write.
 */
export class StoreService {
  private isReady = false;
  private store: KeyValueStorePort | undefined;
  private platformName = '';

  constructor(private readonly port: KeyValueStorePort) {}

  get ready(): boolean {
    return this.isReady;
  }

  /** The platform the store runs on; empty until `init`. */
  get platform(): string {
    return this.platformName;
  }

  init(): Promise<void> {
    this.takeStore();
    return Promise.resolve();
  }

  /** Opens (or creates) the database and selects the table; opening it again keeps its content. */
  openStore(database?: string, table?: string, encrypted?: boolean, mode?: string): Promise<void> {
    return this.request(notOpened('openStore'), (store) =>
      store.open(database || DEFAULT_DATABASE, table || DEFAULT_TABLE, encrypted ?? false, mode || UNENCRYPTED_MODE),
    );
  }

  /** Opens the app's own store, encrypted, where every key of the app is kept. */
  openAppStore(place: AppStorePlace): Promise<void> {
    return this.openStore(place.event_access, place.event_table, true, APP_STORE_MODE);
  }

  closeStore(database: string): Promise<void> {
    return this.request(notOpened('close'), (store) => store.close(database));
  }

  isStoreOpen(database: string): Promise<boolean> {
    return this.request(notOpened('isStoreOpen'), (store) => store.isOpen(database));
  }

  isStoreExists(database: string): Promise<boolean> {
    return this.request(notOpened('isStoreExists'), (store) => store.exists(database));
  }

  setTable(table: string): Promise<void> {
    return this.tableRequest('setTable', table, (store) => store.setTable(table));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.keyRequest('setItem', key, (store) => store.set(key, value));
  }

  /** `setItem` of the text the parts make, a byte part being UTF-8 text as received (see the store port). */
  setItemParts(key: string, parts: readonly StorePart[]): Promise<void> {
    return this.keyRequest('setItem', key, (store) => store.setParts(key, parts));
  }

  /** The stored text; the empty text when nothing is stored. */
  getItem(key: string): Promise<string> {
    return this.keyRequest('getItem', key, (store) => store.get(key));
  }

  isKey(key: string): Promise<boolean> {
    return this.keyRequest('isKey', key, (store) => store.has(key));
  }

  getAllKeys(): Promise<string[]> {
    return this.request(notOpened('getAllKeys'), (store) => store.keys());
  }

  getAllValues(): Promise<string[]> {
    return this.request(notOpened('getAllValues'), (store) => store.values());
  }

  /** Values of the keys that contain `filter`. */
  getFilterValues(filter: string): Promise<string[]> {
    return this.request(notOpened('getFilterValues'), (store) => store.filterValues(filter));
  }

  getAllKeysValues(): Promise<StoreEntry[]> {
    return this.request(notOpened('getAllKeysValues'), (store) => store.entries());
  }

  removeItem(key: string): Promise<void> {
    return this.keyRequest('removeItem', key, (store) => store.remove(key));
  }

  clear(): Promise<void> {
    return this.request(notOpened('clear'), (store) => store.clear());
  }

  deleteStore(database: string = DEFAULT_DATABASE): Promise<void> {
    this.takeStore();
    return this.request(notOpened('deleteStore'), (store) => store.deleteDatabase(database || DEFAULT_DATABASE));
  }

  isTable(table: string): Promise<boolean> {
    return this.tableRequest('isTable', table, (store) => store.hasTable(table));
  }

  getAllTables(): Promise<string[]> {
    return this.request(notOpened('getAllTables'), (store) => store.tables());
  }

  deleteTable(table: string): Promise<void> {
    return this.tableRequest('deleteTable', table, (store) => store.deleteTable(table));
  }

  isJsonValid(text: string): Promise<boolean> {
    return this.request(NO_STORE_OPEN, (store) => store.isJsonValid(text));
  }

  /** Answers the number of values written. */
  importFromJson(text: string): Promise<number> {
    return this.request(NO_STORE_OPEN, (store) => store.importFromJson(text));
  }

  exportToJson(): Promise<string> {
    return this.request(NO_STORE_OPEN, (store) => store.exportToJson());
  }

  private keyRequest<T>(operation: string, key: string, send: StoreRequest<T>): Promise<T> {
    return this.request(notOpened(operation), send, key ? undefined : `${operation}: Must give a key`);
  }

  private tableRequest<T>(operation: string, table: string, send: StoreRequest<T>): Promise<T> {
    return this.request(notOpened(operation), send, table ? undefined : `${operation}: Must give a table`);
  }

  private takeStore(): void {
    this.platformName = this.port.platform;
    this.store = this.port;
    this.isReady = true;
  }

  /**
   * Checks readiness, then the argument, then passes the request on. The store is called before the first
   * await, so requests keep the order of the calls.
   */
  private async request<T>(
    notOpenedMessage: string,
    send: StoreRequest<T>,
    missingArgument?: string,
  ): Promise<T> {
    if (!this.isReady || !this.store) throw new Error(notOpenedMessage);
    if (missingArgument) throw new Error(missingArgument);
    try {
      return await send(this.store);
    } catch (error) {
      throw new Error(messageOf(error), { cause: error });
    }
  }
}

function notOpened(operation: string): string {
  return `${operation}: Store not opened`;
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}
