/*
 * Pins how access codes are drawn and when a fixed one replaces the draw. Scripted random values
 * make the expected code plain arithmetic: 1,000,042 modulo a million is "42".
 */
import { describe, expect, it } from 'vitest';
import { MemoryRandom } from '../platform/memory/MemoryRandom';
import { ACCEPTED_DRAW_LIMIT, accessCodeFor, drawAccessCode } from './accessCode';

const noReview = { review_email: '', review_code: '' };

describe('drawAccessCode', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [99_999, '99999'],
    [482_913, '482913'],
    [1_000_000, '0'],
    [1_000_042, '42'],
    [ACCEPTED_DRAW_LIMIT - 1, '999999'],
  ])('writes the draw %d as %s, without leading zeros', (value, code) => {
    expect(drawAccessCode(new MemoryRandom([value]))).toBe(code);
  });

  it('draws again for values in the tail above the last whole run of a million', () => {
    // The first three values lie at or above the limit, the limit itself included, so the loop
    // passes over them and 123 is the first it accepts. Without the rejection the first would give
    // "0".
    const random = new MemoryRandom([ACCEPTED_DRAW_LIMIT, 2 ** 32 - 1, 4_294_966_000, 123]);
    expect(ACCEPTED_DRAW_LIMIT).toBe(4_294_000_000);
    expect(drawAccessCode(random)).toBe('123');
  });

  it('stays below 1000000 and takes every digit count over many draws', () => {
    const random = new MemoryRandom([], 12345);
    const codes = Array.from({ length: 5000 }, () => drawAccessCode(random));
    expect(codes.every((code) => /^(0|[1-9]\d{0,5})$/.test(code))).toBe(true);
    // Three lengths are a sure floor: of 5000 uniform draws about 4500 have six digits, 450 five
    // and 45 four, while shorter ones may not turn up.
    expect(new Set(codes.map((code) => code.length)).size).toBeGreaterThanOrEqual(3);
  });
});

describe('accessCodeFor', () => {
  // Capitals and the trailing space are deliberate: the match has to normalise the configured
  // address as well as the typed one.
  const review = { review_email: 'Review@Example.com ', review_code: '246810' };

  it.each(['review@example.com', '  REVIEW@EXAMPLE.COM', 'Review@Example.com'])(
    'gives the review account %j its fixed code',
    (email) => {
      expect(accessCodeFor(email, review, new MemoryRandom([5]))).toBe('246810');
    },
  );

  it('draws for every other address, and for everybody when no review account is set', () => {
    expect(accessCodeFor('ann@example.com', review, new MemoryRandom([5]))).toBe('5');
    // Both addresses are empty here and so equal; an unset review address must still not match.
    expect(accessCodeFor('', noReview, new MemoryRandom([6]))).toBe('6');
  });

  it('draws for the review address when no review code is set', () => {
    expect(accessCodeFor('review@example.com', { ...review, review_code: '' }, new MemoryRandom([8]))).toBe('8');
  });
});
