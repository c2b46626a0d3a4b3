/*
 * Checks what becomes of remembered agenda items when they are kept, written as JSON, read back
 * and compared with newer ones. The round trip goes through `JSON.stringify` and `fromJson`, so
 * writing and reading are tested together. Damaged text and unusable keys must end in an empty
 * record, not in an error.
 */
import { describe, expect, it } from 'vitest';
import { SeenAgendaItems } from './SeenAgendaItems';
import { sampleAgendaItem } from './AgendaItem.fixtures';

const item = sampleAgendaItem();

describe('the last seen copies', () => {
  it('come back from their stored form with the same answers, per event app and attendee', () => {
    const seen = new SeenAgendaItems();
    expect(seen.remember('app-1', 'ann', item)).toBe(true);
    // The count is not among the copied fields, so this item equals the stored copy and `remember`
    // answers false.
    const recounted = { ...item, registered_count: 99 };
    expect(seen.remember('app-1', 'ann', recounted)).toBe(false);
    const stored = SeenAgendaItems.fromJson(JSON.stringify(seen));
    const moved = { ...item, end_time: '11:00 AM', location_id: 'elsewhere' };
    expect(stored.changesOf('app-1', 'ann', moved)).toEqual(['time', 'place']);
    expect([stored.changesOf('app-1', 'bob', moved), stored.changesOf('app-2', 'ann', moved)]).toEqual([[], []]);
  });

  it.each([
    ['damaged text', '{"app-1":'],
    ['a list', '[1,2]'],
    ['members that are no records', '{"app-1":{"ann":{"x":"text"}},"app-2":"text"}'],
  ])('are empty when the store holds %s', (_, text) => {
    const seen = SeenAgendaItems.fromJson(text);
    expect([seen.hasCopy('app-1', 'ann', 'x'), JSON.stringify(seen).includes('text')]).toEqual([false, false]);
  });

  it('keep nothing under an empty id or a key that would replace a prototype', () => {
    const seen = new SeenAgendaItems();
    // Each call has one bad key, and the keys are checked before a record is created, so not even
    // an empty `app-1` stays behind.
    expect([seen.remember('', 'ann', item), seen.remember('app-1', '__proto__', item), seen.remember('app-1', 'ann', { ...item, id: '' })]).toEqual([
      false,
      false,
      false,
    ]);
    expect(JSON.stringify(seen)).toBe('{}');
  });
});
