/** Kind tests and deep comparison of decoded JSON values and of the records built from them. */

/** The value when it is a text, else "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** A record: an object that is not a list (texts, numbers, true/false and null are not records). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * True when both values are lists, or both records, with equal content at every depth. Anything else,
 * two equal texts included, is not equal for this comparison: it answers "did this data change".
 */
export function isEqual(first: unknown, second: unknown): boolean {
  if (isArray(first)) {
    return isArray(second) && first.length === second.length && first.every((member, i) => membersEqual(member, second[i]));
  }
  if (isObject(first)) {
    if (!isObject(second)) return false;
    const fields = Object.keys(first);
    return (
      fields.length === Object.keys(second).length &&
      fields.every((field) => membersEqual(first[field], second[field]))
    );
  }
  return false;
}

function membersEqual(first: unknown, second: unknown): boolean {
  const bothLists = isArray(first) && isArray(second);
  const bothRecords = isObject(first) && isObject(second);
  return bothLists || bothRecords ? isEqual(first, second) : first === second;
}
