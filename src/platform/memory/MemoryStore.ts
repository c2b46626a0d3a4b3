/*
 * Keeps content in nested maps, from database to table to key, and passes each port request
 * through `run`, which records it, applies a scripted failure and turns the result or the thrown
 * error into a promise. Requests on keys act on the selected table of the database opened last, so
 * they reject before the first `open` and after that database is closed or deleted. Content is
 * held apart from the open state, so closing a database keeps its values for a later `open`.
 */
import {
  encryptsValues,
  joinedBytes,
  keyMatchesFilter,
  parseStoreExport,
  storeFailures,
  type KeyValueStorePort,
  type StoreEntry,
  type StoreExport,
  type StoreOperation,
  type StorePart,
} from '../store';

export interface StoreCall {
  operation: StoreOperation;
  args: unknown[];
}

type Table = Map<string, string>;

interface OpenDatabase {
  table: string;
  encrypted: boolean;
}

/**
 * The key-value store kept in memory. Every request takes effect when it is issued, so requests complete in
 * issue order. One instance outlives the services built on it, which is how tests model a restart.
 */
export class MemoryStore implements KeyValueStorePort {
  /** Every request received, in order, failed ones included. */
  readonly calls: StoreCall[] = [];
  private readonly databases = new Map<string, Map<string, Table>>();
  /**
   * A database is open exactly while it has an entry here; `setTable` changes the entry in place.
   */
  private readonly opened = new Map<string, OpenDatabase>();
  /**
   * Several databases can be open, but only this one receives key and table requests. Closing it
   * does not fall back to another open one: a new `open` is needed.
   */
  private selected: string | undefined;
  private failure: { message: string; operations?: StoreOperation[] } | undefined;

  constructor(readonly platform = 'memory') {}

  /** From now on the given operations (all when omitted) reject with `message`. */
  failWith(message: string, operations?: StoreOperation[]): void {
    this.failure = { message, operations };
  }

  recover(): void {
    this.failure = undefined;
  }

  callsOf(operation: StoreOperation): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  /** Stores values as an earlier run of the app would have left them, without recording calls. */
  preload(database: string, table: string, values: Record<string, string>): void {
    // Creates the database and table when missing, so `exists` turns true although nothing was
    // opened. Keys already present are overwritten and the others stay.
    const content = this.table(database, table);
    for (const [key, value] of Object.entries(values)) content.set(key, value);
  }

  /** The content of a table as it is kept, or undefined when the table does not exist. */
  tableContent(database: string, table: string): Record<string, string> | undefined {
    const content = this.databases.get(database)?.get(table);
    return content && Object.fromEntries(content);
  }

  /** Whether the database is open with encrypted values. */
  isEncrypted(database: string): boolean {
    return this.opened.get(database)?.encrypted ?? false;
  }

  open(database: string, table: string, encrypted: boolean, mode: string): Promise<void> {
    return this.run('open', [database, table, encrypted, mode], () => {
      this.table(database, table);
      // Opening again replaces the table and the flag but keeps the content. The flag is only
      // reported and exported; values stay in the map as they were given.
      this.opened.set(database, { table, encrypted: encryptsValues(encrypted, mode) });
      this.selected = database;
    });
  }

  close(database: string): Promise<void> {
    return this.run('close', [database], () => this.forget(database));
  }

  isOpen(database: string): Promise<boolean> {
    return this.run('isOpen', [database], () => this.opened.has(database));
  }

  exists(database: string): Promise<boolean> {
    return this.run('exists', [database], () => this.databases.has(database));
  }

  setTable(table: string): Promise<void> {
    return this.run('setTable', [table], () => {
      const database = this.selectedDatabase();
      this.table(database.name, table);
      database.state.table = table;
    });
  }

  get(key: string): Promise<string> {
    // A missing key resolves instead of rejecting, so `has` is the way to learn whether the key
    // exists.
    return this.run('get', [key], () => this.selectedTable().get(key) ?? '');
  }

  set(key: string, value: string): Promise<void> {
    return this.run('set', [key, value], () => {
      this.selectedTable().set(key, value);
    });
  }

  setParts(key: string, parts: readonly StorePart[]): Promise<void> {
    // Joining comes before decoding so that a character whose UTF-8 bytes are split between two
    // parts stays whole. The call log receives the joined text, not the parts.
    const value = new TextDecoder().decode(joinedBytes(parts));
    return this.run('setParts', [key, value], () => {
      this.selectedTable().set(key, value);
    });
  }

  has(key: string): Promise<boolean> {
    return this.run('has', [key], () => this.selectedTable().has(key));
  }

  remove(key: string): Promise<void> {
    return this.run('remove', [key], () => {
      this.selectedTable().delete(key);
    });
  }

  keys(): Promise<string[]> {
    return this.run('keys', [], () => entriesOf(this.selectedTable()).map((entry) => entry.key));
  }

  values(): Promise<string[]> {
    return this.run('values', [], () => entriesOf(this.selectedTable()).map((entry) => entry.value));
  }

