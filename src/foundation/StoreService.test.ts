/*
 * Runs StoreService over a MemoryStore that records the calls it receives, so a test can check the
 * answer and also whether, and in which order, a request reached the store. The first group calls
 * a service that was never initialised, the second one that has its database open, and the third
 * works on a table seeded with three keys. The later groups build a fresh store and service before
 * each test, so no content passes from one test to the next. Where a restart matters, a second
 * service is put over the same store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory/MemoryStore';
import { StoreService } from './StoreService';

const DATABASE = 'vexaevents';
const TABLE = 'eventapp';
const USER_KEY = 'vexa_events_user';

/**
 * Calls `init` before `openStore`, because every request is refused until the service has taken
 * its store. Passing a store that already has content plays an app restart: the service is new,
 * the data is old.
 */
async function openedService(store = new MemoryStore()): Promise<StoreService> {
  const service = new StoreService(store);
  await service.init();
  await service.openStore(DATABASE, TABLE, true, 'secret');
  return service;
}

describe('StoreService before init', () => {
  // Each row holds the test name, the call and the exact message. The messages do not all follow
  // the method name: `closeStore` reports as "close", and the three JSON operations share "no
  // store open". `deleteStore` has no row because it takes the store itself and so works without
  // `init`.
  const operations: [string, (service: StoreService) => Promise<unknown>, string][] = [
    ['openStore', (s) => s.openStore(DATABASE, TABLE, true, 'secret'), 'openStore: Store not opened'],
    ['closeStore', (s) => s.closeStore(DATABASE), 'close: Store not opened'],
    ['isStoreOpen', (s) => s.isStoreOpen(DATABASE), 'isStoreOpen: Store not opened'],
    ['isStoreExists', (s) => s.isStoreExists(DATABASE), 'isStoreExists: Store not opened'],
    ['setTable', (s) => s.setTable(TABLE), 'setTable: Store not opened'],
    ['setItem', (s) => s.setItem(USER_KEY, '{}'), 'setItem: Store not opened'],
    ['getItem', (s) => s.getItem(USER_KEY), 'getItem: Store not opened'],
    ['isKey', (s) => s.isKey(USER_KEY), 'isKey: Store not opened'],
    ['getAllKeys', (s) => s.getAllKeys(), 'getAllKeys: Store not opened'],
    ['getAllValues', (s) => s.getAllValues(), 'getAllValues: Store not opened'],
    ['getFilterValues', (s) => s.getFilterValues('vexa'), 'getFilterValues: Store not opened'],
    ['getAllKeysValues', (s) => s.getAllKeysValues(), 'getAllKeysValues: Store not opened'],
    ['removeItem', (s) => s.removeItem(USER_KEY), 'removeItem: Store not opened'],
    ['clear', (s) => s.clear(), 'clear: Store not opened'],
    ['isTable', (s) => s.isTable(TABLE), 'isTable: Store not opened'],
    ['getAllTables', (s) => s.getAllTables(), 'getAllTables: Store not opened'],
    ['deleteTable', (s) => s.deleteTable('old'), 'deleteTable: Store not opened'],
    ['isJsonValid', (s) => s.isJsonValid('{}'), 'no store open'],
    ['importFromJson', (s) => s.importFromJson('{}'), 'no store open'],
    ['exportToJson', (s) => s.exportToJson(), 'no store open'],
  ];

  // The readiness check sits in an async method, so the refusal arrives as a rejection and not as
  // an exception at the call.
  it.each(operations)('%s rejects with its message and leaves the store alone', async (_name, call, message) => {
    const store = new MemoryStore();
    // Giving an Error object compares the whole message; a plain string would also accept a
    // message that merely contains it.
    await expect(call(new StoreService(store))).rejects.toThrow(new Error(message));
    // An empty call list shows that the check ran before the request was sent.
    expect(store.calls).toEqual([]);
  });

  // The port already knows its platform here, but the service copies the name only when it takes
  // the store, so it still answers with the empty text.
  it('is not ready and knows no platform', () => {
    const service = new StoreService(new MemoryStore('web'));
    expect([service.ready, service.platform]).toEqual([false, '']);
  });

  // The first service creates the database and closes it, so the second one has something to
  // delete. That second service never sees `init`; `deleteStore` makes it ready.
  it('deleteStore initialises the service itself and deletes the default database', async () => {
    const store = new MemoryStore();
    await openedService(store).then((s) => s.closeStore(DATABASE));
    const service = new StoreService(store);
    await service.deleteStore();
    await service.deleteStore(DATABASE);
    expect(service.ready).toBe(true);
    // The call without an argument falls back to the default name, which gives ['storage']; the
    // second passes its own name through.
    expect(store.callsOf('deleteDatabase')).toEqual([['storage'], [DATABASE]]);
    expect(await service.isStoreExists(DATABASE)).toBe(false);
  });
});

