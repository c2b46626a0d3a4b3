import { isInternalPage } from './pageTypes';
import { linkTarget } from '../platform/safeAddress';

/** What the tap handler needs to know about a link: its tag name and its attributes. */
export interface TappedElement {
  tag: string;
  attributes: Readonly<Record<string, string | undefined>>;
}

export type LinkDecision =
  | { kind: 'none' }
  | { kind: 'navigate'; path: string }
  | { kind: 'open'; address: string; target?: string }
  /** A link that leads nowhere the app may go ("javascript:", "data:"): the tap must not follow it either. */
  | { kind: 'block' };

const NONE: LinkDecision = { kind: 'none' };

/**
 * How a tap on a link (the nearest link around the tapped element) is followed: a "mobile-href" or "href"
 * that is a path of one of the app's screens navigates there; an address outside the app goes to the
 * device, never into the app's own window; a link that is neither is stopped. Other paths of the app
 * (an anchor on the page) keep their default, which stays on the app's origin.
 */
export function decideLinkTap(link: TappedElement | undefined, appOrigin: string): LinkDecision {
  if (!link || link.tag.toLowerCase() !== 'a') return NONE;
  const mobile = linkTarget(link.attributes['mobile-href'], appOrigin);
  if (mobile.kind === 'app' && isInternalPage(mobile.path)) return { kind: 'navigate', path: mobile.path };
  const href = link.attributes.href;
  if (href === undefined) return NONE;
  const target = linkTarget(href, appOrigin);
  if (target.kind === 'none') return { kind: 'block' };
  if (target.kind === 'app') return isInternalPage(target.path) ? { kind: 'navigate', path: target.path } : NONE;
  const window = link.attributes.target;
  return window === undefined ? { kind: 'open', address: target.address } : { kind: 'open', address: target.address, target: window };
}
