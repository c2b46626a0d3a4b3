import type { SubSectionRecord } from '../eventdata/records/SectionRecord';
import { readWholeNumber } from '../foundation/fields';
import { convertEncodedContent } from '../foundation/utils/characterReferences';
import { isObject } from '../foundation/utils/values';
import { formatInstant, longDayTimePattern } from '../foundation/utils/dates';

/**
 * The publication instant (ms) of a notification: its `date_timestamp` in Unix seconds, read as a decimal
 * whole number. Undefined when it has none; a stamp that does not read as a number, or 0, counts as none.
 */
export function publicationInstant(notification: SubSectionRecord): number | undefined {
  const seconds = readWholeNumber(notification.date_timestamp);
  return seconds === 0 ? undefined : seconds * 1000;
}

/** Published strictly before the current second. */
export function isPublished(notification: SubSectionRecord, now: number): boolean {
  const published = publicationInstant(notification);
  return published !== undefined && Math.floor(now / 1000) * 1000 > published;
}

/**
 * Every segment condition with a value (not empty, zero or false) holds for the person: a field of
 * that name with exactly that value, of the same type.
 */
export function matchesSegments(notification: SubSectionRecord, person: Readonly<Record<string, unknown>>): boolean {
  const segments = notification.user_segments;
  if (!isObject(segments)) return true;
  return Object.entries(segments).every(
    ([field, value]) => !value || (Object.hasOwn(person, field) && person[field] === value),
  );
}

export function canViewNotification(
  notification: SubSectionRecord,
  person: Readonly<Record<string, unknown>>,
  now: number,
): boolean {
  return isPublished(notification, now) && matchesSegments(notification, person);
}

/** The publication time as "Thursday, January 15th 9:05 AM" in the device's time zone; "" without one. */
export function displayTime(notification: SubSectionRecord): string {
  const published = publicationInstant(notification);
  return published === undefined ? '' : formatInstant(published, longDayTimePattern);
}

/** The message as HTML: each line break becomes a break element, then the character references are decoded. */
export function showMessage(notification: SubSectionRecord): string {
  const message = typeof notification.message === 'string' ? notification.message : '';
  return convertEncodedContent(message.replace(/\r\n|\r|\n/g, '<br />'));
}