describe('StoreService after init', () => {
  let store: MemoryStore;
  let service: StoreService;

  beforeEach(async () => {
    store = new MemoryStore('web');
    service = await openedService(store);
    // Drops the `open` that `openedService` just caused, so tests that compare the full call list
    // see only their own requests. The array is emptied in place, as the store goes on writing to
    // it.
    store.calls.length = 0;
  });

  it('takes the platform name and is ready', () => {
    expect([service.ready, service.platform]).toEqual([true, 'web']);
  });

  // An empty key or table is falsy, so `keyRequest` and `tableRequest` hand `request` a message,
  // which it throws before it calls the store. The service is ready here, so the readiness message
  // cannot come first.
  it.each([
    ['setItem', (s: StoreService) => s.setItem('', 'secret value'), 'setItem: Must give a key'],
    ['getItem', (s: StoreService) => s.getItem(''), 'getItem: Must give a key'],
    ['isKey', (s: StoreService) => s.isKey(''), 'isKey: Must give a key'],
    ['removeItem', (s: StoreService) => s.removeItem(''), 'removeItem: Must give a key'],
    ['isTable', (s: StoreService) => s.isTable(''), 'isTable: Must give a table'],
    ['deleteTable', (s: StoreService) => s.deleteTable(''), 'deleteTable: Must give a table'],
    ['setTable', (s: StoreService) => s.setTable(''), 'setTable: Must give a table'],
  ])('%s with an empty argument rejects before the store is asked', async (_name, call, message) => {
    await expect(call(service)).rejects.toThrow(new Error(message));
    expect(store.calls).toEqual([]);
    // Makes sure the value given to `setItem` was not written under the empty key.
    expect(store.tableContent(DATABASE, TABLE)).toEqual({});
  });

  // `getItem` cannot tell a key that was never written from one that was emptied, since both read
  // as the empty text. `isKey` can: writing the empty text keeps the key.
  it('reads a key never written, and a key emptied, as the empty text', async () => {
    expect(await service.getItem(USER_KEY)).toBe('');
    await service.setItem(USER_KEY, '{"email":"a@b.org"}');
    await service.setItem(USER_KEY, '');
    expect(await service.getItem(USER_KEY)).toBe('');
    expect(await service.isKey(USER_KEY)).toBe(true);
  });

  // An async method runs up to its first await during the call itself, and `request` calls the
  // store before that point. The store therefore gets set, set, get in this order although nobody
  // waits for the writes.
  it('sees unawaited writes in a later read, in the order they were issued', async () => {
    void service.setItem(USER_KEY, 'first');
    void service.setItem(USER_KEY, 'second');
    expect(await service.getItem(USER_KEY)).toBe('second');
  });

  // No `init` is needed because `deleteStore` takes the store synchronously, so the `openStore` on
  // the next line already passes the readiness check. The order matters: a delete that arrived
  // after the write would remove the value read here.
  it('keeps the order of an unawaited open, write and delete', async () => {
    const restarted = new StoreService(store);
    void restarted.deleteStore(DATABASE);
    void restarted.openStore(DATABASE, TABLE, true, 'secret');
    void restarted.setItem(USER_KEY, 'after delete');
    expect(await restarted.getItem(USER_KEY)).toBe('after delete');
    expect(store.calls.map((call) => call.operation)).toEqual(['deleteDatabase', 'open', 'set', 'get']);
  });

  // The content is put into the store before any service exists, so the value can only come from
  // the store and not from something the service remembers.
  it('reads what an earlier run left in the store', async () => {
    const earlier = new MemoryStore();
    earlier.preload(DATABASE, TABLE, { [USER_KEY]: '{"session_id":"s"}' });
    expect(await (await openedService(earlier)).getItem(USER_KEY)).toBe('{"session_id":"s"}');
  });

  // A second `init` takes the same port again and a second `openStore` selects what is there, so
  // neither may empty the table.
  it('keeps every value when the store is opened again, also by a new service', async () => {
    await service.setItem(USER_KEY, 'kept');
    await service.setItem('vexa_events_notes', '[]');
    await service.init();
    await service.openStore(DATABASE, TABLE, true, 'secret');
    expect(await service.getItem(USER_KEY)).toBe('kept');

    const restarted = await openedService(store);
    // The entries come back in key order, not in the order of writing: the notes key was written
    // last but sorts before the user key.
    expect(await restarted.getAllKeysValues()).toEqual([
      { key: 'vexa_events_notes', value: '[]' },
      { key: USER_KEY, value: 'kept' },
    ]);
  });

  // Omitted and empty names or modes get the defaults through `||`. The encryption flag uses `??`,
  // so only a missing flag turns into false.
  it('opens with the defaults for what is omitted and passes the rest on', async () => {
    await service.openStore();
    await service.openStore('', '', undefined, '');
    await service.openStore(DATABASE, TABLE, true, 'secret');
    expect(store.callsOf('open')).toEqual([
      ['storage', 'storage_table', false, 'no-encryption'],
      ['storage', 'storage_table', false, 'no-encryption'],
      [DATABASE, TABLE, true, 'secret'],
    ]);
    // Encryption belongs to the database: opening one encrypted must leave the other as it was
    // opened.
    expect(store.isEncrypted(DATABASE)).toBe(true);
    expect(store.isEncrypted('storage')).toBe(false);
  });

  // The service wraps a store failure in a new Error with the same message and remembers nothing
  // of it, so the same call succeeds once the store has recovered. The last line needs no
  // `expect`, because a rejection there fails the test.
  it.each([
    ['openStore', (s: StoreService) => s.openStore(DATABASE, TABLE, true, 'secret')],
    ['setItem', (s: StoreService) => s.setItem(USER_KEY, 'x')],
    ['getItem', (s: StoreService) => s.getItem(USER_KEY)],
    ['exportToJson', (s: StoreService) => s.exportToJson()],
  ])('%s passes a store failure on with its message, and the next call tries again', async (_name, call) => {
    store.failWith('QuotaExceededError: disk full');
    await expect(call(service)).rejects.toThrow(new Error('QuotaExceededError: disk full'));
    store.recover();
    await call(service);
  });

  it('passes on a failure of one operation only', async () => {
    await service.setItem(USER_KEY, 'stored');
    // The list limits the failure to `get`, so the write further down still has to go through.
    store.failWith('The stored value of "vexa_events_user" could not be decrypted', ['get']);
    await expect(service.getItem(USER_KEY)).rejects.toThrow('could not be decrypted');
    await expect(service.setItem(USER_KEY, 'replaced')).resolves.toBeUndefined();
  });

  // Closing the database does not make the service unready. The request passes the service's own
  // check, and the refusal carries the store's message instead of "getItem: Store not opened".
  it('reports a key-value request without an open database as a store failure', async () => {
    await service.closeStore(DATABASE);
    expect(await service.isStoreOpen(DATABASE)).toBe(false);
    await expect(service.getItem(USER_KEY)).rejects.toThrow('No database open');
  });
});

