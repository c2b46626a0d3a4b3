/*
 * Runs the theme functions against an in-memory styler and reads back, group by group, the
 * declarations they left in it. Cases change one field or two of a complete event record by
 * spreading over it, so that a difference in the outcome points to that field. The expected styles
 * come from helpers that repeat one value under each property it must reach. Several cases apply a
 * second theme to the same styler, because what an earlier call leaves behind matters as much as
 * what a single call writes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStyler } from '../../platform/memory/MemoryStyler';
import { contrastRatio } from './contrast';
import { setBlackAndWhite, setHeaderStyle, setPageStyleUpdate, type ThemeSource } from './theme';

/**
 * The four colours differ, so a field read in place of another shows up. The image is set while
 * both pattern switches are empty, so a case can turn tiling on with the switch alone.
 */
const eventTheme: ThemeSource = {
  id: 'app-1',
  primary_text_color: '#eeeeee',
  primary_bg_color: '#111111',
  secondary_text_color: '#222222',
  secondary_bg_color: '#333333',
  background_image: 'https://cdn.test.example/pattern.png',
  pattern_in_body: '',
  pattern_in_header: '',
};

/**
 * One background value must arrive under three keys; the exact comparisons below fail if one is
 * missing or differs.
 */
const colour = (color: string) => ({ background: color, 'background-color': color, '--background': color });
const text = (color: string) => ({ color, '--color': color });
/**
 * The address goes in unescaped, so this fits only addresses without quotes, backslashes or line
 * breaks.
 */
const tiled = (url: string) => {
  const value = `url("${url}") left top repeat transparent`;
  return { background: value, 'background-color': 'transparent', '--background': value };
};

/**
 * The order matters: the contrast check takes the first three, and the near-black must stay last
 * because it is compared with the text colour instead.
 */
const STATES = ['--ion-color-success', '--ion-color-warning', '--ion-color-danger', '--ion-color-dark'] as const;
/** The state colours a themed body got, which their own test checks. */
const statesOf = (styler: MemoryStyler) => Object.fromEntries(STATES.map((name) => [name, styler.styleOf('primary-colors')[name]]));

