import DOMPurify, { type Config } from 'dompurify';
import { linkTarget } from '../platform/safeAddress';

/**
 * The one way server or user text becomes markup. Besides scripts, event handlers and foreign namespaces
 * (svg, math), the profile removes whatever could take over the screen or the app: forms and their
 * controls, frames and plugins, document-level elements, styles and classes (the app's own classes
 * include full-screen layers), ids (they could shadow the app's elements) and popovers. Links keep only
 * addresses that the app may open or its own paths; pictures and media load only over http(s) or from
 * the app's own object URLs.
 */
const FORBIDDEN_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'fieldset',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'dialog',
  'noscript',
  'template',
];

const FORBIDDEN_ATTRIBUTES = ['style', 'class', 'id', 'popover', 'popovertarget', 'popovertargetaction', 'srcset', 'autofocus'];

/**
 * The schemes that may stand in an address at all, and addresses without scheme; the hook below then
 * decides by attribute (blob: only for this app's pictures, the handler schemes only for links).
 */
const ADDRESS_SCHEMES = /^(?:(?:https?|mailto|tel|sms|geo|blob):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONTENT_PROFILE: Config = {
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP: ADDRESS_SCHEMES,
  ADD_ATTR: ['mobile-href', 'target'],
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
};

/** Alert messages need line breaks, emphasis and links, nothing more. */
const ALERT_PROFILE: Config = {
  ALLOWED_URI_REGEXP: ADDRESS_SCHEMES,
  ALLOWED_TAGS: ['br', 'p', 'strong', 'b', 'em', 'i', 'a'],
  ALLOWED_ATTR: ['href'],
};

const LINK_ATTRIBUTES = new Set(['href', 'xlink:href']);
const SOURCE_ATTRIBUTES = new Set(['src', 'poster', 'background']);

const purifier = DOMPurify(window);
purifier.addHook('uponSanitizeAttribute', (_element, attribute) => {
  const name = attribute.attrName.toLowerCase();
  if (LINK_ATTRIBUTES.has(name)) keepAllowedLink(attribute);
  if (SOURCE_ATTRIBUTES.has(name) && !isAllowedSource(attribute.attrValue)) attribute.keepAttr = false;
});

/** Server HTML made safe for `v-html`. Links keep their "mobile-href", by which link interception routes them. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return purifier.sanitize(html, CONTENT_PROFILE);
}

/** An alert message as nodes to insert; no second parse of the cleaned markup happens. */
export function sanitizedAlertMessage(html: string): DocumentFragment {
  return purifier.sanitize(html, { ...ALERT_PROFILE, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}

/**
 * Links keep a path of this app as it was written, and an address the device may open (http(s), mailto,
 * tel, sms, geo) as the browser would read it, so that what the page holds is what the link rule judged;
 * every other link loses its address.
 */
function keepAllowedLink(attribute: { attrValue: string; keepAttr: boolean }): void {
  const target = linkTarget(attribute.attrValue, window.location.origin);
  if (target.kind === 'none') attribute.keepAttr = false;
  else if (target.kind === 'outside') attribute.attrValue = target.address;
}

/** Pictures and media over http(s), relative to the app, or from this app's object URLs. */
function isAllowedSource(address: string): boolean {
  let source: URL;
  try {
    source = new URL(address, document.baseURI);
  } catch {
    return false;
  }
  if (source.protocol === 'http:' || source.protocol === 'https:') return true;
  return source.protocol === 'blob:' && source.origin === window.location.origin;
}
