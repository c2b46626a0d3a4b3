import { displayDateStart } from './displayDay';

interface Keyed<T> {
  item: T;
  key: string;
}

/**
 * Sorts records in place by the capitalised values of the given fields, compared by code value (no
 * locale collation), ascending for direction 1 and descending for -1. Equal keys keep their order.
 */
export function sortByKeys<T extends object>(list: T[], keys: readonly string[] = [], direction = 1): T[] {
  if (keys.length === 0) return list;
  return putBack(list, keyedOf(list, keys).sort(keyedOrder(direction)));
}

/** Records the sorting in turns works on between two pauses: a few milliseconds on a slow phone. */
const RECORDS_PER_TURN = 2000;

/**
 * `sortByKeys` for a list long enough to hold the page up: the same order, worked out a few thousand
 * records at a time with `pause` between them, each part keyed and sorted, then the sorted parts merged.
 */
export async function sortByKeysInTurns<T extends object>(
  list: T[],
  keys: readonly string[],
  direction: number,
  pause: () => Promise<void>,
  perTurn = RECORDS_PER_TURN,
): Promise<T[]> {
  if (keys.length === 0) return list;
  const order = keyedOrder<T>(direction);
  const parts: Keyed<T>[] = [];
  for (let start = 0; start < list.length; start += perTurn) {
    parts.push(...keyedOf(list.slice(start, start + perTurn), keys).sort(order));
    await pause();
  }
  // The sort is stable and finds the sorted parts, which it only merges: a fraction of sorting anew.
  return putBack(list, parts.sort(order));
}

function keyedOf<T extends object>(list: readonly T[], keys: readonly string[]): Keyed<T>[] {
  return list.map((item) => ({ item, key: sortKeyOf(item, keys) }));
}

function keyedOrder<T>(direction: number): (a: Keyed<T>, b: Keyed<T>) => number {
  const sign = direction < 0 ? -1 : 1;
  return (a, b) => sign * compareByCodeUnits(a.key, b.key);
}

function putBack<T>(list: T[], sorted: readonly Keyed<T>[]): T[] {
  sorted.forEach((entry, i) => (list[i] = entry.item));
  return list;
}

/** Each named field the record has contributes its value in capitals and a blank. */
function sortKeyOf(record: object, keys: readonly string[]): string {
  let key = '';
  for (const field of keys) {
    if (Object.prototype.hasOwnProperty.call(record, field)) key += `${sortableText(Reflect.get(record, field)).toUpperCase()} `;
  }
  return key.trim();
}

/** Names are texts; numbers and true/false sort by their text, anything else as an empty text. */
function sortableText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function compareByCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * Dashboard order: first the sections whose `display_date` ("MM/DD/YYYY") has begun by `now` (local
 * midnight), then the undated ones, each group in input order. Sections dated in the future, or with a
 * date that does not read, are left out.
 */
export function sortAppSections<T extends object>(sections: readonly T[], now: number): T[] {
  const due: T[] = [];
  const undated: T[] = [];
  for (const section of sections) {
    const displayDate = 'display_date' in section ? section.display_date : undefined;
    if (displayDate === undefined || displayDate === null || displayDate === '') {
      undated.push(section);
      continue;
    }
    const start = displayDateStart(displayDate);
    if (start !== undefined && start <= now) due.push(section);
  }
  return [...due, ...undated];
}
