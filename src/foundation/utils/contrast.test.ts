/*
 * Checks the contrast measure against known ratios, then uses that measure to judge the colours
 * readableOn picks.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './contrast';

describe('contrast', () => {
  it('measures as the accessibility guidelines do', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('rgb(255, 255, 255)', '#777777')).toBeCloseTo(4.48, 2);
    // Both texts give the channels 18, 52 and 86, and alpha is ignored, so the ratio is exactly 1.
    expect(contrastRatio('#123456', 'rgba(18, 52, 86, 0.5)')).toBe(1);
  });

  // An undefined expectation asks only for a changed colour that reaches the ratio.
  it.each([
    ['keeps a colour that already stands out', '#2dd36f', '#0B1F3A', '#2dd36f'],
    ['lightens a dark red on a dark page', '#c5000f', '#0B1F3A', undefined],
    ['darkens a light green on a white page', '#2dd36f', '#ffffff', undefined],
    ['leaves a text that is not a colour', 'var(--x)', '#ffffff', 'var(--x)'],
  ])('%s', (_, colour, background, expected) => {
    const readable = readableOn(colour, background, 3);
    if (expected !== undefined) expect(readable).toBe(expected);
    else {
      expect(readable).not.toBe(colour);
      expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(3);
    }
  });
});
