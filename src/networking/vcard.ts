import { contentLines, escapeText } from '../foundation/utils/contentLines';

/** One person as a contact card; empty fields are left out of the card. */
export interface ContactCard {
  /** Stays the same for the same person, so that importing the card again can update the contact. */
  uid: string;
  first_name: string;
  last_name: string;
  title: string;
  company: string;
  email: string;
  /** Web addresses of the person's profiles, with the name of the service ("twitter"). */
  profiles: readonly ContactProfile[];
}

export interface ContactProfile {
  service: string;
  address: string;
}

export const CONTACTS_MIME_TYPE = 'text/vcard;charset=utf-8';

/**
 * A vCard file (version 3.0, RFC 2426) with one card per person. Version 3.0 rather than 4.0 because the
 * phones' own contact importers read it everywhere, while 4.0 is still refused or half read by some of
 * them. The text is UTF-8, which 3.0 takes from the file's MIME type; lines are folded at 75 octets, which
 * satisfies the 75 characters of 3.0 and the 75 octets of 4.0 alike.
 */
export function contactsFile(cards: readonly ContactCard[]): string {
  return contentLines(cards.flatMap(cardLines));
}

function cardLines(card: ContactCard): string[] {
  const fullName = `${card.first_name} ${card.last_name}`.trim() || card.email;
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${escapeText(card.last_name)};${escapeText(card.first_name)};;;`,
    `FN:${escapeText(fullName)}`,
  ];
  if (card.company !== '') lines.push(`ORG:${escapeText(card.company)}`);
  if (card.title !== '') lines.push(`TITLE:${escapeText(card.title)}`);
  if (card.email !== '') lines.push(`EMAIL;TYPE=INTERNET:${escapeText(card.email)}`);
  for (const profile of card.profiles) lines.push(`URL;TYPE=${profile.service}:${uriValue(profile.address)}`);
  lines.push(`UID:${escapeText(card.uid)}`, 'END:VCARD');
  return lines;
}

/**
 * An address as a URI value, which takes no escapes: characters that readers split values at (comma,
 * semicolon) and control characters, which would end the line, are percent-encoded.
 */
function uriValue(address: string): string {
  return Array.from(address, (character) => (needsPercentEncoding(character) ? percentEncoded(character) : character)).join('');
}

function needsPercentEncoding(character: string): boolean {
  const code = character.charCodeAt(0);
  return character === ',' || character === ';' || code < 0x20 || code === 0x7f;
}

function percentEncoded(character: string): string {
  return `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
}