describe('setPageStyleUpdate', () => {
  // The pages lie at both ends and in the middle of the brightness range. On white, for example,
  // the stock green #2dd36f reaches only about 2:1 by the WCAG formula, so it has to be shifted to
  // pass 3:1.
  it.each([
    ['a dark page', '#0B1F3A', '#ffffff'],
    ['a white page', '#ffffff', '#1b1b1b'],
    ['a mid-grey page', '#808080', '#000000'],
  ])('gives the kit\'s state colours a shade that stands out on %s, and its near-black the text colour', (_, page, textColour) => {
    const styler = new MemoryStyler();
    setPageStyleUpdate(styler, { ...eventTheme, primary_bg_color: page, primary_text_color: textColour });
    const states = statesOf(styler);
    expect(states['--ion-color-dark']).toBe(textColour);
    for (const name of STATES.slice(0, 3)) expect(contrastRatio(states[name]!, page), name).toBeGreaterThanOrEqual(3);
  });

  it('colours bodies, menu and secondary elements from the event app', () => {
    const styler = new MemoryStyler();
    setPageStyleUpdate(styler, eventTheme);
    // The state colours are read from the same styler and so compared with themselves; what this
    // pins down is the text and background keys, and that no further key was written.
    expect(styler.styleOf('primary-colors')).toEqual({ ...text('#eeeeee'), ...colour('#111111'), ...statesOf(styler) });
    // The record has a non-empty id, which counts as being inside an event, so the menu's
    // background is transparent instead of #111111.
    expect(styler.styleOf('nav-primary-colors')).toEqual({ ...text('#eeeeee'), ...colour('transparent') });
    expect(styler.styleOf('secondary-colors')).toEqual({ ...text('#222222'), ...colour('#333333') });
  });

  it('tiles the pattern behind bodies when pattern_in_body is "Yes"', () => {
    const styler = new MemoryStyler();
    setPageStyleUpdate(styler, { ...eventTheme, pattern_in_body: 'Yes' });
    expect(styler.styleOf('primary-colors')).toEqual({ ...text('#eeeeee'), ...tiled('https://cdn.test.example/pattern.png'), ...statesOf(styler) });
  });

  // Tiling needs both an image and the exact text "Yes". Each row breaks one condition while the
  // other holds, and the comparison is case-sensitive, so "yes" leaves the plain colour.
  it.each([
    ['no background image', { pattern_in_body: 'Yes', background_image: '' }],
    ['a switch other than "Yes"', { pattern_in_body: 'yes' }],
  ])('keeps the body colour with %s', (_case, change) => {
    const styler = new MemoryStyler();
    setPageStyleUpdate(styler, { ...eventTheme, ...change });
    expect(styler.styleOf('primary-colors')).toEqual({ ...text('#eeeeee'), ...colour('#111111'), ...statesOf(styler) });
  });

  it('gives the menu the primary background before an event is entered', () => {
    const styler = new MemoryStyler();
    setPageStyleUpdate(styler, { ...eventTheme, id: '' });
    expect(styler.styleOf('nav-primary-colors')).toEqual({ ...text('#eeeeee'), ...colour('#111111') });
  });

  // The two secondary colours are applied as a pair or not at all: with one empty, the group is
  // never passed to the styler, not even with an empty value.
  it.each(['secondary_bg_color', 'secondary_text_color'])('leaves secondary elements alone when %s is empty', (field) => {
    const styler = new MemoryStyler();
    setPageStyleUpdate(styler, { ...eventTheme, [field]: '' });
    expect(styler.styledGroups()).not.toContain('secondary-colors');
  });

  // A record without keys skips the whole event branch, but the custom elements are styled after
  // that branch and so still get their colours.
  it('applies only the fixed custom colours for an empty record', () => {
    const styler = new MemoryStyler();
    const both = styler.addCustomElement({ background: '#ffffff', color: '#000000' });
    const colourOnly = styler.addCustomElement({ color: '#000000' });
    // With neither colour given, no declaration is produced, not even an empty one.
    const neither = styler.addCustomElement({});
    setPageStyleUpdate(styler, {});
    expect(styler.styledGroups()).toEqual([]);
    expect(both.style).toEqual({ ...colour('#ffffff'), ...text('#000000') });
    expect(colourOnly.style).toEqual(text('#000000'));
    expect(neither.style).toEqual({});
  });

  it('applies the custom colours with an event theme too', () => {
    const styler = new MemoryStyler();
    const block = styler.addCustomElement({ background: '#ffffff' });
    setPageStyleUpdate(styler, eventTheme);
    expect(block.style).toEqual(colour('#ffffff'));
  });

  it('gives the same result when applied twice, and a later theme replaces an earlier pattern', () => {
    const once = new MemoryStyler();
    setPageStyleUpdate(once, eventTheme);
    const twice = new MemoryStyler();
    setPageStyleUpdate(twice, eventTheme);
    setPageStyleUpdate(twice, eventTheme);
    expect(twice.styleOf('primary-colors')).toEqual(once.styleOf('primary-colors'));

    const switched = new MemoryStyler();
    // The pattern goes on first and the plain theme second. Both write the same five text and
    // background keys, so the image is overwritten under `background` and `--background`, and
    // nothing of it remains.
    setPageStyleUpdate(switched, { ...eventTheme, pattern_in_body: 'Yes' });
    setPageStyleUpdate(switched, eventTheme);
    expect(switched.styleOf('primary-colors')).toEqual(once.styleOf('primary-colors'));
  });

  it('keeps quotes in an image address from ending the CSS value', () => {
    const styler = new MemoryStyler();
    // Unescaped, the first quote would close the string and the bracket after it would close
    // url(), leaving the rest to be read as further CSS.
    setPageStyleUpdate(styler, { ...eventTheme, pattern_in_body: 'Yes', background_image: 'a") red; x("' });
    // A quote is character 34, hexadecimal 22, so each becomes a backslash, "22" and a space. The
    // space ends the escape, which keeps a following hex digit from being read as part of it. The
    // brackets stay as they are, since inside a quoted string they end nothing.
    expect(styler.styleOf('primary-colors').background).toBe('url("a\\22 ) red; x(\\22 ") left top repeat transparent');
  });
});

