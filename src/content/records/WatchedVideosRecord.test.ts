/*
 * Checks the record of who has seen which video, from its stored text through shouldShow() and
 * markSeen() back to JSON. A missing list means the video is shown, while a damaged text or a
 * member of the wrong kind suppresses it.
 */
import { describe, expect, it } from 'vitest';
import { WatchedVideosRecord } from './WatchedVideosRecord';

describe('WatchedVideosRecord', () => {
  it.each([
    ['nothing stored', '', true],
    ['no member for the app', '{"other":["a1"]}', true],
    ['a list without the person', '{"app":["a2"]}', true],
    ['a list with the person', '{"app":["a1"]}', false],
    ['a member that is not a list', '{"app":"a1"}', false],
    ['JSON that is not a record', '[1]', true],
  ])('with %s the video is shown: %s', (_, stored, expected) => {
    // If fromJson() gave no record, this would be undefined and match neither true nor false, so a
    // parse failure cannot pass for "not shown".
    expect(WatchedVideosRecord.fromJson(stored)?.shouldShow('app', 'a1')).toBe(expected);
  });

  it('gives no record for a damaged text, so nothing is shown', () => {
    expect(WatchedVideosRecord.fromJson('{"app":[')).toBeUndefined();
  });

  it('adds a person once, keeping other apps and persons', () => {
    const record = WatchedVideosRecord.fromJson('{"app":["a2"],"other":["a1"]}')!;
    record.markSeen('app', 'a1');
    record.markSeen('app', 'a1');
    // Stringifying goes through toJSON(), so this compares the form that gets stored.
    expect(JSON.parse(JSON.stringify(record))).toEqual({ app: ['a2', 'a1'], other: ['a1'] });
    expect(record.shouldShow('app', 'a1')).toBe(false);
  });

  it('replaces a member that is not a list, and ignores an empty app id', () => {
    const record = WatchedVideosRecord.fromJson('{"app":{"a":1}}')!;
    record.markSeen('app', 'ann@example.com');
    record.markSeen('', 'ann@example.com');
    expect(JSON.stringify(record)).toBe('{"app":["ann@example.com"]}');
  });

  it('does not change the record it was built from', () => {
    const source = { app: ['a2'] };
    // The constructor copies the outer object alone; the inner list stays untouched because
    // markSeen() builds a new one.
    new WatchedVideosRecord(source).markSeen('app', 'a1');
    expect(source).toEqual({ app: ['a2'] });
  });
});
