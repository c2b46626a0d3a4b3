/*
 * Holds each sample theme to a contrast ratio of at least 4.5 for its three pairings of text and
 * background.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../../src/foundation/utils/contrast';
import { THEMES } from './themes';

describe('the sample themes', () => {
  it.each(Object.entries(THEMES))('%s keeps its texts readable wherever the app draws them', (_, theme) => {
    const pairs = {
      'primary text on the page': contrastRatio(theme.primary_text_color, theme.primary_bg_color),
      'secondary text on its background': contrastRatio(theme.secondary_text_color, theme.secondary_bg_color),
      'secondary text on the page': contrastRatio(theme.secondary_text_color, theme.primary_bg_color),
    };
    // The pair's name is the assertion message, so a failure names the pairing that fell short.
    for (const [where, ratio] of Object.entries(pairs)) expect(ratio, where).toBeGreaterThanOrEqual(4.5);
  });
});
