/*
 * Checks what convertEncodedContent returns for texts and for other values. The first table
 * compares the whole decoded result, so it shows both what is replaced and what is left standing
 * around it. The second table holds values that are answered before the decoder is reached.
 */
import { describe, expect, it } from 'vitest';
import { convertEncodedContent } from './characterReferences';

describe('convertEncodedContent', () => {
  // Decoding is a single pass: "&amp;amp;" gives "&amp;" and stops there, because the new
  // ampersand is not read again. In "&notit;" the longest accepted name is "not", so "it;" remains
  // as text.
  it.each([
    ['named references', '&lt;p&gt;Fish &amp; Chips&lt;/p&gt;', '<p>Fish & Chips</p>'],
    ['decimal references', '&#65;&#66;&#67;', 'ABC'],
    ['hexadecimal references, either case', '&#x41;&#X42;&#x63;', 'ABc'],
    ['a named reference without semicolon that the tokenizer accepts', 'AT&amp T &copy 2026', 'AT& T © 2026'],
    ['a numeric reference without semicolon', '&#65x', 'Ax'],
    ['the longest legacy prefix of an unknown name', '&notit;', '¬it;'],
    ['a name known only with its semicolon stays', '&hellip', '&hellip'],
    ['an unknown name stays', '&nosuchthing;', '&nosuchthing;'],
    ['a lone ampersand and empty references stay', 'a & b &# &#x;', 'a & b &# &#x;'],
    ['NUL becomes the replacement character', '&#0;', '\uFFFD'],
    ['a surrogate becomes the replacement character', '&#xD800;', '\uFFFD'],
    ['beyond Unicode becomes the replacement character', '&#x110000;', '\uFFFD'],
    ['C1 controls map as in windows-1252', '&#128;&#x99;', '€™'],
    ['markup stays as it is', '<b>bold</b>', '<b>bold</b>'],
    ['a hexadecimal reference without digits stays', '&#x;&#X;', '&#x;&#X;'],
    ['leading zeros are read through', `&#${'0'.repeat(100)}65;`, 'A'],
    ['a very long number becomes the replacement character', `&#${'9'.repeat(60)};`, '\uFFFD'],
    ['noncharacters and controls other than NUL stay', '&#xFFFE;&#x1FFFF;&#13;&#x7F;', '\uFFFE\u{1FFFF}\r\u007F'],
    ['a decoded ampersand starts no new reference', '&amp;amp;&ampamp;', '&amp;&amp;'],
  ])('%s', (_case, text, expected) => {
    expect(convertEncodedContent(text)).toBe(expected);
  });

  // Only a number is written out as text; null and undefined become the empty text, never the
  // words "null" or "undefined".
  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('%j gives %j', (value, expected) => {
    expect(convertEncodedContent(value)).toBe(expected);
  });
});
