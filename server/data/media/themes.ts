/**
 * The colour schemes of the demo event apps; the pictures drawn for an app use its scheme. The secondary text
 * colour is read on both backgrounds (host titles and borders lie on the page, buttons on the secondary
 * background), so it keeps 4.5:1 against each.
 */
export interface Theme {
  primary_bg_color: string;
  primary_text_color: string;
  secondary_bg_color: string;
  secondary_text_color: string;
  /** The accent used in pictures. */
  accent: string;
  /** The words drawn on the logo and the side-menu banner. */
  wordmark: string;
  subtitle: string;
}

export const THEMES = {
  annual: {
    primary_bg_color: '#0B1F3A',
    primary_text_color: '#FFFFFF',
    secondary_bg_color: '#8A4300',
    secondary_text_color: '#FFC766',
    accent: '#3FA7D6',
    wordmark: 'VEXA',
    subtitle: 'ANNUAL MEETING',
  },
  summit: {
    primary_bg_color: '#123B2F',
    primary_text_color: '#F4F1E8',
    secondary_bg_color: '#1D6B50',
    secondary_text_color: '#BFF0D9',
    accent: '#F2C14E',
    wordmark: 'VEXA',
    subtitle: 'LEADERSHIP SUMMIT',
  },
  partner: {
    primary_bg_color: '#2B1A3F',
    primary_text_color: '#FFFFFF',
    secondary_bg_color: '#B0124F',
    secondary_text_color: '#FFFFFF',
    accent: '#8BD3DD',
    wordmark: 'VEXA',
    subtitle: 'PARTNER DAY',
  },
} as const satisfies Record<string, Theme>;

export type ThemeName = keyof typeof THEMES;

export function isThemeName(name: string): name is ThemeName {
  return Object.hasOwn(THEMES, name);
}
