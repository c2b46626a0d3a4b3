/*
 * Checks how page types map to screen paths, which addresses count as app screens, and how a
 * record becomes a screen address. The type, path and address checks run each row twice, on the
 * module's function and on the method of the sample app constants, so the two cannot drift apart.
 * `getPage` is checked on the module alone.
 */
import { describe, expect, it } from 'vitest';
import { sampleAppConstants } from './AppConstants.fixtures';
import { getPage, getPageUrl, isInternalPage, isPageType, pageTypes } from './pageTypes';

/**
 * Exactly the length a typed field needs to be used as a record id; the 23-character id below and
 * a 25-character one in the `getPage` rows test both sides of that limit.
 */
const id24 = 'a'.repeat(24);
const id23 = 'b'.repeat(23);

describe('page types', () => {
  // "constructor", "__proto__" and "toString" are reachable on every plain object through its
  // prototype, so they pass only if the lookup asks for the table's own keys.
  it.each([
    ['push_notification', true],
    ['agenda_id', true],
    ['sign_in', true],
    ['tabs', true],
    ['link', false],
    ['push_notifications', false],
    ['', false],
    ['constructor', false],
    ['__proto__', false],
    ['toString', false],
  ])('isPageType(%j) is %s', (text, expected) => {
    expect(isPageType(text)).toBe(expected);
    expect(sampleAppConstants().isPageType(text)).toBe(expected);
  });

  it('keeps the table in its documented order', () => {
    // `Object.keys` returns such text keys in the order they were written, so comparing lists
    // fixes the order as well as the content.
    expect(Object.keys(pageTypes)).toEqual([
      'host_id', 'agenda_id', 'location_id', 'section_id', 'content_id', 'dashboard', 'content', 'tabs', 'guests',
      'sections', 'hosts', 'survey', 'networks', 'network_id', 'agenda', 'map', 'push_notification', 'event_pass',
      'sign_in',
    ]);
  });

  it.each([
    ['agenda', '/agendas'],
    ['map', '/locations'],
    ['push_notification', '/notifications'],
    ['event_pass', '/event-pass'],
    ['link', '/'],
    ['hasOwnProperty', '/'],
  ])('getPageUrl(%j) is %j', (type, path) => {
    expect(getPageUrl(type)).toBe(path);
    expect(sampleAppConstants().getPageUrl(type)).toBe(path);
  });
});

describe('isInternalPage', () => {
  it.each([
    ['/agendas/5', true],
    ['/content/12', true],
    ['/agendas/', true],
    ['/event-pass/x', true],
    ['/tabs/1', true],
    ['/survey/abc', true],
    ['/agendas', false],
    ['/dashboard', false],
    ['content/12', false],
    ['/nothing/5', false],
    ['https://example.com', false],
    ['https://agendas/5', false],
    ['http://content/1/2', false],
    ['mailto:someone@example.com', false],
    ['', false],
  ])('%j is %s', (address, expected) => {
    expect(isInternalPage(address)).toBe(expected);
    expect(sampleAppConstants().isInternalPage(address)).toBe(expected);
  });
});

describe('getPage', () => {
  // The typed field is tried first, then `id`, then the bare path. For "link" the path is "/", and
  // joining it with "L" by another slash gives "//L". A section is put before the id only for type
  // "content" and only without a top section.
  it.each([
    ['agenda_id by its own 24-character field', 'agenda_id', { agenda_id: id24, id: 'X' }, `/agenda/${id24}`],
    ['host_id falls back to id when its field is 23 characters', 'host_id', { host_id: id23, id: 'H' }, '/host/H'],
    ['a 25-character field falls back to id', 'host_id', { host_id: 'c'.repeat(25), id: 'H' }, '/host/H'],
    ['an empty field falls back to id', 'location_id', { location_id: '', id: 'L' }, '/location/L'],
    ['a field of another type is not read', 'agenda_id', { host_id: id24, id: 'X' }, '/agenda/X'],
    ['content inside a section', 'content', { id: 'B', section_id: 'A' }, '/content/A/B'],
    ['content with a top section is addressed alone', 'content', { id: 'B', section_id: 'A', top_section_id: 'T' }, '/content/B'],
    ['content with an empty top section is inside its section', 'content', { id: 'B', section_id: 'A', top_section_id: '' }, '/content/A/B'],
    ['sections ignore section_id', 'sections', { id: 'B', section_id: 'A' }, '/sections/B'],
    ['survey by id', 'survey', { id: 'S' }, '/survey/S'],
    ['empty id gives the bare path', 'push_notification', { id: '' }, '/notifications'],
    ['no record gives the bare path', 'map', undefined, '/locations'],
    ['null record gives the bare path', 'map', null, '/locations'],
    ['an unknown type leads nowhere a route serves', 'link', { id: 'L' }, '//L'],
    ['a numeric id', 'agenda_id', { id: 42 }, '/agenda/42'],
    ['an id with a slash stays one segment', 'host_id', { id: 'a/b' }, '/host/a%2Fb'],
  ])('%s', (_case, type, record, expected) => {
    expect(getPage(type, record)).toBe(expected);
  });

  it('reads the typed field only from the record itself', () => {
    // `Object.create` puts the id on the prototype, so the record has no fields of its own.
    // Reading inherited fields would give "/agenda/" and the id instead of the bare path.
    const inherited = Object.create({ agenda_id: id24 }) as object;
    expect(getPage('agenda_id', inherited)).toBe('/agenda');
  });
});
