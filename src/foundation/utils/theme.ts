import type { CustomColors, StyleDeclarations, Styler } from '../../platform/styler';
import { readableOn } from './contrast';
import { isObject, textOf } from './values';

/** The fields of an event app record that make up its theme. */
export interface ThemeSource {
  id?: unknown;
  primary_text_color?: unknown;
  primary_bg_color?: unknown;
  secondary_text_color?: unknown;
  secondary_bg_color?: unknown;
  background_image?: unknown;
  pattern_in_body?: unknown;
  pattern_in_header?: unknown;
}

/** The settings' default colours, which colour a header whose event app has none. */
export interface ThemeFallback {
  primary_bg_color?: unknown;
}

/**
 * What a screen binds to its header bar (and other themed bars): `color` and `--color` for the text,
 * `background` and `--background` for the background; keys are absent where there is no value.
 */
export type HeaderStyle = StyleDeclarations;

/** A colour, or an image tiled from the top-left corner over a transparent colour. */
type Background = { color: string } | { tiledImage: string };

const transparent: Background = { color: 'transparent' };

const blackAndWhite = Object.freeze({
  color: '#000000',
  '--color': '#000000',
  background: '#ffffff',
  '--background': '#ffffff',
});

/** Applies the event's colours and body pattern to every marked element on screen. */
export function setPageStyleUpdate(styler: Styler, eventApp: ThemeSource | null | undefined): void {
  if (isObject(eventApp) && Object.keys(eventApp).length > 0) {
    const textColor = textOf(eventApp.primary_text_color);
    const backgroundImage = textOf(eventApp.background_image);
    const bodyBackground =
      backgroundImage !== '' && eventApp.pattern_in_body === 'Yes'
        ? { tiledImage: backgroundImage }
        : { color: textOf(eventApp.primary_bg_color) };
    styler.styleGroup('primary-colors', { ...paint(textColor, bodyBackground), ...stateColours(textColor, textOf(eventApp.primary_bg_color)) });
    // Inside an event the side menu shows its own background images through a transparent surface.
    const menuBackground = textOf(eventApp.id) === '' ? { color: textOf(eventApp.primary_bg_color) } : transparent;
    styler.styleGroup('nav-primary-colors', paint(textColor, menuBackground));
    const secondaryBackground = textOf(eventApp.secondary_bg_color);
    const secondaryText = textOf(eventApp.secondary_text_color);
    if (secondaryBackground !== '' && secondaryText !== '') {
      styler.styleGroup('secondary-colors', paint(secondaryText, { color: secondaryBackground }));
    }
  }
  styler.styleCustomElements(customElementStyle);
}

/**
 * The header style of the event (its pattern when `pattern_in_header` is "Yes", else its background
 * colour, else the fallback's), applied to every header bar and to the app-wide defaults, and returned
 * for the screen's own header.
 */
export function setHeaderStyle(
  styler: Styler,
  eventApp: ThemeSource | null | undefined,
  fallback?: ThemeFallback | null,
): HeaderStyle {
  const source = isObject(eventApp) ? eventApp : {};
  const textColor = textOf(source.primary_text_color);
  const background = headerBackground(source, fallback);
  const declarations = paint(textColor, background ?? { color: '' });
  styler.styleGroup('header-primary-colors', declarations);
  styler.styleDefaults(appDefaults(textColor, background));
  return withoutEmptyValues(declarations);
}

/** Black text on white, for search bars and other fields that must stay readable on any theme. */
export function setBlackAndWhite(): HeaderStyle {
  return { ...blackAndWhite };
}

function headerBackground(source: ThemeSource, fallback: ThemeFallback | null | undefined): Background | undefined {
  const backgroundImage = textOf(source.background_image);
  if (backgroundImage !== '' && source.pattern_in_header === 'Yes') return { tiledImage: backgroundImage };
  const ownColor = textOf(source.primary_bg_color);
  if (ownColor !== '') return { color: ownColor };
  const fallbackColor = isObject(fallback) ? textOf(fallback.primary_bg_color) : '';
  return fallbackColor !== '' ? { color: fallbackColor } : undefined;
}

function customElementStyle(colors: CustomColors): StyleDeclarations {
  const declarations: Record<string, string> = {};
  if (colors.background !== undefined) Object.assign(declarations, backgroundDeclarations({ color: colors.background }));
  if (colors.color !== undefined) Object.assign(declarations, textDeclarations(colors.color));
  return declarations;
}

/** The kit's stock colours of states (connected, pending, blocked, and its near-black). */
const stockStates = { success: '#2dd36f', warning: '#ffc409', danger: '#c5000f', dark: '#222428' } as const;

/**
 * The kit's state colours on a themed surface, each in the shade of it that stands out 3:1 from the surface's
 * colour; its near-black becomes the surface's text colour, which the event chose to be read there.
 */
export function stateColours(textColor: string, pageColor: string): StyleDeclarations {
  const shade = (colour: string) => (pageColor === '' ? colour : readableOn(colour, pageColor, 3));
  return {
    '--ion-color-success': shade(stockStates.success),
    '--ion-color-warning': shade(stockStates.warning),
    '--ion-color-danger': shade(stockStates.danger),
    '--ion-color-dark': textColor === '' ? stockStates.dark : textColor,
  };
}

/** The same keys every time, so that applying a theme replaces whatever an earlier one left. */
function paint(textColor: string, background: Background): StyleDeclarations {
  return { ...textDeclarations(textColor), ...backgroundDeclarations(background) };
}

function textDeclarations(color: string): StyleDeclarations {
  return { color, '--color': color };
}

function backgroundDeclarations(background: Background): StyleDeclarations {
  if ('color' in background) {
    return { background: background.color, 'background-color': background.color, '--background': background.color };
  }
  const tiled = `${cssUrl(background.tiledImage)} left top repeat transparent`;
  return { background: tiled, 'background-color': 'transparent', '--background': tiled };
}

/**
 * The kit's global colour variables. The page background variable takes colours only: an image there
 * would invalidate every colour computed from it, so a patterned header leaves it at the kit's default.
 */
function appDefaults(textColor: string, background: Background | undefined): StyleDeclarations {
  const backgroundValue = background ? backgroundDeclarations(background).background : '';
  return {
    '--ion-text-color': textColor,
    '--ion-background-color': background && 'color' in background ? background.color : '',
    '--ion-toolbar-color': textColor,
    '--ion-toolbar-background': backgroundValue,
  };
}

function withoutEmptyValues(declarations: StyleDeclarations): StyleDeclarations {
  return Object.fromEntries(Object.entries(declarations).filter(([, value]) => value !== ''));
}

/** A CSS url() whose quotes, backslashes and line breaks in the address cannot end the value early. */
export function cssUrl(address: string): string {
  const escaped = address.replace(/[\\"\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}
