/*
 * Writes contact files and reads them back with two unrelated vCard parsers, so a mistake in
 * escaping or folding shows up as a changed field. Cards come from one builder with per-case
 * overrides. Line lengths, line ends, ids and left-out fields are checked on the raw text, where
 * the readers' results would not show them.
 */
import ICAL from 'ical.js';
import vCard from 'vcf';
import { describe, expect, it } from 'vitest';
import { contactsFile, type ContactCard } from './vcard';

/**
 * The overrides are spread last, so a case names only the fields it is about.
 */
function card(overrides: Partial<ContactCard> = {}): ContactCard {
  return {
    uid: 'person-1@app-1',
    first_name: 'Rhea',
    last_name: 'Castellanos',
    title: 'Chief Engineer',
    company: 'Acme Research',
    email: 'rhea@example.com',
    profiles: [],
    ...overrides,
  };
}

/** What a contacts app reads from the file: the fields of each card, by the calendar library's vCard parser. */
function readWithIcal(text: string) {
  const parsed = ICAL.parse(text);
  // The parser returns a lone card as an array starting with the component's name, and several
  // cards as an array of such arrays; both become a list here.
  const cards = (Array.isArray(parsed[0]) ? parsed : [parsed]) as unknown[];
  return cards.map((jcard) => {
    const component = new ICAL.Component(jcard as unknown[]);
    const value = (name: string) => component.getFirstPropertyValue(name) ?? '';
    return {
      version: value('version'),
      n: value('n'),
      fn: value('fn'),
      org: value('org'),
      title: value('title'),
      email: value('email'),
      urls: component.getAllProperties('url').map((url) => [url.getParameter('type'), url.getFirstValue()]),
    };
  });
}

/** A second, independent reader; it unfolds and splits, and leaves the escapes to its caller. */
function readWithVcf(text: string) {
  // One pass over the text keeps an escaped backslash followed by "n" as a backslash and a letter;
  // separate replacements could turn it into a line break.
  const unescape = (value: string) => value.replace(/\\([\\;,nN])/g, (_, character: string) => (character.toLowerCase() === 'n' ? '\n' : character));
  return vCard.parse(text).map((parsed) => {
    const raw = (name: string) => String(parsed.get(name)?.valueOf() ?? '');
    return { version: parsed.version, fn: unescape(raw('fn')), org: unescape(raw('org')), title: unescape(raw('title')) };
  });
}

/**
 * Cyrillic letters take two octets each in UTF-8, so folding by character count would leave lines
 * far over 75 octets.
 */
const LONG_COMPANY = 'Общество с ограниченной ответственностью «Научно-производственное объединение»';

describe('a contact file read back by real vCard parsers', () => {
  // Semicolons separate the parts of a name and commas separate list items, so unescaped ones
  // would split these values.
  it.each([
    ['a comma in a name', { last_name: 'Smith, Jr.', first_name: 'Ann' }],
    ['a semicolon in a company', { company: 'Acme; Labs, Inc.' }],
    ['a backslash and a line break', { title: 'Research \\ Development\nand Design' }],
    ['non-Latin letters', { first_name: '美咲', last_name: 'Nakamura-Øster', company: 'Ελληνικά Εργαστήρια' }],
    ['long values that fold, in two-octet letters', { company: LONG_COMPANY, title: `${'x'.repeat(60)}😀${'y'.repeat(60)}` }],
  ])('keeps %s', (_, overrides) => {
    const contact = card(overrides);
    const text = contactsFile([contact]);
    const fullName = `${contact.first_name} ${contact.last_name}`;
    expect(readWithIcal(text)).toEqual([
      {
        version: '3.0',
        n: [contact.last_name, contact.first_name, '', '', ''],
        fn: fullName,
        org: contact.company,
        title: contact.title,
        email: contact.email,
        urls: [],
      },
    ]);
    expect(readWithVcf(text)).toEqual([{ version: '3.0', fn: fullName, org: contact.company, title: contact.title }]);
  });

  it('folds every line within 75 octets, never inside a character, with CRLF line ends', () => {
    // "TITLE:" takes 6 octets and each emoji 4, so at most 17 emoji fit on the first line (74
    // octets); an 18th would make 78.
    const text = contactsFile([card({ company: LONG_COMPANY, title: '😀'.repeat(40), first_name: 'é'.repeat(50) })]);
    expect(text.endsWith('\r\n')).toBe(true);
    // The final CRLF is cut off first, so the split gives no empty last line. Lines starting with
    // a space are continuations.
    const lines = text.slice(0, -2).split('\r\n');
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(3);
    for (const line of lines) {
      const octets = new TextEncoder().encode(line);
      expect(octets.length).toBeLessThanOrEqual(75);
      // A fold between the two halves of an emoji would leave a lone surrogate, which the encoder
      // replaces with U+FFFD, so the decoded text would differ from the line.
      expect(new TextDecoder('utf-8', { fatal: true }).decode(octets)).toBe(line);
    }
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('writes the profile addresses as web addresses named by their service, and leaves empty fields out', () => {
    const profiles = [
      { service: 'twitter', address: 'https://twitter.test.example/rhea' },
      { service: 'linkedin', address: 'https://www.linkedin.test.example/in/rhea;c,d' },
    ];
    const text = contactsFile([card({ title: '', company: '', email: '', profiles })]);
    const [read] = readWithIcal(text);
    expect(read!.urls).toEqual([
      ['twitter', 'https://twitter.test.example/rhea'],
      ['linkedin', 'https://www.linkedin.test.example/in/rhea%3Bc%2Cd'],
    ]);
    // Checked on the raw text because the reader returns "" for a missing field and an empty one
    // alike.
    expect(text).not.toMatch(/^(ORG|TITLE|EMAIL)/m);
  });

  it('holds one card per person, each with its own name and id', () => {
    const text = contactsFile([card(), card({ uid: 'person-2@app-1', first_name: 'Ada', last_name: 'Lovelace' })]);
    expect(readWithIcal(text).map((read) => read.fn)).toEqual(['Rhea Castellanos', 'Ada Lovelace']);
    expect(readWithVcf(text)).toHaveLength(2);
    // The dot stops before the carriage return, so the matches hold the ids without line ends.
    expect(text.match(/^UID:.*$/gm)).toEqual(['UID:person-1@app-1', 'UID:person-2@app-1']);
  });
});
