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
