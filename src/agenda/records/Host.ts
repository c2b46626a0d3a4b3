import { asSource, readAsSent, readText } from '../../foundation/fields';

/** A person the event presents (speaker, moderator, staff), as every screen shows it. */
export class Host {
  id = '';
  first_name = '';
  last_name = '';
  email = '';
  /** Job title or role, shown under the name. */
  host_title = '';
  /** Organisation, without a repetition of the title (see `createDefaultParams`). */
  company = '';
  host_photo = '';
  /** Plain text with line feeds; shown through `html_host_description`. */
  host_description = '';
  twitter = '';
  linked_in = '';
  facebook = '';
  instagram = '';
  css = '';
  /**
   * Networking opt-in: "Yes", "No", or "" when never chosen. Kept as sent, whatever its kind: the rules
   * that read it give every value other than the ones they name a meaning of its own.
   */
  networking: unknown = '';
  /** Privacy of the contact information: "Yes" private, "No" public, "" when never chosen; kept as sent. */
  networking_private: unknown = '';

  constructor(source?: unknown) {
    this.createDefaultParams(source);
  }

  /**
   * Refills every field from a server person record; anything that is not a record counts as an empty
   * one. Servers often write the title into the company ("CEO, Acme"), so the company loses it.
   */
  createDefaultParams(source?: unknown): this {
    const person = asSource(source);
    this.id = readText(person.id);
    this.first_name = readText(person.first_name);
    this.last_name = readText(person.last_name);
    this.email = readText(person.email);
    this.host_title = readText(person.host_title);
    this.company = companyWithoutTitle(readText(person.company), this.host_title);
    this.host_photo = readText(person.host_photo);
    this.host_description = readText(person.host_description);
    this.twitter = readText(person.twitter);
    this.linked_in = readText(person.linked_in);
    this.facebook = readText(person.facebook);
    this.instagram = readText(person.instagram);
    this.css = readText(person.css);
    this.networking = readAsSent(person.networking);
    this.networking_private = readAsSent(person.networking_private);
    return this;
  }

  /** The description with every line feed replaced by an HTML break. */
  get html_host_description(): string {
    return this.host_description.replaceAll('\n', '<br/>');
  }
}

/**
 * Removes the first "title," and then the first "title" from the company, and trims it. Plain text
 * search: the title is not a pattern.
 */
export function companyWithoutTitle(company: string, title: string): string {
  if (title === '' || company === '') return company;
  return company.replace(`${title},`, '').replace(title, '').trim();
}
