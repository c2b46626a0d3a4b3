/*
 * Runs a table of links through `decideLinkTap` and compares each whole decision with the expected
 * one. The rows cover the order in which the two link attributes are tried, screens as against
 * outside addresses, and the difference between a tap left to its default (`none`) and one that is
 * stopped (`block`).
 */
import { describe, expect, it } from 'vitest';
import { decideLinkTap, type LinkDecision, type TappedElement } from './linkInterception';

/**
 * Passed as the app's origin, so a full address under it becomes a screen path, while a localhost
 * address counts as outside. It has no trailing slash because a row appends "/content/5" to it.
 */
const APP = 'https://app.vexa.example';

/**
 * The upper-case tag makes these rows depend on `decideLinkTap` lower-casing the tag before it
 * compares.
 */
function a(attributes: TappedElement['attributes']): TappedElement {
  return { tag: 'A', attributes };
}

describe('decideLinkTap', () => {
  // A screen path needs more than two pieces when split at "/": "/agenda/5" gives "", "agenda",
  // "5" and navigates, while "/agendas" gives only two, so a `mobile-href` holding it yields to
  // the `href`.
  it.each<[string, TappedElement | undefined, LinkDecision]>([
    ['a mobile-href naming a screen wins over the href', a({ 'mobile-href': '/agenda/5', href: 'https://vexa.example/agenda' }), { kind: 'navigate', path: '/agenda/5' }],
    ['a mobile-href that names no screen falls back to the href', a({ 'mobile-href': '/agendas', href: 'https://vexa.example/agenda' }), { kind: 'open', address: 'https://vexa.example/agenda' }],
    ['a mobile-href on another host is no screen', a({ 'mobile-href': '//evil.example/agenda/5', href: '/content/5' }), { kind: 'navigate', path: '/content/5' }],
    ['a phone number goes to the phone handler', a({ href: 'tel:+15551234' }), { kind: 'open', address: 'tel:+15551234' }],
    ['an e-mail address', a({ href: 'mailto:help@vexa.example' }), { kind: 'open', address: 'mailto:help@vexa.example' }],
    ['a text message', a({ href: 'SMS:+15551234' }), { kind: 'open', address: 'sms:+15551234' }],
    ['a map position', a({ href: 'geo:52.5,13.4' }), { kind: 'open', address: 'geo:52.5,13.4' }],
    ['an outside web page keeps its target', a({ href: 'https://vexa.example/', target: '_blank' }), { kind: 'open', address: 'https://vexa.example/', target: '_blank' }],
    ['an outside web page without target', a({ href: 'http://vexa.example/' }), { kind: 'open', address: 'http://vexa.example/' }],
    ['a screen named by the app\'s own full address', a({ href: `${APP}/content/5` }), { kind: 'navigate', path: '/content/5' }],
    ['the local development server is another site', a({ href: 'http://localhost:8100/content/5' }), { kind: 'open', address: 'http://localhost:8100/content/5' }],
    ['an app screen in href', a({ href: '/content/5' }), { kind: 'navigate', path: '/content/5' }],
    ['a relative page that only begins like "tel"', a({ href: 'telegram.html' }), { kind: 'none' }],
    ['an href that names no screen', a({ href: '/agendas' }), { kind: 'none' }],
    ['an anchor on the page', a({ href: '#top' }), { kind: 'none' }],
    ['a link without href', a({}), { kind: 'none' }],
    ['a script link', a({ href: 'javascript:alert(1)' }), { kind: 'block' }],
    ['a script link dressed with slashes', a({ href: 'javascript://%0Aalert(1)' }), { kind: 'block' }],
    ['a data address', a({ href: 'data:text/html,<script>alert(1)</script>' }), { kind: 'block' }],
    ['a web address without host', a({ href: 'https://' }), { kind: 'block' }],
    ['no link around the tap', undefined, { kind: 'none' }],
    ['an element that is not a link', { tag: 'button', attributes: { href: 'tel:1' } }, { kind: 'none' }],
  ])('%s', (_case, link, decision) => {
    // Compares by structure, so a wrong path, address or target fails the row even when the kind
    // is right.
    expect(decideLinkTap(link, APP)).toEqual(decision);
  });
});
