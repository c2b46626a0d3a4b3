import { openableScheme } from '../platform/safeAddress';

/**
 * The addresses of a person's social profiles. Profile values are typed by people, so every address
 * built from one opens only when it is a web address (https or http); anything else is refused (undefined).
 */

/**
 * The Twitter profile: the prefix followed by the handle without its first "@". A handle that would move
 * the address to another host (possible only with a prefix that ends in its host name) is refused.
 */
export function twitterProfileAddress(handle: string, profilePrefix: string): string | undefined {
  const address = webAddressOrNothing(profilePrefix + handle.replace('@', ''));
  return address !== undefined && hostOf(address) === hostOf(profilePrefix) ? address : undefined;
}

/**
 * The LinkedIn profile. A value that already is a profile address of the service (https or http, with
 * or without "www.", then "/in/") opens as it is, with "https://" put in front when it names no scheme;
 * any other value is taken as a profile name under the service's address with "www.". Since an address
 * counts as the service's only when it starts with the service's own address, no value leads elsewhere.
 */
export function linkedInProfileAddress(value: string, serviceAddress: string): string | undefined {
  const withScheme = value.includes('https://') || value.includes('http://') ? value : `https://${value}`;
  const profileForms = linkedInProfileForms(serviceAddress);
  if (profileForms.some((form) => withScheme.startsWith(form))) return webAddressOrNothing(withScheme);
  return webAddressOrNothing(`${profileForms[0]}${value}`);
}

/** The four ways a profile address of the service may begin; the first, with https and "www.", is the one built. */
function linkedInProfileForms(serviceAddress: string): string[] {
  const host = serviceAddress.replace(/^https?:\/\//, '').replace(/\/+$/, '').replace(/^www\./, '');
  return [`https://www.${host}/in/`, `http://www.${host}/in/`, `https://${host}/in/`, `http://${host}/in/`];
}

function webAddressOrNothing(address: string): string | undefined {
  const scheme = openableScheme(address);
  return scheme === 'https' || scheme === 'http' ? address : undefined;
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host;
  } catch {
    return undefined;
  }
}