  filterValues(filter: string): Promise<string[]> {
    return this.run('filterValues', [filter], () =>
      entriesOf(this.selectedTable())
        .filter((entry) => keyMatchesFilter(entry.key, filter))
        .map((entry) => entry.value),
    );
  }

  entries(): Promise<StoreEntry[]> {
    return this.run('entries', [], () => entriesOf(this.selectedTable()));
  }

  clear(): Promise<void> {
    // Empties the table but leaves it in place, so `hasTable` still answers true.
    return this.run('clear', [], () => this.selectedTable().clear());
  }

  hasTable(table: string): Promise<boolean> {
    return this.run('hasTable', [table], () => this.selectedTables().has(table));
  }

  tables(): Promise<string[]> {
    return this.run('tables', [], () => [...this.selectedTables().keys()].sort(byCodeUnits));
  }

  deleteTable(table: string): Promise<void> {
    return this.run('deleteTable', [table], () => {
      // The selected table must stay, since later key requests go to it. Deleting a table that
      // does not exist resolves without effect.
      if (this.selectedDatabase().state.table === table) throw new Error(storeFailures.selectedTableInUse);
      this.selectedTables().delete(table);
    });
  }

  deleteDatabase(database: string): Promise<void> {
    return this.run('deleteDatabase', [database], () => {
      // Drops the open state too, so a deleted database is no longer open or selected.
      this.forget(database);
      this.databases.delete(database);
    });
  }

  isJsonValid(text: string): Promise<boolean> {
    return this.run('isJsonValid', [text], () => parseStoreExport(text) !== undefined);
  }

  importFromJson(text: string): Promise<number> {
    return this.run('importFromJson', [text], () => {
      // The whole text is parsed before the first write, so an invalid export changes nothing.
      const document = parseStoreExport(text);
      if (!document) throw new Error(storeFailures.invalidExport);
      let written = 0;
      for (const { name, values } of document.tables) {
        // Import merges into existing tables, and it neither opens nor selects the database it
        // names.
        const table = this.table(document.database, name);
        for (const { key, value } of values) table.set(key, value);
        // Counts the entries written, not distinct keys: tables with 2 and 3 values give 5, and a
        // key listed twice counts twice although its last value wins.
        written += values.length;
      }
      return written;
    });
  }

  exportToJson(): Promise<string> {
    return this.run('exportToJson', [], () => {
      const database = this.selectedDatabase();
      const document: StoreExport = {
        database: database.name,
        encrypted: database.state.encrypted,
        tables: [...this.selectedTables()]
          .sort(([a], [b]) => byCodeUnits(a, b))
          .map(([name, table]) => ({ name, values: entriesOf(table) })),
      };
      return JSON.stringify(document);
    });
  }

  /**
   * The work runs synchronously, before the promise is returned, which is what keeps effects in
   * issue order even when callers do not await. Recording comes first so that failed requests are
   * logged too, and the failure check precedes the work so that a scripted failure leaves the
   * content untouched.
   */
  private run<T>(operation: StoreOperation, args: unknown[], work: () => T): Promise<T> {
    this.calls.push({ operation, args });
    try {
      this.failIfSwitchedOn(operation);
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private failIfSwitchedOn(operation: StoreOperation): void {
    const failure = this.failure;
    if (failure && (!failure.operations || failure.operations.includes(operation))) throw new Error(failure.message);
  }

  private selectedDatabase(): { name: string; state: OpenDatabase } {
    const name = this.selected;
    const state = name === undefined ? undefined : this.opened.get(name);
    if (name === undefined || !state) throw new Error(storeFailures.noDatabaseOpen);
    return { name, state };
  }

  private selectedTables(): Map<string, Table> {
    return this.tablesOf(this.selectedDatabase().name);
  }

  private selectedTable(): Table {
    const { name, state } = this.selectedDatabase();
    return this.table(name, state.table);
  }

  /**
   * Creates the database when it is missing, so a mere lookup through here would make `exists`
   * answer true; `tableContent` reads the maps directly for that reason.
   */
  private tablesOf(database: string): Map<string, Table> {
    let tables = this.databases.get(database);
    if (!tables) this.databases.set(database, (tables = new Map()));
    return tables;
  }

  private table(database: string, name: string): Table {
    const tables = this.tablesOf(database);
    let table = tables.get(name);
    if (!table) tables.set(name, (table = new Map()));
    return table;
  }

  private forget(database: string): void {
    this.opened.delete(database);
    // Closing a database other than the selected one must leave the selection alone.
    if (this.selected === database) this.selected = undefined;
  }
}

/** Entries in key order, the order in which IndexedDB lists them. */
function entriesOf(table: Table): StoreEntry[] {
  // Sorts a copy, because the map itself keeps insertion order.
  return [...table].sort(([a], [b]) => byCodeUnits(a, b)).map(([key, value]) => ({ key, value }));
}

/**
 * Compares by UTF-16 code units, independent of locale: "B" comes before "a", and "a10" before
 * "a9".
 */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
