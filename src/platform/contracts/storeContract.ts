/*
 * Holds a table of cases for key-value store adapters, each giving a plain value to compare, and
 * runs one of them by name. The store is stateful: open and setTable select a database and a
 * table, and later key operations work on that selection, so the order of calls within a case
 * carries its meaning. Most cases begin with opened, which selects TABLE in DATABASE. Refusals are
 * read as message texts through failureOf and compared with storeFailures.
 */
import { storeFailures, type KeyValueStorePort, type StoreExport } from '../store';
import { failureOf, runContractCase, type ContractCase } from './contract';

/** A store with nothing in it, as on a device the app never ran on. */
export type StoreWorld = KeyValueStorePort;

type StoreCase = ContractCase<StoreWorld>;

const DATABASE = 'contract';
const TABLE = 'values';

/**
 * Opens the contract database and hands back the same store, not a new one. The mode decides
 * encryption: an export reports encrypted as true after "secret" and false after "no-encryption".
 */
async function opened(store: KeyValueStorePort, mode = 'secret'): Promise<KeyValueStorePort> {
  await store.open(DATABASE, TABLE, true, mode);
  return store;
}

/** The behaviour every key-value store adapter shows. */
export const storeCases: readonly StoreCase[] = [
  {
    name: 'reads the empty text for a key never written, and what was written for one that was',
    async run(world) {
      const store = await opened(world);
      await store.set('user', '{"email":"ann@example.com"}');
      // Reading alone cannot tell a missing key from an empty one, since both give the empty text;
      // has makes the difference visible.
      return [await store.get('user'), await store.get('never_written'), await store.has('user'), await store.has('never_written')];
    },
    expected: ['{"email":"ann@example.com"}', '', true, false],
  },
  {
    name: 'reads a value written in parts of text and bytes as the text they make, encrypted or not',
    async run(world) {
      const answer = new TextEncoder().encode('{"name":"Café — 東京 🎉"}');
      const read = [];
      // Both modes must read back the same, so each round adds the same three results and the
      // expected list repeats itself.
      for (const mode of ['secret', 'no-encryption']) {
        const store = await opened(world, mode);
        // The cut at byte 13 falls inside a character: the opening {"name":" takes 9 bytes and Caf
        // three more, so the two bytes of é are numbers 12 and 13. Decoding each part by itself
        // would damage it; the bytes have to be joined, or decoded as one stream.
        await store.setParts('app_data', ['{"app_id":"a1","data":', answer.subarray(0, 13), answer.subarray(13), '}']);
        // No parts at all make the empty text, yet the key is still written and must appear in
        // keys.
        await store.setParts('emptied', []);
        read.push(await store.get('app_data'), await store.get('emptied'), await store.keys());
        // Lets the next round open the same name afresh in the other mode, with nothing left from
        // this one.
        await store.deleteDatabase(DATABASE);
      }
      return read;
    },
    expected: [
      '{"app_id":"a1","data":{"name":"Café — 東京 🎉"}}',
      '',
      ['app_data', 'emptied'],
      '{"app_id":"a1","data":{"name":"Café — 東京 🎉"}}',
      '',
      ['app_data', 'emptied'],
    ],
  },
  {
    name: 'keeps an emptied key, and forgets a removed one',
    async run(world) {
      const store = await opened(world);
      await store.set('emptied', 'x');
      await store.set('emptied', '');
      await store.set('removed', 'y');
      await store.remove('removed');
      // Both reads give the empty text, so only keys shows that writing an empty value keeps a key
      // while remove drops it.
      return { keys: await store.keys(), emptied: await store.get('emptied'), removed: await store.get('removed') };
    },
    expected: { keys: ['emptied'], emptied: '', removed: '' },
  },
  {
    name: 'lists keys, values and entries in key order, and filters values by a part of their keys',
    async run(world) {
      const store = await opened(world);
      // Written out of order and with one capital, to fix the order as that of character codes: B
      // (66) comes before a (97). The filter looks for "notes" anywhere in the key, so b_notes and
      // c_notes_old match and give 2 and 3.
      for (const [key, value] of [['b_notes', '2'], ['a_user', '1'], ['B_upper', '0'], ['c_notes_old', '3']]) await store.set(key, value);
      return {
        keys: await store.keys(),
        values: await store.values(),
        entries: await store.entries(),
        notes: await store.filterValues('notes'),
      };
    },
    expected: {
      keys: ['B_upper', 'a_user', 'b_notes', 'c_notes_old'],
      values: ['0', '1', '2', '3'],
      entries: [
        { key: 'B_upper', value: '0' },
        { key: 'a_user', value: '1' },
        { key: 'b_notes', value: '2' },
        { key: 'c_notes_old', value: '3' },
      ],
      notes: ['2', '3'],
    },
  },
  {
    name: 'sees writes that were not awaited, in the order they were issued',
    async run(world) {
      const store = world;
      // Not even the open is awaited, so the store has to line up the calls below behind it
      // instead of refusing them.
      void store.open(DATABASE, TABLE, true, 'secret');
      void store.set('key', 'first');
      void store.set('key', 'second');
      // Issued between two writes, so it must see "second": neither the earlier "first" nor the
      // empty text written after it.
      const afterWrites = store.get('key');
      void store.set('key', '');
      return Promise.all([afterWrites, store.get('key')]);
    },
    expected: ['second', ''],
  },
  {
    name: 'keeps the content when an open database is opened again',
    async run(world) {
      const store = await opened(world);
      await store.set('key', 'kept');
      // Opening again must neither fail nor reset the table.
      await store.open(DATABASE, TABLE, true, 'secret');
      return store.get('key');
    },
    expected: 'kept',
  },
  {
    name: 'keeps databases and tables apart, and works on the one selected last',
    async run(world) {
      const store = await opened(world);
      await store.set('key', 'in values');
      // The same key is used in two tables and looked up in a second database, so any mixing of
      // them would show as a value where the empty text is expected.
      await store.setTable('archive');
      const inArchive = await store.get('key');
      await store.set('key', 'in archive');
      await store.open('other', TABLE, true, 'secret');
      const inOther = await store.get('key');
      // Selects the table as well as the database: archive was selected here before, but the read
      // below must come from TABLE. The tables listed are those of this database, in name order.
      await store.open(DATABASE, TABLE, true, 'secret');
      return { inArchive, inOther, inValues: await store.get('key'), tables: await store.tables() };
    },
    expected: { inArchive: '', inOther: '', inValues: 'in values', tables: ['archive', TABLE] },
  },
  {
    name: 'refuses every key operation while no database is open',
    async run(world) {
      const store = world;
      // Selecting a table needs an open database just as reading and writing do.
      const beforeOpen = await Promise.all([failureOf(store.get('key')), failureOf(store.set('key', 'x')), failureOf(store.setTable('t'))]);
      await opened(store);
      await store.close(DATABASE);
      // After close, key operations are refused again, but isOpen still has to answer rather than
      // fail.
      return { beforeOpen, afterClose: await failureOf(store.keys()), isOpen: await store.isOpen(DATABASE) };
    },
    expected: {
      beforeOpen: [storeFailures.noDatabaseOpen, storeFailures.noDatabaseOpen, storeFailures.noDatabaseOpen],
      afterClose: storeFailures.noDatabaseOpen,
      isOpen: false,
    },
  },
  {
    name: 'tells whether a database exists and is open, and deletes it with its content',
    async run(world) {
      const store = world;
      // Both questions are asked before any open and must be answered with false, not with a
      // failure.
      const before = [await store.exists(DATABASE), await store.isOpen(DATABASE)];
      await opened(store);
      await store.set('key', 'x');
      const whileOpen = [await store.exists(DATABASE), await store.isOpen(DATABASE)];
      await store.deleteDatabase(DATABASE);
      // Deleting an open database also ends the selection, so a read is refused instead of giving
      // the empty text.
      const afterDelete = [await store.exists(DATABASE), await store.isOpen(DATABASE), await failureOf(store.get('key'))];
      // Opening the deleted name makes a new database; no keys in it shows that the content went
      // with the old one.
      await opened(store);
      return { before, whileOpen, afterDelete, reopened: await store.keys() };
    },
    expected: {
      before: [false, false],
      whileOpen: [true, true],
      afterDelete: [false, false, storeFailures.noDatabaseOpen],
      reopened: [],
    },
  },
  {
    name: 'empties the selected table only',
    async run(world) {
      const store = await opened(world);
      await store.set('key', 'x');
      await store.setTable('archive');
      await store.set('key', 'archived');
      // Acts on archive, the table selected last; the equal key in TABLE must survive.
      await store.clear();
      const archive = await store.keys();
      await store.setTable(TABLE);
      return { archive, values: await store.keys() };
    },
    expected: { archive: [], values: ['key'] },
  },
  {
    name: 'deletes another table, never the selected one',
    async run(world) {
      const store = await opened(world);
      await store.setTable('archive');
      // Refused because archive is still selected; the same call goes through below once TABLE is
      // selected.
      const selected = await failureOf(store.deleteTable('archive'));
      await store.setTable(TABLE);
      await store.deleteTable('archive');
      // A table that does not exist is no error; a rejection here would fail the case.
      await store.deleteTable('never_made');
      return { selected, hasArchive: await store.hasTable('archive'), hasValues: await store.hasTable(TABLE), tables: await store.tables() };
    },
    expected: { selected: storeFailures.selectedTableInUse, hasArchive: false, hasValues: true, tables: [TABLE] },
  },
  {
    name: 'exports the selected database with its tables and values in order, as plain text',
    async run(world) {
      const store = await opened(world);
      await store.set('b', 'secret two');
      await store.set('a', 'secret one');
      await store.setTable('archive');
      await store.set('old', 'archived');
      // The values were written to an encrypted database as b before a, yet must come out readable
      // and sorted, with archive ahead of TABLE.
      return JSON.parse(await store.exportToJson()) as StoreExport;
    },
    expected: {
      database: DATABASE,
      encrypted: true,
      tables: [
        { name: 'archive', values: [{ key: 'old', value: 'archived' }] },
        {
          name: TABLE,
          values: [
            { key: 'a', value: 'secret one' },
            { key: 'b', value: 'secret two' },
          ],
        },
      ],
    },
  },
  {
    name: 'exports an unencrypted database as such',
    async run(world) {
      const store = await opened(world, 'no-encryption');
      return (JSON.parse(await store.exportToJson()) as StoreExport).encrypted;
    },
    expected: false,
  },
  {
    name: 'imports an export document into its database, and refuses any other text',
    async run(world) {
      // Nothing is opened first: checking and importing must work without a selected database.
      const store = world;
      const document: StoreExport = {
        database: 'imported',
        encrypted: true,
        tables: [{ name: TABLE, values: [{ key: 'user', value: 'restored' }, { key: 'notes', value: '' }] }],
      };
      const text = JSON.stringify(document);
      // The second text is proper JSON but no export document, so being parseable is not enough to
      // be valid.
      const valid = [await store.isJsonValid(text), await store.isJsonValid('{"database":""}'), await store.isJsonValid('not json')];
      // The result counts the values written, the empty one included, hence 2.
      const written = await store.importFromJson(text);
      const refused = await failureOf(store.importFromJson('{"tables":[]}'));
      // Opened by name, so the case does not rely on what the import leaves selected. The entries
      // come back sorted, notes before user, and the refused import has not disturbed them.
      await store.open('imported', TABLE, true, 'secret');
      return { valid, written, refused, entries: await store.entries() };
    },
    expected: {
      valid: [true, false, false],
      written: 2,
      refused: storeFailures.invalidExport,
      entries: [
        { key: 'notes', value: '' },
        { key: 'user', value: 'restored' },
      ],
    },
  },
];

/**
 * Runs one case by its name. makeStore must give a store without databases, as one case expects
 * the contract database not to exist at first.
 */
export function runStoreCase(name: string, makeStore: () => StoreWorld | Promise<StoreWorld>): Promise<unknown> {
  return runContractCase(storeCases, name, makeStore);
}
