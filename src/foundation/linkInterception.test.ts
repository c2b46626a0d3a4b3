/*
 * Runs `decideLinkTap` over a table of taps and compares the whole decision each one gives. A tap
 * is plain data, a tag name with attributes and sometimes a parent, so no DOM is needed. Two small
 * builders keep the rows short, and each row's first text becomes its test title.
 */
import { describe, expect, it } from 'vitest';
import { decideLinkTap, type LinkDecision, type Tap, type TappedElement } from './linkInterception';

/**
 * The tag is upper-case, as HTML elements report their `tagName`. Links are matched after
 * lower-casing; a plain comparison with "a" would turn all rows built here into "none".
 */
function a(attributes: TappedElement['attributes']): TappedElement {
  return { tag: 'A', attributes };
}

function el(tag: string, attributes: TappedElement['attributes'] = {}): TappedElement {
  return { tag, attributes };
}

describe('decideLinkTap', () => {
  it.each<[string, Tap, LinkDecision]>([
    [
      'a mobile-href naming a screen wins over the href',
      { element: a({ 'mobile-href': '/agenda/5', href: 'https://vexa.example/agenda' }) },
      { kind: 'navigate', path: '/agenda/5' },
    ],
    [
      'a mobile-href that names no screen falls back to the href',
      { element: a({ 'mobile-href': '/agendas', href: 'https://vexa.example/agenda' }) },
      { kind: 'open', address: 'https://vexa.example/agenda' },
    ],
    ['a phone number goes to the phone handler', { element: a({ href: 'tel:+15551234' }) }, { kind: 'open', address: 'tel:+15551234' }],
    ['an e-mail address', { element: a({ href: 'mailto:help@vexa.example' }) }, { kind: 'open', address: 'mailto:help@vexa.example' }],
    ['a text message', { element: a({ href: 'SMS:+15551234' }) }, { kind: 'open', address: 'SMS:+15551234' }],
    ['a map position', { element: a({ href: 'geo:52.5,13.4' }) }, { kind: 'open', address: 'geo:52.5,13.4' }],
    [
      'an outside web page keeps its target',
      { element: a({ href: 'https://vexa.example/', target: '_blank' }) },
      { kind: 'open', address: 'https://vexa.example/', target: '_blank' },
    ],
    ['an outside web page without target', { element: a({ href: 'http://vexa.example/' }) }, { kind: 'open', address: 'http://vexa.example/' }],
    ['a local development address keeps its default', { element: a({ href: 'http://localhost:8100/content/5' }) }, { kind: 'none' }],
    ['an app screen in href', { element: a({ href: '/content/5' }) }, { kind: 'navigate', path: '/content/5' }],
    ['a relative page that only begins like "tel"', { element: a({ href: 'telegram.html' }) }, { kind: 'none' }],
    ['an href that names no screen', { element: a({ href: '/agendas' }) }, { kind: 'none' }],
    ['an anchor on the page', { element: a({ href: '#top' }) }, { kind: 'none' }],
    ['a link without href', { element: a({}) }, { kind: 'none' }],
    ['a script link', { element: a({ href: 'javascript:alert(1)' }) }, { kind: 'block' }],
    ['a script link dressed with slashes', { element: a({ href: 'javascript://%0Aalert(1)' }) }, { kind: 'block' }],
    ['a data address', { element: a({ href: 'data:text/html,<script>alert(1)</script>' }) }, { kind: 'block' }],
    ['a span inside a link takes the link', { element: el('span'), parent: a({ href: 'tel:112' }) }, { kind: 'open', address: 'tel:112' }],
    [
      'a bold word inside a link to a screen',
      { element: el('STRONG'), parent: a({ 'mobile-href': '/content/7' }) },
      { kind: 'navigate', path: '/content/7' },
    ],
    ['a link inside nothing', { element: a({ href: '/agenda/9' }) }, { kind: 'navigate', path: '/agenda/9' }],
    ['a link inside a link is taken itself', { element: a({ href: '/agenda/9' }), parent: a({ href: 'tel:1' }) }, { kind: 'navigate', path: '/agenda/9' }],
    ['a span outside any link', { element: el('span'), parent: el('p') }, { kind: 'none' }],
    ['a button', { element: el('button', { href: 'tel:1' }) }, { kind: 'none' }],
  ])('%s', (_case, tap, decision) => {
    // `toEqual` treats a key holding undefined like a missing one, so rows without a target check
    // that none is set, not that the key is absent.
    expect(decideLinkTap(tap)).toEqual(decision);
  });
});
