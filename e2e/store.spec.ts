/*
 * Exercises `IndexedDbStore` against a browser's real IndexedDB rather than a mock. The store's
 * module is bundled once into a script that puts `StoreHarness` on `window`, and every page used
 * here loads that script before a blank page of the app's origin is opened. The test bodies run
 * inside the page through `evaluate`, so values travel in as serialised arguments and plain
 * results travel back to be compared in Node. Several tests go around the store and read or alter
 * the database directly, to check what is really kept there.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { IndexedDbStore } from '../src/platform/web/IndexedDbStore';
import { bundleForPage, openBlankPage } from './support/pageHarness';

declare global {
  interface Window {
    StoreHarness: { IndexedDbStore: typeof IndexedDbStore };
  }
}

/** A blank page of the app's origin, so that the app itself does not use the store meanwhile. */
const HARNESS_PATH = '/store-harness';
const place = { database: 'vexaevents', table: 'eventapp', key: 'vexa_events_user' };
/**
 * The e-mail address, the session id and the member name are distinctive texts, which the raw dump
 * is later searched for.
 */
const secretValue = JSON.stringify({ email: 'ada.lovelace@example.org', session_id: 'S3ss10nN0tF0rY0urEyes' });

let storeBundle = '';

test.beforeAll(async () => {
  storeBundle = await bundleForPage(new URL('../src/platform/web/IndexedDbStore.ts', import.meta.url), 'StoreHarness');
});

test.beforeEach(async ({ page }) => {
  // An init script runs again on each navigation, so it has to be registered before the blank page
  // opens, and the harness is also there after `page.reload()`.
  await page.addInitScript({ content: storeBundle });
  await openBlankPage(page, HARNESS_PATH);
});

test('a stored value survives a reload', async ({ page }) => {
  await page.evaluate(async ({ database, table, key, value }) => {
    const store = new window.StoreHarness.IndexedDbStore();
    await store.open(database, table, true, 'secret');
    await store.set(key, value);
  }, { ...place, value: secretValue });

  // The reload discards all script state, so the second store can only answer from what was
  // persisted, including whatever it needs to decrypt.
  await page.reload();

  const read = await page.evaluate(async ({ database, table, key }) => {
    const store = new window.StoreHarness.IndexedDbStore();
    await store.open(database, table, true, 'secret');
    return store.get(key);
  }, place);
  expect(read).toBe(secretValue);
});

test('reads issued after unawaited requests see them', async ({ page }) => {
  const seen = await page.evaluate(async ({ database, table, key, value }) => {
    const store = new window.StoreHarness.IndexedDbStore();
    // Nothing is awaited from here on, so only the order of the calls can decide the results: the
    // first read must give the second write's value, not 'first' and not the later ''. A name
    // never written reads as '' too, the same as an emptied one.
    void store.open(database, table, true, 'secret');
    void store.set(key, 'first');
    void store.set(key, value);
    const afterWrites = store.get(key);
    void store.set(key, '');
    const afterEmptying = store.get(key);
    return Promise.all([afterWrites, afterEmptying, store.get('never_written')]);
  }, { ...place, value: secretValue });
  expect(seen).toEqual([secretValue, '', '']);
});

test('the raw IndexedDB data holds no plaintext of an encrypted value', async ({ page }) => {
  // Written without encryption as a control: if the dump did not show this text, the absence of
  // the secret fragments would prove nothing.
  const plainControl = 'plain-control-value-4711';
  await page.evaluate(async ({ database, table, key, value, control }) => {
    const store = new window.StoreHarness.IndexedDbStore();
    await store.open('plain', 'table', true, 'no-encryption');
    await store.set(key, control);
    await store.open(database, table, true, 'secret');
    await store.set(key, value);
  }, { ...place, value: secretValue, control: plainControl });

  const raw = await dumpRawIndexedDb(page);

  expect(raw).toContain(plainControl);
  // Names stay readable in the raw data; only the values are sealed.
  expect(raw).toContain(place.key);
  for (const fragment of ['ada.lovelace', 'example.org', 'S3ss10nN0tF0rY0urEyes', 'session_id']) {
    expect(raw).not.toContain(fragment);
  }
  // Matches the text that the dump makes of a stored `CryptoKey`, so the key must lie in IndexedDB
  // and be non-extractable.
  expect(raw).toContain('"extractable":false');
});

test('two tabs opening the store at once on a first visit share one key', async ({ page, context }) => {
  // A page of the same context shares the origin's IndexedDB. `beforeEach` prepared only `page`,
  // so this tab needs the script and the blank page itself.
  const second = await context.newPage();
  await second.addInitScript({ content: storeBundle });
  await openBlankPage(second, HARNESS_PATH);
  const openAndWrite = (tab: typeof page, value: string) =>
    tab.evaluate(async ({ database, table, key, value }) => {
      const store = new window.StoreHarness.IndexedDbStore();
      await store.open(database, table, true, 'secret');
      await store.set(key, value);
    }, { ...place, key: `${place.key}_${value}`, value });
  // Each tab writes under its own name, ending in `_first` or `_second`. Had each tab kept a
  // different key, one of the two values would not decrypt when both are read below.
  await Promise.all([openAndWrite(page, 'first'), openAndWrite(second, 'second')]);

  const readInEach = (tab: typeof page) =>
    tab.evaluate(async ({ database, table, key }) => {
      const store = new window.StoreHarness.IndexedDbStore();
      await store.open(database, table, true, 'secret');
      return Promise.all([store.get(`${key}_first`), store.get(`${key}_second`)]);
    }, place);
  expect(await readInEach(page)).toEqual(['first', 'second']);
  expect(await readInEach(second)).toEqual(['first', 'second']);
});

