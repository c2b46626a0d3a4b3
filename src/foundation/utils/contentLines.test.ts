/*
 * Checks the folding, joining and escaping of content lines, with lengths chosen right at the
 * 75-octet limit.
 */
import { describe, expect, it } from 'vitest';
import { contentLines, escapeText, foldLine } from './contentLines';

describe('folding a line', () => {
  // The limit counts UTF-8 octets: 74 letters and a two-octet "é" make 76, so "é" moves on.
  it.each([
    ['a line of 75 octets stays whole', 'a'.repeat(75), ['a'.repeat(75)]],
    ['the 76th octet starts a continuation', 'a'.repeat(76), ['a'.repeat(75), ' a']],
    ['a two-octet character that would end past octet 75 moves on whole', `${'a'.repeat(74)}é`, ['a'.repeat(74), ' é']],
    ['a character outside the basic plane is never split', `${'a'.repeat(73)}😀b`, ['a'.repeat(73), ' 😀b']],
  ])('%s', (_, line, pieces) => {
    // Splitting at CRLF leaves the continuation's leading blank visible in each later piece.
    expect(foldLine(line).split('\r\n')).toEqual(pieces);
  });

  it('ends every line with CRLF', () => {
    expect(contentLines(['BEGIN:X', 'END:X'])).toBe('BEGIN:X\r\nEND:X\r\n');
  });
});

describe('escaping a text value', () => {
  // Escaping is one pass, so added backslashes are not escaped again.
  it.each([
    ['backslash, semicolon and comma', 'a\\b;c,d', 'a\\\\b\\;c\\,d'],
    ['every kind of line break as \\n', 'one\r\ntwo\rthree\nfour', 'one\\ntwo\\nthree\\nfour'],
    ['control characters dropped, the tab kept', 'a\u0007b\tc\u007f', 'ab\tc'],
  ])('%s', (_, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});
