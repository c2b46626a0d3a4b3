import { describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast';
import { THEMES } from './themes';

describe('the sample themes', () => {
  it.each(Object.entries(THEMES))('%s keeps its texts readable wherever the app draws them', (_, theme) => {
    const pairs = {
      'primary text on the page': contrastRatio(theme.primary_text_color, theme.primary_bg_color),
      'secondary text on its background': contrastRatio(theme.secondary_text_color, theme.secondary_bg_color),
      'secondary text on the page': contrastRatio(theme.secondary_text_color, theme.primary_bg_color),
    };
    for (const [where, ratio] of Object.entries(pairs)) expect(ratio, where).toBeGreaterThanOrEqual(4.5);
  });

  it('measures contrast as the accessibility guidelines do', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('rgb(255, 255, 255)', '#777777')).toBeCloseTo(4.48, 2);
    expect(contrastRatio('#123456', 'rgba(18, 52, 86, 0.5)')).toBe(1);
  });
});