describe('StoreService maintenance operations', () => {
  let service: StoreService;

  // The third key lacks the "vexa_events" prefix so that the filter has something to leave out.
  beforeEach(async () => {
    service = await openedService();
    await service.setItem('vexa_events_user', 'user');
    await service.setItem('vexa_events_notes', 'notes');
    await service.setItem('one_signal_app_id', 'app');
  });

  it('lists keys, values and the values of matching keys', async () => {
    expect(await service.getAllKeys()).toEqual(['one_signal_app_id', 'vexa_events_notes', 'vexa_events_user']);
    expect(await service.getAllValues()).toEqual(['app', 'notes', 'user']);
    // The filter looks at keys, not values: neither 'notes' nor 'user' contains the text that
    // selects them.
    expect(await service.getFilterValues('vexa_events')).toEqual(['notes', 'user']);
  });

  it('removes one key and clears the table', async () => {
    await service.removeItem('vexa_events_notes');
    expect(await service.isKey('vexa_events_notes')).toBe(false);
    await service.clear();
    expect(await service.getAllKeys()).toEqual([]);
  });

  // Both tables hold the same key with different values, which shows that a write goes to the
  // selected table only. 'archive' can be deleted only after another table is selected, and the
  // value 'user' must survive that.
  it('switches, lists and deletes tables, but not the selected one', async () => {
    await service.setTable('archive');
    await service.setItem('vexa_events_user', 'old user');
    expect(await service.getAllTables()).toEqual(['archive', TABLE]);
    await expect(service.deleteTable('archive')).rejects.toThrow('The selected table cannot be deleted');
    await service.setTable(TABLE);
    await service.deleteTable('archive');
    expect([await service.isTable('archive'), await service.getItem('vexa_events_user')]).toEqual([false, 'user']);
  });

  it('restores a deleted database from its export', async () => {
    const exported = await service.exportToJson();
    expect(await service.isJsonValid(exported)).toBe(true);
    // The database is deleted before the import, so the values read afterwards must come from the
    // exported text. The import answers 3, one for each seeded key.
    await service.deleteStore(DATABASE);
    expect(await service.importFromJson(exported)).toBe(3);
    // Opening selects the database and its table again; as opening keeps existing content, the
    // imported values are there to read.
    await service.openStore(DATABASE, TABLE, true, 'secret');
    expect(await service.getItem('vexa_events_notes')).toBe('notes');
  });

  // After the first row, which is no JSON at all, each document parses but breaks one rule.
  // `importFromJson` has to refuse the same texts that `isJsonValid` answers with false.
  it.each([
    ['not JSON', 'vexa'],
    ['no database', '{"encrypted":true,"tables":[]}'],
    ['no encryption flag', '{"database":"d","tables":[]}'],
    ['a table without name', '{"database":"d","encrypted":false,"tables":[{"values":[]}]}'],
    ['an empty key', '{"database":"d","encrypted":false,"tables":[{"name":"t","values":[{"key":"","value":"v"}]}]}'],
    ['a value that is not text', '{"database":"d","encrypted":false,"tables":[{"name":"t","values":[{"key":"k","value":1}]}]}'],
  ])('refuses an export document with %s', async (_case, text) => {
    expect(await service.isJsonValid(text)).toBe(false);
    await expect(service.importFromJson(text)).rejects.toThrow('Not a valid export document');
  });
});
