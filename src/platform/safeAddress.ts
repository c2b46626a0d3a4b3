/** Schemes of addresses that may be handed to the device: its web browser and its mail, phone, message and map handlers. */
export type OpenableScheme = 'http' | 'https' | 'mailto' | 'tel' | 'sms' | 'geo';

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set<OpenableScheme>(['http', 'https', 'mailto', 'tel', 'sms', 'geo']);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The scheme of an address that may be opened outside the app, or undefined for any other address
 * (a relative path, "javascript:", "data:", "file:", ...). Web addresses must name a host.
 */
export function openableScheme(address: unknown): OpenableScheme | undefined {
  if (typeof address !== 'string' || hasControlCharacter(address)) return undefined;
  const text = address.trim();
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (!scheme || !OPENABLE_SCHEMES.has(scheme)) return undefined;
  if ((scheme === 'http' || scheme === 'https') && !hasHost(text)) return undefined;
  return scheme as OpenableScheme;
}

export function isOpenableAddress(address: unknown): boolean {
  return openableScheme(address) !== undefined;
}

/** Where a link's address leads: a path of the app itself, an address for the device, or nowhere at all. */
export type LinkTarget =
  | { kind: 'app'; path: string }
  | { kind: 'outside'; address: string; scheme: OpenableScheme }
  | { kind: 'none' };

const NOT_A_LINK: LinkTarget = { kind: 'none' };

/**
 * The one rule for every link and address the app follows, shown or opened. The address is read the way
 * the browser reads it, with the same URL parser, against the app's own origin; so tabs and line feeds
 * inside it, backslashes, a scheme without slashes ("https:host"), an address without scheme ("//host")
 * and upper case are all judged by where they really lead. It is a path of the app only when it stays on
 * the app's own origin; otherwise it opens outside the app when its scheme is one the device may open
 * (web addresses naming a host), as the parser wrote it out; anything else is not a link.
 */
export function linkTarget(address: unknown, appOrigin: string): LinkTarget {
  if (typeof address !== 'string') return NOT_A_LINK;
  let url: URL;
  let own: string;
  try {
    own = new URL(appOrigin).origin;
    url = new URL(address, `${own}/`);
  } catch {
    return NOT_A_LINK;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  if (web && url.origin === own) return { kind: 'app', path: `${url.pathname}${url.search}${url.hash}` };
  const scheme = url.protocol.slice(0, -1);
  if (!OPENABLE_SCHEMES.has(scheme) || (web && url.hostname === '')) return NOT_A_LINK;
  return { kind: 'outside', address: url.href, scheme: scheme as OpenableScheme };
}

/** True when the address names a scheme of its own ("javascript:", "https:"), rather than a path of the app. */
export function hasScheme(address: string): boolean {
  return SCHEME.test(withoutSpaceOrControl(address));
}

/** Browsers drop tabs and line feeds inside a URL, so "java\tscript:" would still run. */
function hasControlCharacter(text: string): boolean {
  return [...text].some(isControl);
}

function withoutSpaceOrControl(text: string): string {
  return [...text].filter((character) => character !== ' ' && !isControl(character)).join('');
}

function isControl(character: string): boolean {
  const code = character.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
}

function hasHost(webAddress: string): boolean {
  try {
    return new URL(webAddress).hostname !== '';
  } catch {
    return false;
  }
}
