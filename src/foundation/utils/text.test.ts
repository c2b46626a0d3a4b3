/*
 * Checks the attendee name, the HTML line breaks and the password rule, each with a table of
 * inputs and exact results. Many rows sit just beside a rule's limit, so a loosened condition
 * shows up in one named case.
 */
import { describe, expect, it } from 'vitest';
import { buildAttendeeName, checkPasswordComplexity, nl2br } from './text';

describe('buildAttendeeName', () => {
  // Names count only as a pair: a first name alone is passed over for the e-mail address. The
  // prefix appears only before a name that was found, so an empty result stays empty.
  it.each([
    ['both names', { first_name: 'Ann', last_name: 'Lee', email: 'A@X.EXAMPLE' }, ', ', ', Ann Lee'],
    ['names with outer blanks', { first_name: ' Ann', last_name: 'Lee ' }, '', 'Ann Lee'],
    ['only a first name falls back to the e-mail in small letters', { first_name: 'Ann', email: 'Ann@X.Example' }, ', ', ', ann@x.example'],
    ['a first name only and no e-mail gives nothing, without prefix', { first_name: 'Ann' }, ', ', ''],
    ['nothing at all', {}, ', ', ''],
    ['no record', undefined, ', ', ''],
    ['names that are not texts', { first_name: 5, last_name: 6 }, '', ''],
  ])('%s', (_case, attendee, prefix, expected) => {
    expect(buildAttendeeName(attendee, prefix)).toBe(expected);
  });

  it('uses no prefix by default', () => {
    expect(buildAttendeeName({ first_name: 'Ann', last_name: 'Lee' })).toBe('Ann Lee');
  });
});

describe('nl2br', () => {
  // The pairs CR LF and LF CR are matched before the single characters; otherwise "a\r\nb" would
  // get two breaks. Two LF are no pair and get one each.
  it.each([
    ['null', null, true, ''],
    ['absent', undefined, true, ''],
    ['CR LF is one break', 'a\r\nb', true, 'a<br />\r\nb'],
    ['LF CR is one break', 'a\n\rb', true, 'a<br />\n\rb'],
    ['a lone CR', 'a\rb', true, 'a<br />\rb'],
    ['a lone LF', 'a\nb', true, 'a<br />\nb'],
    ['two LF are two breaks', 'a\n\nb', true, 'a<br />\n<br />\nb'],
    ['the open form', 'a\nb', false, 'a<br>\nb'],
    ['a number', 42, true, '42'],
    ['no break', 'plain', true, 'plain'],
  ])('%s', (_case, text, closed, expected) => {
    expect(nl2br(text, closed)).toBe(expected);
  });

  it('uses the closed form by default', () => {
    expect(nl2br('a\nb')).toBe('a<br />\nb');
  });
});

describe('checkPasswordComplexity', () => {
  // Each rejected password breaks a single rule and meets the others, so every condition is tested
  // by itself. Only ASCII letters and digits count: "Ébcdefg1" has eight characters but no capital
  // from A to Z.
  it.each([
    ['8 characters with a capital, a small letter and a digit', 'Abcdefg1', true],
    ['7 characters', 'Abcdef1', false],
    ['no digit', 'Abcdefgh', false],
    ['no capital', 'abcdefg1', false],
    ['no small letter', 'ABCDEFG1', false],
    ['the only capital is accented', 'Ébcdefg1', false],
    ['the only small letter is accented', 'ABCDEFé1', false],
    ['non-ASCII digits do not count', 'Abcdefg١', false],
    ['long and varied', 'correct Horse 9 battery', true],
  ])('%s', (_case, password, expected) => {
    expect(checkPasswordComplexity(password)).toBe(expected);
  });

  // The type is checked first, because spreading undefined to count its characters would throw.
  it('rejects what is not a text', () => {
    expect(checkPasswordComplexity(undefined)).toBe(false);
  });
});
