/*
 * Checks when a remembered record may sign a form in: e-mail, event app and pass code must agree,
 * and the last two must not be empty.
 */
import { describe, expect, it } from 'vitest';
import { sampleBiometricRecord } from '../../eventdata/records/UserRecord.fixtures';
import { BiometricRecord } from './BiometricRecord';

describe('BiometricRecord', () => {
  const stored = sampleBiometricRecord();
  const form = { email: stored.email, app_id: stored.app_id, access_code: stored.access_code };

  it('decodes as a BiometricRecord', () => {
    expect(BiometricRecord.fromJson(JSON.stringify(stored))).toBeInstanceOf(BiometricRecord);
  });

  // The last two rows empty the same field on both sides, so equality alone would answer true and
  // the non-empty checks decide.
  it.each([
    ['the same form', {}, {}, true],
    ['another e-mail', {}, { email: 'bob@example.com' }, false],
    ['another event', {}, { app_id: 'other' }, false],
    ['another pass code (after a full sign-out)', {}, { access_code: 'NEW' }, false],
    ['a record without pass code', { access_code: '' }, { access_code: '' }, false],
    ['a record without event app', { app_id: '' }, { app_id: '' }, false],
  ])('matches %s: %s', (_, recordChanges, formChanges, expected) => {
    const record = new BiometricRecord(sampleBiometricRecord(recordChanges));
    expect(record.matches({ ...form, ...formChanges })).toBe(expected);
  });

  // A full sign-out leaves such a record behind, and an untouched form would equal it field by
  // field.
  it('an all-empty record matches no form', () => {
    expect(new BiometricRecord().matches({ email: '', app_id: '', access_code: '' })).toBe(false);
  });
});
