/**
 * The page types: short texts that name a kind of screen, each with the path of the screen that shows
 * it. Server records name them in their `type` field. The order is the table's order.
 */
export const pageTypes = Object.freeze({
  host_id: '/host',
  agenda_id: '/agenda',
  location_id: '/location',
  section_id: '/sections',
  content_id: '/content',
  dashboard: '/dashboard',
  content: '/content',
  tabs: '/tabs',
  guests: '/guests',
  sections: '/sections',
  hosts: '/hosts',
  survey: '/survey',
  networks: '/networks',
  network_id: '/network',
  agenda: '/agendas',
  map: '/locations',
  push_notification: '/notifications',
  event_pass: '/event-pass',
  sign_in: '/sign-in',
});

export type PageType = keyof typeof pageTypes;

/** The length of a server record id, which a record's page-type field must have to be routed by. */
const recordIdLength = 24;

const screenSegments = new Set(Object.values(pageTypes).map((path) => path.slice(1)));

export function isPageType(text: unknown): text is PageType {
  return typeof text === 'string' && Object.prototype.hasOwnProperty.call(pageTypes, text);
}

/** The path of a page type's screen; "/" (the sign-in screen) for a text that is not a page type. */
export function getPageUrl(text: unknown): string {
  return isPageType(text) ? pageTypes[text] : '/';
}

/**
 * True for an address shaped like a screen with a parameter: "/", a screen's path segment, "/" and
 * anything (so "/agendas/5" and "/agendas/" are internal, "/agendas" and "agendas/5" are not).
 */
export function isInternalPage(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const pieces = address.split('/');
  return pieces.length > 2 && screenSegments.has(pieces[1]);
}

/** A record a screen address is built from: a section, a notification's data, a person, an item. */
export type PageRecord = object | null | undefined;

/**
 * The screen address for a page type and an optional record: the record's own field named like the
 * type when it holds a record id, else the record's `id` (for content inside a section, its section
 * first), else the bare path.
 */
export function getPage(type: string, record?: PageRecord): string {
  const path = getPageUrl(type);
  if (!record) return path;
  const typedId = idText(fieldOf(record, type));
  if (typedId.length === recordIdLength) return joinPath(path, typedId);
  const id = idText(fieldOf(record, 'id'));
  if (id === '') return path;
  const sectionId = idText(fieldOf(record, 'section_id'));
  const topSectionId = idText(fieldOf(record, 'top_section_id'));
  if (type === 'content' && sectionId !== '' && topSectionId === '') return joinPath(path, sectionId, id);
  return joinPath(path, id);
}

function fieldOf(record: object, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name) ? Reflect.get(record, name) : undefined;
}

function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Each id becomes exactly one path segment, whatever characters the server put in it. */
function joinPath(path: string, ...ids: string[]): string {
  return [path, ...ids.map((id) => encodeURIComponent(id))].join('/');
}
