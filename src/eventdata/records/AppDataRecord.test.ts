/*
 * Checks how the stored content answer is read back and when it counts as usable for an event app.
 * Stored text goes through `fromJson`, which yields no record at all for unreadable text, while
 * odd shapes go straight to the constructor, which still builds a record but with null `data`.
 */
import { describe, expect, it } from 'vitest';
import { AppDataRecord } from './AppDataRecord';
import { sampleAppDataJson } from './AppDataRecord.fixtures';
import { sampleContentResponse } from './ContentResponse.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';

describe('AppDataRecord', () => {
  const appId = sampleId('app');

  it('decodes a stored answer and belongs to its event app only', () => {
    const record = AppDataRecord.fromJson(sampleAppDataJson());
    expect(record?.data).toEqual(sampleContentResponse());
    expect(record?.belongsTo(appId)).toBe(true);
    expect(record?.belongsTo(sampleId('app', 2))).toBe(false);
    expect(record?.belongsTo('')).toBe(false);
  });

  // Cutting off the last character removes the closing brace, so the second text no longer parses
  // as JSON.
  it.each([
    ['the empty text', ''],
    ['a damaged text', sampleAppDataJson().slice(0, -1)],
  ])('gives no record for %s', (_, text) => {
    expect(AppDataRecord.fromJson(text)).toBeUndefined();
  });

  it.each([
    ['no data', { app_id: appId }],
    ['data that is a text', { app_id: appId, data: 'answer' }],
    ['data that is a list', { app_id: appId, data: [] }],
  ])('a record with %s holds no usable answer', (_, source) => {
    const record = new AppDataRecord(source);
    expect(record.data).toBeNull();
    // The id matches here, so the null `data` alone makes this false.
    expect(record.belongsTo(appId)).toBe(false);
  });

  it('an empty record belongs to no event app', () => {
    expect(new AppDataRecord()).toEqual({ app_id: '', data: null });
    // Both ids are empty and therefore equal; a bare comparison of ids would wrongly answer true.
    expect(new AppDataRecord().belongsTo('')).toBe(false);
  });
});
