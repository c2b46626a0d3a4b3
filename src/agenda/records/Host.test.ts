/*
 * Checks how a host is filled from a server record, how the title is taken out of the company, and
 * how the description turns into HTML. The constructor and `createDefaultParams` share one filling
 * path, so the cases on either cover both.
 */
import { describe, expect, it } from 'vitest';
import { companyWithoutTitle, Host } from './Host';
import { sampleHost } from './Host.fixtures';
import { isEmailPublic } from '../../networking/records/NetworkAttendee';

describe('Host', () => {
  it.each([undefined, null, 'Grace', [sampleHost()], 1])('built from %j has every field empty', (source) => {
    const host = new Host(source);
    expect(Object.values(host).every((value) => value === '')).toBe(true);
    // The getter lives on the prototype, so Object.values above does not include it.
    expect(host.html_host_description).toBe('');
  });

  it('keeps the fields of a server person record', () => {
    expect({ ...new Host(sampleHost()) }).toEqual(sampleHost());
  });

  it('reads display texts of the wrong kind as empty', () => {
    const host = new Host({ ...sampleHost(), first_name: null, company: ['Acme'] });
    expect([host.first_name, host.company]).toEqual(['', '']);
  });

  // These flags are not turned into text: even true stays true, and it does not count as consent
  // to show the email.
  it.each([true, 1, { chosen: 'Yes' }])('keeps the networking flags as sent when they are %j', (value) => {
    const host = new Host({ ...sampleHost(), networking: value, networking_private: value });
    expect([host.networking, host.networking_private]).toEqual([value, value]);
    expect(isEmailPublic(host)).toBe(false);
  });

  // "CEO, CEO Acme CEO" first loses "CEO,", then the next "CEO", and is trimmed to "Acme CEO"; the
  // last one stays.
  it.each([
    ['title and comma before the company', 'CEO, Acme', 'CEO', 'Acme'],
    ['title after the company', 'Acme CEO', 'CEO', 'Acme'],
    ['company equal to the title', 'CEO', 'CEO', ''],
    ['only the first occurrence of each form', 'CEO, CEO Acme CEO', 'CEO', 'Acme CEO'],
    ['no title: untouched, not even trimmed', ' Acme ', '', ' Acme '],
    ['title not in the company', 'Acme', 'CTO', 'Acme'],
    ['title read as plain text, not a pattern', 'Acme (R&D)', '(R&D)', 'Acme'],
    ['letter case counts', 'ceo, Acme', 'CEO', 'ceo, Acme'],
    ['no company', '', 'CEO', ''],
  ])('company cleaning: %s', (_, company, host_title, expected) => {
    expect(new Host(sampleHost({ company, host_title })).company).toBe(expected);
    expect(companyWithoutTitle(company, host_title)).toBe(expected);
  });

  it('createDefaultParams refills the same record and cleans again', () => {
    const host = new Host(sampleHost());
    // The new title has to be read before the company is cleaned, or "Lead, Beta" would be
    // searched for the old title.
    expect(host.createDefaultParams(sampleHost({ company: 'Lead, Beta', host_title: 'Lead' }))).toBe(host);
    expect(host.company).toBe('Beta');
    host.createDefaultParams('gone');
    expect(host.id).toBe('');
  });

  it('html_host_description follows the description, with a break for every line feed', () => {
    const host = new Host(sampleHost({ host_description: 'one\ntwo\nthree' }));
    expect(host.html_host_description).toBe('one<br/>two<br/>three');
    // The break text is computed at each read, so changing the field directly is enough.
    host.host_description = 'x\ny';
    expect(host.html_host_description).toBe('x<br/>y');
  });
});
