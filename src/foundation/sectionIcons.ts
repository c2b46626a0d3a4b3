import { hasScheme } from '../platform/safeAddress';

const CUSTOM_ICON_MARK = 'custom-icon-';
const CUSTOM_ICON_FOLDER = 'assets/svgs/';
/** The icon set's own prefix, optionally followed by a platform variant, as older server records carry it. */
const ICON_SET_PREFIX = /^ion-/;
const ICON_VARIANT_PREFIX = /^(md|ios)-/;

/**
 * A section's icon: the section's own picture, one of the app's shipped icons (drawn in the text colour),
 * or an icon of the built-in icon set by its plain name.
 */
export type MenuIcon = { kind: 'image'; src: string } | { kind: 'shipped'; src: string } | { kind: 'builtin'; name: string };

/**
 * The section's own picture when it has one; else a shipped icon of assets/svgs for a "custom-icon-"
 * name; else the built-in icon it names, without the icon set's prefixes.
 */
export function menuIcon(section: { icon_url: string; icon: string }): MenuIcon {
  if (section.icon_url !== '') return { kind: 'image', src: section.icon_url };
  const mark = section.icon.indexOf(CUSTOM_ICON_MARK);
  if (mark >= 0) {
    const file = safeFileName(section.icon.slice(mark + CUSTOM_ICON_MARK.length));
    return { kind: 'shipped', src: appAddress(`${CUSTOM_ICON_FOLDER}${file}.svg`) };
  }
  return { kind: 'builtin', name: builtinIconName(section.icon) };
}

export function builtinIconName(icon: string): string {
  return icon.trim().toLowerCase().replace(ICON_SET_PREFIX, '').replace(ICON_VARIANT_PREFIX, '');
}

/** The app's own files are addressed from the site root, whatever screen's path is current. */
export function appAddress(address: string): string {
  return address.startsWith('/') || hasScheme(address) ? address : `/${address}`;
}

/** A single path segment of safe characters, whatever the server put in the icon's name. */
function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, '');
}