describe('setHeaderStyle', () => {
  it('uses the event colours for headers and the app-wide defaults, and returns them', () => {
    const styler = new MemoryStyler();
    const style = setHeaderStyle(styler, eventTheme);
    expect(style).toEqual({ ...text('#eeeeee'), ...colour('#111111') });
    expect(styler.styleOf('header-primary-colors')).toEqual(style);
    expect(styler.defaultStyle()).toEqual({
      '--ion-text-color': '#eeeeee',
      '--ion-background-color': '#111111',
      '--ion-toolbar-color': '#eeeeee',
      '--ion-toolbar-background': '#111111',
    });
  });

  it('tiles the pattern in the header when pattern_in_header is "Yes"', () => {
    const styler = new MemoryStyler();
    const style = setHeaderStyle(styler, { ...eventTheme, pattern_in_header: 'Yes' });
    expect(style).toEqual({ ...text('#eeeeee'), ...tiled('https://cdn.test.example/pattern.png') });
    expect(styler.defaultStyle()['--ion-toolbar-background']).toBe(style.background);
    // Under a pattern this variable is handed over as an empty text, which must leave no property
    // behind; the toolbar variable above does take the image.
    expect(styler.defaultStyle()).not.toHaveProperty('--ion-background-color');
  });

  // The event's own colour is emptied in each row, so the fallback alone decides. An empty colour
  // and a null record both end as no background keys at all.
  it.each([
    ['the fallback colour when the event has none', { primary_bg_color: '#abcdef' }, colour('#abcdef')],
    ['no background when the fallback has none either', { primary_bg_color: '' }, {}],
    ['no background when the fallback is no record', null, {}],
  ])('uses %s', (_case, fallback, background) => {
    const styler = new MemoryStyler();
    expect(setHeaderStyle(styler, { ...eventTheme, primary_bg_color: '' }, fallback)).toEqual({ ...text('#eeeeee'), ...background });
  });

  it('returns no background for an empty colour and no fallback, and clears an earlier header background', () => {
    const styler = new MemoryStyler();
    // This first call puts #111111 in place. The second must send empty values to the styler to
    // remove it, although the record it returns leaves those keys out.
    setHeaderStyle(styler, eventTheme);
    const style = setHeaderStyle(styler, { ...eventTheme, primary_bg_color: '' });
    // Checks for the key itself, because `toEqual` would also accept a key that is present but
    // undefined.
    expect(style).not.toHaveProperty('background');
    expect(style).not.toHaveProperty('--background');
    expect(styler.styleOf('header-primary-colors')).toEqual(text('#eeeeee'));
    expect(styler.defaultStyle()).toEqual({ '--ion-text-color': '#eeeeee', '--ion-toolbar-color': '#eeeeee' });
  });

  it('prefers the event colour over the fallback', () => {
    expect(setHeaderStyle(new MemoryStyler(), eventTheme, { primary_bg_color: '#abcdef' }).background).toBe('#111111');
  });
});

describe('setBlackAndWhite', () => {
  it('gives black on white as colours and as kit variables, a fresh record each time', () => {
    const first = setBlackAndWhite();
    expect(first).toEqual({ color: '#000000', '--color': '#000000', background: '#ffffff', '--background': '#ffffff' });
    // The module's own record is frozen; handing it out directly would give callers an object that
    // throws when they write to it.
    expect(setBlackAndWhite()).not.toBe(first);
  });
});
