/*
 * Runs tables of addresses through the three exported checks of `safeAddress`, with no browser or
 * shared setup. `openableScheme` and `isOpenableAddress` judge an address by its text alone,
 * `hasScheme` tells a scheme from a path, and `linkTarget` resolves an address against the app's
 * origin. The last table therefore names an origin in each row and compares the whole result,
 * including the address as the URL parser writes it out.
 */
import { describe, expect, it } from 'vitest';
import { hasScheme, isOpenableAddress, linkTarget, openableScheme, type LinkTarget } from './safeAddress';

describe('openableScheme', () => {
  it.each([
    ['https://vexa.example/page', 'https'],
    ['HTTP://vexa.example', 'http'],
    [' https://vexa.example ', 'https'],
    ['mailto:help@vexa.example?subject=Hello there', 'mailto'],
    ['tel:+1 555 1234', 'tel'],
    ['sms:+15551234', 'sms'],
    ['geo:52.52,13.40', 'geo'],
  ])('opens %s as %s', (address, scheme) => {
    expect(openableScheme(address)).toBe(scheme);
  });

  it.each([
    ['javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['https://vexa.example/\nfoo'],
    ['data:text/html,hi'],
    ['file:///etc/passwd'],
    ['intent://scan#Intent;end'],
    ['/content/5'],
    ['vexa.example'],
    ['https://'],
    [''],
  ])('refuses %j', (address) => {
    expect(isOpenableAddress(address)).toBe(false);
  });

  // The object is refused although its `href` would pass: the type is checked first and nothing is
  // converted to text.
  it.each([[undefined], [null], [42], [{ href: 'https://x.example' }]])('refuses the non-text %j', (value) => {
    expect(isOpenableAddress(value)).toBe(false);
  });
});

describe('hasScheme', () => {
  // Blanks and control characters are dropped before matching, so " java script:alert(1)" is read
  // as "javascript:alert(1)". True means only that a scheme is present, not that it may be opened.
  it.each([
    ['javascript:void(0)', true],
    [' java script:alert(1)', true],
    ['https://x.example', true],
    ['/content/5', false],
    ['page.html', false],
    ['#top', false],
  ])('%j has a scheme: %s', (address, expected) => {
    expect(hasScheme(address)).toBe(expected);
  });
});

describe('linkTarget', () => {
  // Two origins are needed because a scheme without slashes is relative only when it equals the
  // base's scheme: "https:evil.example/x" is a path here but another host under `HTTP_APP`.
  const HTTPS_APP = 'https://app.vexa.example';
  const HTTP_APP = 'http://127.0.0.1:8100';
  const app = (path: string): LinkTarget => ({ kind: 'app', path });
  // Takes the scheme from the expected address, "tel:+1 555" giving "tel", so that address must be
  // absolute or building the table throws. `never` lets the plain string fit the scheme type.
  const outside = (address: string): LinkTarget => ({ kind: 'outside', address, scheme: new URL(address).protocol.slice(0, -1) as never });
  const none: LinkTarget = { kind: 'none' };

  // The addresses as the page holds them, after the HTML parser has decoded their character references.
  const decoded = (html: string) => html.replace(/&#x([0-9a-f]+);/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)));

  // Expected addresses are in the parser's form: the host is lower-cased, the path keeps its case.
  // The blob row shares the app's origin yet is no link, since only http and https can be app
  // paths.
  it.each<[string, string, string, LinkTarget]>([
    ['a scheme without slashes on an https app stays on the app', HTTPS_APP, 'https:evil.example/x', app('/evil.example/x')],
    ['a scheme without slashes on an http app leaves it', HTTP_APP, 'https:evil.example/x', outside('https://evil.example/x')],
    ['the same with the other scheme on an http app', HTTP_APP, 'http:evil.example/x', app('/evil.example/x')],
    ['a backslash after the slash is another host', HTTPS_APP, '/\\evil.example/x', outside('https://evil.example/x')],
    ['two backslashes are another host', HTTPS_APP, '\\\\evil.example/x', outside('https://evil.example/x')],
    ['two slashes are another host', HTTP_APP, '//evil.example/x', outside('http://evil.example/x')],
    ['a tab inside the scheme', HTTPS_APP, 'ht\ttps://evil.example/x', outside('https://evil.example/x')],
    ['a line feed inside the scheme', HTTPS_APP, 'https\n://evil.example/x', outside('https://evil.example/x')],
    ['a tab inside a script scheme', HTTPS_APP, 'java\tscript:alert(1)', none],
    ['upper case', HTTPS_APP, 'HTTPS://EVIL.EXAMPLE/X', outside('https://evil.example/X')],
    ['upper case of the app itself', HTTPS_APP, 'HTTPS://APP.VEXA.EXAMPLE/agenda/5', app('/agenda/5')],
    ['upper case script', HTTPS_APP, 'JavaScript:alert(1)', none],
    ['entity-encoded scheme', HTTP_APP, decoded('&#x68;ttps:evil.example/x'), outside('https://evil.example/x')],
    ['entity-encoded slashes', HTTPS_APP, decoded('&#x2f;&#x2f;evil.example/x'), outside('https://evil.example/x')],
    ['entity-encoded tab in a script scheme', HTTPS_APP, decoded('jav&#x09;ascript:alert(1)'), none],
    ['blanks around the address', HTTPS_APP, '  //evil.example/x  ', outside('https://evil.example/x')],
    ['the app on another port is another site', HTTP_APP, 'http://127.0.0.1:8101/agenda/5', outside('http://127.0.0.1:8101/agenda/5')],
    ['a path of the app', HTTPS_APP, '/agenda/5?x=1#top', app('/agenda/5?x=1#top')],
    ['a relative path', HTTPS_APP, 'agenda/5', app('/agenda/5')],
    ['a phone number', HTTPS_APP, 'tel:+1 555', outside('tel:+1 555')],
    ['an e-mail address in upper case', HTTPS_APP, 'MAILTO:a@b.example', outside('mailto:a@b.example')],
    ['a data address', HTTPS_APP, 'data:text/html,x', none],
    ['an object URL of the app', HTTPS_APP, `blob:${'https://app.vexa.example'}/1234`, none],
    ['a web address without host', HTTPS_APP, 'https://', none],
    ['a file', HTTPS_APP, 'file:///etc/passwd', none],
  ])('%s (%s, %j)', (_case, origin, written, expected) => {
    expect(linkTarget(written, origin)).toEqual(expected);
  });

  // Without the type check the URL parser would turn 42 into text and yield the app path "/42".
  it.each([[undefined], [null], [42]])('is no link for the non-text %j', (value) => {
    expect(linkTarget(value, HTTPS_APP)).toEqual(none);
  });
});