test('a sealed value that was changed or moved in the raw data fails to read', async ({ page }) => {
  const outcome = await page.evaluate(async ({ database, table, key, value }) => {
    const store = new window.StoreHarness.IndexedDbStore();
    await store.open(database, table, true, 'secret');
    await store.set(key, value);
    await store.close(database);

    const raw = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(database);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const sealed = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
      const request = raw.transaction(table).objectStore(table).get(key);
      request.onsuccess = () => resolve(request.result);
    });
    // `slice(0)` copies the buffer, so flipping the lowest bit of the first byte leaves `sealed`
    // intact for the move below.
    const changed = new Uint8Array(sealed.data.slice(0));
    changed[0] ^= 1;
    await new Promise<void>((resolve) => {
      const transaction = raw.transaction(table, 'readwrite');
      transaction.objectStore(table).put({ iv: sealed.iv, data: changed.buffer }, key);
      // An unaltered record under another name must fail as well, so a sealed value has to be
      // bound to the name it was stored under.
      transaction.objectStore(table).put(sealed, 'moved_here');
      transaction.oncomplete = () => resolve();
    });
    // A connection left open would block a later version upgrade or deletion of this database.
    raw.close();

    await store.open(database, table, true, 'secret');
    // Rejections are turned into their messages, so `Promise.all` reports both outcomes instead of
    // stopping at the first failure.
    const failures = await Promise.all(
      [key, 'moved_here'].map((name) => store.get(name).then(() => 'read', (error: Error) => error.message)),
    );
    await store.set(key, 'written again');
    return { failures, rewritten: await store.get(key) };
  }, { ...place, value: secretValue });

  expect(outcome).toEqual({
    failures: [
      `The stored value of "${place.key}" could not be decrypted`,
      'The stored value of "moved_here" could not be decrypted',
    ],
    rewritten: 'written again',
  });
});

test('tables, export, deletion and import work on the real database', async ({ page }) => {
  const outcome = await page.evaluate(async ({ database, table, key, value }) => {
    const store = new window.StoreHarness.IndexedDbStore();
    await store.open(database, table, true, 'secret');
    await store.set(key, value);
    await store.setTable('archive');
    // The same name in a second table: 'archived' here and the secret value in the first table
    // show that the tables do not mix.
    await store.set(key, 'archived');
    const tablesBefore = await store.tables();
    await store.setTable(table);
    // Taken while the first table is selected, yet it must cover both: one entry in each gives the
    // 2 imported later. Unlike the raw data, the export holds the values in plaintext.
    const exported = await store.exportToJson();
    await store.deleteTable('archive');
    const tablesAfterDelete = await store.tables();
    await store.deleteDatabase(database);
    const existsAfterDelete = await store.exists(database);
    const imported = await store.importFromJson(exported);
    await store.open(database, 'archive', true, 'secret');
    const archived = await store.get(key);
    await store.setTable(table);
    return {
      tablesBefore,
      tablesAfterDelete,
      existsAfterDelete,
      imported,
      archived,
      restored: await store.get(key),
      exportedHasPlaintext: exported.includes('ada.lovelace'),
    };
  }, { ...place, value: secretValue });

  expect(outcome).toEqual({
    tablesBefore: ['archive', place.table],
    tablesAfterDelete: [place.table],
    existsAfterDelete: false,
    imported: 2,
    archived: 'archived',
    restored: secretValue,
    exportedHasPlaintext: true,
  });
});

/** Every database, object store, key and value of the origin as text, read with the plain IndexedDB API. */
function dumpRawIndexedDb(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // `JSON.stringify` would turn buffers and keys into empty objects, hiding their content from
    // the searches, so they are converted first, at any depth.
    const asText = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return { utf8: new TextDecoder().decode(bytes), latin1: String.fromCharCode(...bytes) };
      }
      // Must come before the general object branch: a key's properties are getters on its
      // prototype, which `Object.entries` does not list.
      if (value instanceof CryptoKey) {
        return { algorithm: value.algorithm, extractable: value.extractable, usages: value.usages };
      }
      if (typeof value === 'object' && value !== null) {
        return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, asText(inner)]));
      }
      return value;
    };
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });

    const dump: unknown[] = [];
    // Lists whatever databases exist, so data the store keeps under names of its own is searched
    // too.
    for (const { name } of await indexedDB.databases()) {
      const db = await read(indexedDB.open(name!));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        dump.push({ database: name, store: storeName, keys, values: values.map(asText) });
      }
      db.close();
    }
    return JSON.stringify(dump);
  });
}
