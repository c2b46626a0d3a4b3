/*
 * Runs a decoder of HTML character references and the browser's own HTML parser over the same
 * texts and reports each difference. The corpus joins hand-written edge cases, numeric references
 * built from chosen code points, and spellings built from a file of names. The decoder is bundled
 * once and injected as a global before the page opens. The comparison then runs inside the page in
 * one call and returns only the disagreements, so an empty list means agreement.
 */
import { expect, test } from './support/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { convertEncodedContent } from '../src/foundation/utils/characterReferences';
import { bundleForPage, openBlankPage } from './support/pageHarness';

declare global {
  interface Window {
    TextHarness: { convertEncodedContent: typeof convertEncodedContent };
  }
}

/** Every name of the HTML character reference table, without its semicolon. */
const NAMES = readFileSync(fileURLToPath(new URL('./html-entity-names.txt', import.meta.url)), 'utf8')
  .split('\n')
  .filter((name) => name !== '');

/**
 * Boundary values, where a neighbour may decode differently: the spread adds 0x80 to 0x9f, and the
 * rest includes both ends of the surrogate range and values above 0x10ffff, the last code point.
 */
const CODE_POINTS = [
  0, 1, 9, 0x0a, 0x0c, 0x0d, 0x1f, 0x20, 0x26, 0x3c, 0x41, 0x7f,
  ...Array.from({ length: 0x20 }, (_, index) => 0x80 + index),
  0xa0, 0xff, 0x2028, 0xd7ff, 0xd800, 0xdbff, 0xdc00, 0xdfff, 0xe000, 0xfdd0, 0xfdef, 0xfeff, 0xfffd, 0xfffe,
  0xffff, 0x10000, 0x1f600, 0x1fffe, 0x10fffe, 0x10ffff, 0x110000, 0x7fffffff, 0xffffffff, 0x100000000,
];

const SPECIAL = [
  '', '&', '&&', '& ', '&;', '&#', '&#;', '&#x', '&#X', '&#x;', '&#X;', '&#xg;', '&#a;', '&#-1;', '&# 65;', '&#+65;',
  '&#x 41;', '&#0x41;', '&#65.5;', '&amp', '&amp;', '&AMP', '&Amp;', '&aMp;', '&ampx', '&amp1', '&amp=', '&amp;x',
  '&notin', '&notin;', '&noti', '&noti;', '&notit;', '&notx', '&copyright', '&copy1', '&copy;right', '&lt&gt',
  '&amp;&lt;&gt;', '&amp&lt&gt', '&&amp;', '&amp;&', '&#65&#66', '&#x41&#X42;&#x43', '&#65;&#66;&#67;', '&#65x',
  '&#x41g', '&#x41;g', '&#9;&#10;&#13;', '&lt;p&gt;Fish &amp; Chips&lt;/p&gt;', 'AT&T', 'AT&amp T', 'a & b',
  'fish&chips', 'end with &', 'end with &#', 'end with &#x', 'x&#60;y', '&nbsp;&nbsp', '&NotNestedGreaterGreater;',
  '&CounterClockwiseContourIntegral;', '&CounterClockwiseContourIntegra;', '&frac12', '&frac12;', '&frac1', '&frac',
  '&#' + '0'.repeat(100) + '65;', '&#x' + '0'.repeat(100) + '41;', '&#' + '9'.repeat(60) + ';', '&#x' + 'f'.repeat(40),
  '&#' + '1'.repeat(7) + ';', '&#x' + '1'.repeat(7), '<b>bold</b> &amp; <i>it</i>', '&lt;script&gt;alert(1)&lt;/script&gt;',
  'é&amp;é', '😀&amp;😀', '&😀;', '&amp;😀', '&#x1F600;&#128512;', '&zwj;&zwnj;', '&;amp;', '&amp;amp;', '&amp;lt;',
];

/**
 * For 65 this gives "&#65;", "&#65a", "&#x41;", "&#x41z" and so on. The letter after an
 * unterminated hex form is "z", because "a" would be read as another hex digit.
 */
function numericReferences(codePoint: number): string[] {
  const decimal = String(codePoint);
  const hex = codePoint.toString(16);
  return [
    `&#${decimal};`, `&#${decimal}`, `&#${decimal}a`, `&#00${decimal};`,
    `&#x${hex};`, `&#X${hex.toUpperCase()};`, `&#x${hex}`, `&#x${hex}z`, `&#x000${hex};`,
  ];
}

function namedReferences(name: string): string[] {
  // Proper prefixes only: "amp" gives "&a" and "&am", as the whole name is listed separately
  // below.
  const prefixes = Array.from({ length: name.length - 1 }, (_, end) => `&${name.slice(0, end + 1)}`);
  return [
    `&${name};`, `&${name}`, `&${name}x`, `&${name}1`, `&${name};x`, `&${name}=`, `a&${name};b`, `a&${name} b`,
    `&${name};&${name}`, ...prefixes, ...prefixes.map((prefix) => `${prefix};`),
  ];
}

const CORPUS = [...new Set([...SPECIAL, ...CODE_POINTS.flatMap(numericReferences), ...NAMES.flatMap(namedReferences)])];

let textBundle = '';

test.beforeAll(async () => {
  textBundle = await bundleForPage(new URL('../src/foundation/utils/characterReferences.ts', import.meta.url), 'TextHarness');
});

test('decodes character references as the browser does in ordinary text', async ({ page }) => {
  // Must come before the page is opened, since init scripts run only in documents loaded
  // afterwards.
  await page.addInitScript({ content: textBundle });
  await openBlankPage(page, '/entities-harness');

  const disagreements = await page.evaluate((corpus) => {
    // The pattern has no u flag, so it replaces single UTF-16 units: an emoji shows as its two
    // surrogates, and a lone surrogate stays visible.
    const escape = (text: string) => JSON.stringify(text).replace(/[^\x20-\x7e]/g, (found) => `\\u{${found.codePointAt(0)!.toString(16)}}`);
    // A textarea reads references as ordinary text does but leaves markup as characters; a parsed
    // document checks the same in ordinary text itself, for the texts without markup. (Chromium's
    // innerHTML shortcut for ordinary elements is not used: it reads "&#x;" unlike its tokenizer.)
    const field = document.createElement('textarea');
    const parser = new DOMParser();
    const inTextarea = (text: string) => {
      field.innerHTML = text;
      return field.textContent ?? '';
    };
    // The explicit body tag keeps leading white space, which the parser would otherwise drop
    // before the body begins.
    const inBody = (text: string) => parser.parseFromString(`<body>${text}`, 'text/html').body.textContent ?? '';
    return corpus.flatMap((text) => {
      const decoded = window.TextHarness.convertEncodedContent(text);
      const browser = [inTextarea(text), ...(text.includes('<') ? [] : [inBody(text)])];
      return browser.flatMap((read) => (read === decoded ? [] : [`${escape(text)}: browser ${escape(read)}, decoded ${escape(decoded)}`]));
    });
  }, CORPUS);

  // Keeps a truncated or empty name list from passing with hardly anything compared.
  expect(CORPUS.length).toBeGreaterThan(20_000);
  expect(disagreements).toEqual([]);
});
