import type { Clock } from '../platform/clock';
import type { Styler } from '../platform/styler';
import { getGoogleMap, type MapServiceSettings } from './utils/maps';
import { sortAppSections, sortByKeys } from './utils/sorting';
import { buildAttendeeName, checkPasswordComplexity, nl2br, type NamedPerson } from './utils/text';
import {
  setBlackAndWhite,
  setHeaderStyle,
  setPageStyleUpdate,
  type HeaderStyle,
  type ThemeFallback,
  type ThemeSource,
} from './utils/theme';
import { isArray, isEqual, isObject } from './utils/values';

export * from './utils/maps';
export * from './utils/sorting';
export * from './utils/text';
export * from './utils/theme';
export * from './utils/values';

/**
 * The helpers every screen and service uses, bound to the styler that themes the screen, the clock
 * that says what "now" is, and the map service settings.
 */
export class Utils {
  private decodeReferences: ((text: unknown) => string) | undefined;

  constructor(
    private readonly styler: Styler,
    private readonly clock: Clock,
    private readonly mapService: MapServiceSettings,
  ) {}

  /**
   * Inside a method the bare name means the imported function, not this method, so the call does
   * not recurse; `this.isEqual` would.
   */
  isEqual(first: unknown, second: unknown): boolean {
    return isEqual(first, second);
  }

  isArray(value: unknown): value is unknown[] {
    return isArray(value);
  }

  isObject(value: unknown): value is Record<string, unknown> {
    return isObject(value);
  }

  sortByKeys<T extends object>(list: T[], keys: readonly string[] = [], direction = 1): T[] {
    return sortByKeys(list, keys, direction);
  }

  /**
   * The time is read at every call, so a long-lived instance follows the change of day.
   */
  sortAppSections<T extends object>(sections: readonly T[]): T[] {
    return sortAppSections(sections, this.clock.now());
  }

  buildAttendeeName(attendee: NamedPerson | null | undefined, prefix = ''): string {
    return buildAttendeeName(attendee, prefix);
  }

  /**
   * Fetches the decoder of character references, whose table of names is too large to come with the app's
   * start. Only content has such texts, and every content build waits for it before it tells the screens.
   */
  async prepareDecoding(): Promise<void> {
    this.decodeReferences ??= (await import('./utils/characterReferences')).convertEncodedContent;
  }

  /** A server text with its character references decoded; the decoder is there once `prepareDecoding` has settled. */
  convertEncodedContent(text: unknown): string {
    if (!this.decodeReferences) throw new Error('The decoder of character references has not been fetched yet');
    return this.decodeReferences(text);
  }

  nl2br(text: string | number | null | undefined, closed = true): string {
    return nl2br(text, closed);
  }

  checkPasswordComplexity(password: unknown): boolean {
    return checkPasswordComplexity(password);
  }

  setPageStyleUpdate(eventApp: ThemeSource | null | undefined): void {
    setPageStyleUpdate(this.styler, eventApp);
  }

  setHeaderStyle(eventApp: ThemeSource | null | undefined, fallback?: ThemeFallback | null): HeaderStyle {
    return setHeaderStyle(this.styler, eventApp, fallback);
  }

  /**
   * Unlike the two methods above, this one passes no styler on; the caller gets the style as the
   * return value.
   */
  setBlackAndWhite(): HeaderStyle {
    return setBlackAndWhite();
  }

  getGoogleMap(latitude: string | number, longitude: string | number, title: string): string {
    return getGoogleMap(this.mapService, latitude, longitude, title);
  }
}
