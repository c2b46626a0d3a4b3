/*
 * Saves and loads private notes through the test app's async service and checks the results from
 * outside: the text left in the store, the event a load publishes and the event a save publishes.
 * Each test first calls `notesWorld`, which starts an app, may seed the store and collects both
 * kinds of event. Tests that look at what a save did to the store flush the microtasks first, so
 * that work queued behind the returned promise is finished.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/memory/MemoryClock';
import { createTestApp } from '../testing/createTestApp';
import type { LoadedNote } from './networkNotes';

/**
 * Serves both as the store key of the record and as the name of the notes-loaded event; the save
 * event adds ":save_data" to it.
 */
const NOTES_KEY = 'vexa_events_notes';
const WRITER = 'attendee0000000000000001';
const GUEST = 'guest0000000000000000001';
const PERSON = 'person000000000000000001';
const OTHER_PERSON = 'person000000000000000002';

/**
 * Seeds the store only after the app has started, and subscribes before a test makes its first
 * call, so no event of that call is missed. Without `stored` the store stays as the start left it.
 */
async function notesWorld(stored?: string) {
  const services = createTestApp();
  await services.async.started;
  if (stored !== undefined) await services.store.setItem(NOTES_KEY, stored);
  const loaded: LoadedNote[] = [];
  services.events.subscribe(NOTES_KEY, (detail) => loaded.push(detail as LoadedNote));
  const saved: unknown[] = [];
  services.events.subscribe(`${NOTES_KEY}:save_data`, (detail) => saved.push(detail));
  const storedRecord = async () => JSON.parse(await services.store.getItem(NOTES_KEY)) as unknown;
  return { services, async: services.async, loaded, saved, storedRecord, memoryStore: services.platform.store };
}

describe('private notes in the store', () => {
  it('are stored with "<br/>" for each line feed, under "app_id", the writer and the person, and read back as stored', async () => {
    const { async, loaded, storedRecord } = await notesWorld();
    await async.saveNetworkNotes(WRITER, PERSON, 'Met at the keynote\nLikes sailing\nCall in May');
    await flushMicrotasks();
    expect(await storedRecord()).toEqual({ app_id: { [WRITER]: { [PERSON]: 'Met at the keynote<br/>Likes sailing<br/>Call in May' } } });

    await async.getNetworkNotes(WRITER, PERSON);
    // The event carries the stored form: a load leaves "<br/>" in place, and `fromStoredNote` is
    // the separate step back to line feeds.
    expect(loaded).toEqual([{ from_id: WRITER, to_id: PERSON, content: 'Met at the keynote<br/>Likes sailing<br/>Call in May' }]);
  });

  it('are kept per writer: a guest acted for does not read the attendee\'s note, and saving one keeps the others', async () => {
    const { async, loaded, storedRecord } = await notesWorld();
    // The three saves meet different states: no entry for the writer, an entry with another note,
    // and a record holding only another writer. Each must merge at its own level, or an earlier
    // note would vanish.
    await async.saveNetworkNotes(WRITER, PERSON, 'first');
    await flushMicrotasks();
    await async.saveNetworkNotes(WRITER, OTHER_PERSON, 'second');
    await flushMicrotasks();
    await async.saveNetworkNotes(GUEST, PERSON, 'the guest\'s own');
    await flushMicrotasks();
    expect(await storedRecord()).toEqual({
      app_id: { [WRITER]: { [PERSON]: 'first', [OTHER_PERSON]: 'second' }, [GUEST]: { [PERSON]: 'the guest\'s own' } },
    });

    // The guest has an entry, but none on this person, while the attendee's note on the same
    // person is "second". Reading "" shows that the lookup does not cross writers.
    await async.getNetworkNotes(GUEST, OTHER_PERSON);
    expect(loaded.at(-1)).toEqual({ from_id: GUEST, to_id: OTHER_PERSON, content: '' });
  });

  // An empty text where a record belongs counts as no notes yet, at either level, so a save may
  // build on it.
  it.each([
    ['nothing stored', undefined],
    ['an empty "app_id"', JSON.stringify({ app_id: '' })],
    ['an empty writer entry', JSON.stringify({ app_id: { [WRITER]: '' } })],
  ])('start a record from %s', async (_, stored) => {
    const { async, storedRecord } = await notesWorld(stored);
    await async.saveNetworkNotes(WRITER, PERSON, 'note');
    await flushMicrotasks();
    expect(await storedRecord()).toEqual({ app_id: { [WRITER]: { [PERSON]: 'note' } } });
  });

  // The first text fails in `JSON.parse`, the second because 42 is neither a record nor empty. The
  // list must be refused as a record: taken as one, its missing `app_id` would count as empty and
  // the save would replace the list.
  it.each([
    ['text that is not JSON', '{"app_id": {'],
    ['a record whose "app_id" is no record', JSON.stringify({ app_id: 42 })],
    ['a list', JSON.stringify([1, 2])],
  ])('are never overwritten when the store holds %s: the note reads as empty and a save stores nothing', async (_, stored) => {
    const { services, async, loaded, saved } = await notesWorld(stored);
    await async.getNetworkNotes(WRITER, PERSON);
    await async.saveNetworkNotes(WRITER, PERSON, 'note');
    await flushMicrotasks();
    expect(loaded).toEqual([{ from_id: WRITER, to_id: PERSON, content: '' }]);
    expect(saved).toEqual([]);
    // Compares the raw text, since `storedRecord` would itself fail on the text that is not JSON.
    expect(await services.store.getItem(NOTES_KEY)).toBe(stored);
  });

  it('read as empty and save nothing while the store cannot be read, and both operations still complete', async () => {
    const { async, loaded, saved, memoryStore } = await notesWorld();
    // Only reads are made to fail, so the empty `saved` list shows that a save stops at the failed
    // read instead of writing a new record over notes it could not see.
    memoryStore.failWith('store locked', ['get']);
    await expect(async.getNetworkNotes(WRITER, PERSON)).resolves.toBeUndefined();
    await expect(async.saveNetworkNotes(WRITER, PERSON, 'note')).resolves.toBeUndefined();
    expect(loaded).toEqual([{ from_id: WRITER, to_id: PERSON, content: '' }]);
    expect(saved).toEqual([]);
  });
});
