/*
 * Keeps string values in IndexedDB tables, sealed where asked, and moves whole databases in and
 * out as JSON. Public methods hand their work to `inTurn`, so requests never interleave on the
 * shared selection and connections. Table requests act on the database that `open` selected last
 * and fail while there is none. On the way to the data, `connection` reuses, opens or upgrades a
 * connection, while `seal` and `reveal` convert between text and the stored form.
 */
import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import {
  encryptsValues,
  joinedBytes,
  keyMatchesFilter,
  parseStoreExport,
  storeFailures,
  type KeyValueStorePort,
  type StoreEntry,
  type StoreExport,
  type StorePart,
} from '../store';
import { SealingKey, type Sealed } from './SealingKey';

/** Plain text (mode "no-encryption") or a sealed value. */
type StoredValue = string | Sealed;

interface OpenDatabase {
  name: string;
  table: string;
  encrypted: boolean;
}

/**
 * The key-value store on IndexedDB: one IndexedDB database per database, one object store per table.
 * Encrypted values are sealed with AES-GCM under a random 96-bit IV per write and bound to their database,
 * table and key; the AES key is generated once, cannot be extracted and stays in this origin's IndexedDB.
 * All requests run one after another in issue order.
 */
export class IndexedDbStore implements KeyValueStorePort {
  readonly platform = 'web';
  /**
   * Names stay here until `forget`, even when an event drops their connection, so `isOpen` can be
   * true while no connection is cached.
   */
  private readonly opened = new Map<string, OpenDatabase>();
  private readonly connections = new Map<string, IDBPDatabase>();
  /**
   * The same object as in `opened`, so the table change in `setTable` shows in both.
   */
  private selected: OpenDatabase | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly key = new SealingKey()) {}

  open(database: string, table: string, encrypted: boolean, mode: string): Promise<void> {
    return this.inTurn(async () => {
      const state = { name: database, table, encrypted: encryptsValues(encrypted, mode) };
      // Not awaited: the key loads while the database opens.
      if (state.encrypted) this.key.prepare();
      await this.connection(database, table);
      // Recorded only after the connection succeeded, so a failed open leaves the earlier
      // selection in force.
      this.opened.set(database, state);
      this.selected = state;
    });
  }

  close(database: string): Promise<void> {
    return this.inTurn(async () => this.forget(database));
  }

  isOpen(database: string): Promise<boolean> {
    return this.inTurn(async () => this.opened.has(database));
  }

  exists(database: string): Promise<boolean> {
    // Looks the name up in the list because opening a missing database would create it.
    return this.inTurn(async () => (await indexedDB.databases()).some((info) => info.name === database));
  }

  setTable(table: string): Promise<void> {
    return this.inTurn(async () => {
      const database = this.selectedDatabase();
      await this.connection(database.name, table);
      database.table = table;
    });
  }

  get(key: string): Promise<string> {
    return this.inTurn(async () => {
      const { db, database } = await this.selectedTable();
      const stored: StoredValue | undefined = await db.get(database.table, key);
      // A missing key reads as an empty string, just like a stored empty value; `has` tells the
      // two apart.
      return stored === undefined ? '' : this.reveal(stored, database, key);
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.inTurn(async () => {
      const { db, database } = await this.selectedTable();
      // Sealing finishes before `put` starts its transaction, which would not stay open across the
      // wait for the cipher.
      await db.put(database.table, await this.seal(value, database, key), key);
    });
  }

  setParts(key: string, parts: readonly StorePart[]): Promise<void> {
    return this.inTurn(async () => {
      const { db, database } = await this.selectedTable();
      // Both branches store a form that `reveal` reads, so `get` works the same after `set` and
      // `setParts`.
      const stored = database.encrypted ? await this.key.sealParts(parts, placeOf(database, key)) : new TextDecoder().decode(joinedBytes(parts));
      await db.put(database.table, stored, key);
    });
  }

  has(key: string): Promise<boolean> {
    return this.inTurn(async () => {
      const { db, database } = await this.selectedTable();
      return (await db.count(database.table, key)) > 0;
    });
  }

  remove(key: string): Promise<void> {
    return this.inTurn(async () => {
      const { db, database } = await this.selectedTable();
      await db.delete(database.table, key);
    });
  }

  keys(): Promise<string[]> {
    return this.inTurn(async () => {
      const { db, database } = await this.selectedTable();
      return (await db.getAllKeys(database.table)) as string[];
    });
  }

  values(): Promise<string[]> {
    return this.inTurn(async () => (await this.selectedEntries()).map((entry) => entry.value));
  }

  filterValues(filter: string): Promise<string[]> {
    // The filter sees keys only and runs before decryption, so values that are filtered out are
    // never opened.
    return this.inTurn(async () =>
      (await this.selectedEntries((key) => keyMatchesFilter(key, filter))).map((entry) => entry.value),
    );
  }

  entries(): Promise<StoreEntry[]> {
    return this.inTurn(() => this.selectedEntries());
  }

  clear(): Promise<void> {
    return this.inTurn(async () => {
      const { db, database } = await this.selectedTable();
      await db.clear(database.table);
    });
  }

  hasTable(table: string): Promise<boolean> {
    return this.inTurn(async () => (await this.selectedConnection()).objectStoreNames.contains(table));
  }

  tables(): Promise<string[]> {
    return this.inTurn(async () => Array.from((await this.selectedConnection()).objectStoreNames));
  }

  deleteTable(table: string): Promise<void> {
    return this.inTurn(async () => {
      const database = this.selectedDatabase();
      // Without this check the next request on the selected table would create it again, empty,
      // through `connection`.
      if (database.table === table) throw new Error(storeFailures.selectedTableInUse);
      const db = await this.connection(database.name);
      if (db.objectStoreNames.contains(table)) await this.upgrade(db, (next) => next.deleteObjectStore(table));
    });
  }

  deleteDatabase(database: string): Promise<void> {
    return this.inTurn(async () => {
      // Closes this store's own connection first, since a deletion waits for open connections.
      this.forget(database);
      await deleteDB(database);
    });
  }

  isJsonValid(text: string): Promise<boolean> {
    return this.inTurn(async () => parseStoreExport(text) !== undefined);
  }

  importFromJson(text: string): Promise<number> {
    return this.inTurn(async () => {
      const document = parseStoreExport(text);
      if (!document) throw new Error(storeFailures.invalidExport);
      let written = 0;
      // Each table is written in a transaction of its own, so a failure in the second leaves the
      // first stored. Existing keys are overwritten and other entries stay. The result counts
      // entries, not distinct keys: tables of 3 and 2 entries give 5.
      for (const { name, values } of document.tables) {
        const target = { name: document.database, table: name, encrypted: document.encrypted };
        const db = await this.connection(target.name, name);
        // Everything is sealed before the transaction begins, because IndexedDB commits a
        // transaction that has no request pending while other work is awaited.
        const sealed = await Promise.all(values.map((entry) => this.seal(entry.value, target, entry.key)));
        const transaction = db.transaction(name, 'readwrite');
        // Waiting for `done` as well means the entries count as written only once the transaction
        // has committed.
        await Promise.all([...values.map((entry, i) => transaction.store.put(sealed[i], entry.key)), transaction.done]);
        written += values.length;
      }
      return written;
    });
  }

  exportToJson(): Promise<string> {
    return this.inTurn(async () => {
      const database = this.selectedDatabase();
      const db = await this.connection(database.name);
      // Values are exported as opened text; the `encrypted` flag tells an import whether to seal
      // them again for their new place.
      const document: StoreExport = { database: database.name, encrypted: database.encrypted, tables: [] };
      for (const name of Array.from(db.objectStoreNames)) {
        // The copy carries the table being read, not the selected one, because the table name is
        // part of what a sealed value is bound to.
        document.tables.push({ name, values: await this.entriesOf(db, { ...database, table: name }) });
      }
      return JSON.stringify(document);
    });
  }

  /** Runs `work` once every request issued before it has completed. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    // `work` must not await a public method of this store: that request would queue behind the one
    // waiting for it, and neither would finish.
    const result = this.queue.then(work);
    // The caller still receives the failure through `result`; the queue swallows it so that later
    // requests run.
    this.queue = result.catch(() => undefined);
    return result;
  }

  private selectedDatabase(): OpenDatabase {
    if (!this.selected) throw new Error(storeFailures.noDatabaseOpen);
    return this.selected;
  }

  private selectedConnection(): Promise<IDBPDatabase> {
    return this.connection(this.selectedDatabase().name);
  }

  private async selectedTable(): Promise<{ db: IDBPDatabase; database: OpenDatabase }> {
    const database = this.selectedDatabase();
    // Passing the table makes `connection` create it again if it has disappeared since it was
    // selected.
    return { db: await this.connection(database.name, database.table), database };
  }

  private async selectedEntries(keep: (key: string) => boolean = () => true): Promise<StoreEntry[]> {
    const { db, database } = await this.selectedTable();
    return this.entriesOf(db, database, keep);
  }

  private async entriesOf(
    db: IDBPDatabase,
    database: OpenDatabase,
    keep: (key: string) => boolean = () => true,
  ): Promise<StoreEntry[]> {
    const transaction = db.transaction(database.table);
    // Both lists come from one transaction in key order, so `stored[i]` belongs to `keys[i]`.
    // Decryption starts after both have arrived and needs nothing more from the transaction.
    const [keys, stored] = await Promise.all([transaction.store.getAllKeys(), transaction.store.getAll()]);
    const entries: StoreEntry[] = [];
    for (const [i, key] of (keys as string[]).entries()) {
      // One kept value that fails to decrypt fails the whole call.
      if (keep(key)) entries.push({ key, value: await this.reveal(stored[i] as StoredValue, database, key) });
    }
    return entries;
  }

  /** The open connection to a database, with `table` created first when it is missing. */
  private async connection(name: string, table?: string): Promise<IDBPDatabase> {
    // A new database opened with a table takes two steps: `connect` creates it at version 1
    // without tables, then `upgrade` reopens it at version 2 and adds the table.
    const db = this.connections.get(name) ?? (await this.connect(name));
    if (table === undefined || db.objectStoreNames.contains(table)) return db;
    return this.upgrade(db, (next) => next.createObjectStore(table));
  }

  private async connect(name: string, version?: number, change?: (db: IDBPDatabase) => void): Promise<IDBPDatabase> {
    const db: IDBPDatabase = await openDB(name, version, {
      upgrade: change,
      // Another tab changes or deletes this database: let it, and reconnect on the next request.
      blocking: () => this.disconnect(db),
      terminated: () => this.disconnect(db),
    });
    this.connections.set(name, db);
    return db;
  }

  /** Object stores are created and deleted only in a version change, which needs a fresh connection. */
  private upgrade(db: IDBPDatabase, change: (db: IDBPDatabase) => void): Promise<IDBPDatabase> {
    // The old connection has to close first, or the version change would wait for it.
    this.disconnect(db);
    return this.connect(db.name, db.version + 1, change);
  }

  private disconnect(db: IDBPDatabase): void {
    db.close();
    // An event from a replaced connection may come late; the comparison keeps it from dropping the
    // newer one.
    if (this.connections.get(db.name) === db) this.connections.delete(db.name);
  }

  private forget(name: string): void {
    const db = this.connections.get(name);
    if (db) this.disconnect(db);
    this.opened.delete(name);
    if (this.selected?.name === name) this.selected = undefined;
  }

  private async seal(value: string, database: OpenDatabase, key: string): Promise<StoredValue> {
    if (!database.encrypted) return value;
    return this.key.seal(new TextEncoder().encode(value), placeOf(database, key));
  }

  private async reveal(stored: StoredValue, database: OpenDatabase, key: string): Promise<string> {
    // The stored form decides, not the `encrypted` flag, so plain values stay readable after the
    // database is opened as encrypted.
    if (typeof stored === 'string') return stored;
    try {
      return await this.key.openText(stored, placeOf(database, key));
    } catch {
      // A key that cannot be loaded ends in this message too, since `openText` fetches it.
      throw new Error(`The stored value of "${key}" could not be decrypted`);
    }
  }
}

/** Ties a sealed value to its place, so that a value moved to another key or table does not decrypt. */
function placeOf(database: OpenDatabase, key: string): string {
  // JSON quoting keeps the borders between names: "a" with "b,c" differs from "a,b" with "c".
  // Values already sealed open only while this text keeps its exact form.
  return JSON.stringify([database.name, database.table, key]);
}
