import { textOf } from './values';

/** Fields of an attendee record that make up a display name. */
export interface NamedPerson {
  first_name?: unknown;
  last_name?: unknown;
  email?: unknown;
}

/**
 * "First Last" when both names are given, else the e-mail address in small letters; the prefix goes
 * before a name that was found, and nothing is returned when none was.
 */
export function buildAttendeeName(attendee: NamedPerson | null | undefined, prefix = ''): string {
  const firstName = textOf(attendee?.first_name);
  const lastName = textOf(attendee?.last_name);
  const email = textOf(attendee?.email);
  let name = '';
  if (firstName !== '' && lastName !== '') name = `${firstName} ${lastName}`.trim();
  else if (email !== '') name = email.toLowerCase();
  return name === '' ? '' : prefix + name;
}

/** Inserts an HTML break before every line break (CR LF, LF CR, CR or LF), keeping the line breaks. */
export function nl2br(text: string | number | null | undefined, closed = true): string {
  if (text === null || text === undefined) return '';
  const lineBreak = closed ? '<br />' : '<br>';
  return String(text).replace(/\r\n|\n\r|\r|\n/g, (found) => lineBreak + found);
}

/** At least 8 characters, with a digit, a capital letter A-Z and a small letter a-z. */
export function checkPasswordComplexity(password: unknown): boolean {
  if (typeof password !== 'string') return false;
  return [...password].length >= 8 && /[0-9]/.test(password) && /[A-Z]/.test(password) && /[a-z]/.test(password);
}
