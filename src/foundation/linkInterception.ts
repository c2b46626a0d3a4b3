import { isInternalPage } from './pageTypes';
import { hasScheme, isOpenableAddress } from '../platform/safeAddress';

/** What the tap handler needs to know about an element: its tag name and its attributes. */
export interface TappedElement {
  tag: string;
  attributes: Readonly<Record<string, string | undefined>>;
}

export interface Tap {
  element: TappedElement;
  parent?: TappedElement;
}

export type LinkDecision =
  | { kind: 'none' }
  | { kind: 'navigate'; path: string }
  | { kind: 'open'; address: string; target?: string }
  /** A link whose scheme may not be opened ("javascript:", "data:"): the tap must not follow it either. */
  | { kind: 'block' };

const NONE: LinkDecision = { kind: 'none' };
const HANDLER_SCHEMES = /^\s*(mailto|tel|sms|geo):/i;

/**
 * How a tap inside server content is followed: a link's "mobile-href" or "href" naming one of the app's
 * screens navigates there; an outside address goes to the device; a link of any other scheme is stopped;
 * everything else keeps its default.
 */
export function decideLinkTap(tap: Tap): LinkDecision {
  const link = linkOf(tap);
  if (!link) return NONE;
  const mobileHref = link.attributes['mobile-href'];
  if (mobileHref !== undefined && isInternalPage(mobileHref)) return { kind: 'navigate', path: mobileHref };
  const href = link.attributes.href;
  if (href === undefined) return NONE;
  if (isOutsideAddress(href)) return outsideDecision(href, link.attributes.target);
  if (isInternalPage(href)) return { kind: 'navigate', path: href };
  if (hasScheme(href) && !isOpenableAddress(href)) return { kind: 'block' };
  return NONE;
}

/** The tapped element, or its parent when a part of a link's text (a bold word) was tapped. */
function linkOf({ element, parent }: Tap): TappedElement | undefined {
  if (isLink(element)) return element;
  return parent && isLink(parent) ? parent : undefined;
}

function isLink(element: TappedElement): boolean {
  return element.tag.toLowerCase() === 'a';
}

/** Addresses of the device's handlers, and absolute addresses of other hosts than the local one. */
function isOutsideAddress(href: string): boolean {
  return HANDLER_SCHEMES.test(href) || (href.includes('://') && !href.includes('//localhost:'));
}

function outsideDecision(address: string, target: string | undefined): LinkDecision {
  if (!isOpenableAddress(address)) return { kind: 'block' };
  return target === undefined ? { kind: 'open', address } : { kind: 'open', address, target };
}
