/**
 * A small declarative checker for request bodies: a schema maps each field to the rule its value must
 * satisfy. The result is either a new object holding only the declared fields, or an `errors` record
 * keyed by field (nested fields as "metadata.user").
 */

export type FieldErrors = Record<string, string>;

/**
 * A failing check must write its message to `errors` under `field` before returning undefined,
 * because `checkFields` decides by the recorded errors. The value comes wrapped so that '' or 0 is
 * not mistaken for a failure.
 */
export interface Rule<T> {
  readonly optional: boolean;
  /** The checked value, or an error message. */
  check(value: unknown, field: string, errors: FieldErrors): { value: T } | undefined;
}

export type Schema = Record<string, Rule<unknown>>;

/**
 * Optional keys map to `never`, which vanishes from the union. A plain `boolean` does not extend
 * `true`, so only rules typed with a literal `true`, as `optional` returns them, drop out.
 */
type RequiredKeys<S extends Schema> = { [K in keyof S]: S[K]['optional'] extends true ? never : K }[keyof S];
type OptionalKeys<S extends Schema> = Exclude<keyof S, RequiredKeys<S>>;
type ValueOf<R> = R extends Rule<infer T> ? T : never;

export type Checked<S extends Schema> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in OptionalKeys<S>]?: ValueOf<S[K]>;
};

export type CheckResult<T> = { ok: true; value: T } | { ok: false; errors: FieldErrors };

function rule<T>(expected: string, accept: (value: unknown) => value is T): Rule<T> {
  return {
    optional: false,
    check(value, field, errors) {
      if (accept(value)) return { value };
      errors[field] = `${field} must be ${expected}`;
      return undefined;
    },
  };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` gives 'object' for null and lists as well.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The limit is inclusive and counts UTF-16 units: with 6, six letters pass, but four emoji of two
 * units each do not.
 */
const within = (value: string, max: number | undefined) => max === undefined || value.length <= max;
const atMost = (max: number | undefined) => (max === undefined ? '' : ` of at most ${max} characters`);

/** Any text, the empty one included. */
export const text = (max?: number): Rule<string> =>
  rule(`a text${atMost(max)}`, (v): v is string => typeof v === 'string' && within(v, max));

/** A text with at least one character other than blanks. */
export const filledText = (max?: number): Rule<string> =>
  rule(`a non-empty text${atMost(max)}`, (v): v is string => typeof v === 'string' && v.trim() !== '' && within(v, max));

/**
 * `JSON.parse` turns 1e999 into Infinity, which the finiteness test refuses.
 */
export const number = (): Rule<number> =>
  rule('a number', (v): v is number => typeof v === 'number' && Number.isFinite(v));

export const record = (): Rule<Record<string, unknown>> => rule('a record', isRecord);

/** A record of texts, such as field names to values. */
export const textRecord = (max: number): Rule<Record<string, string>> =>
  rule(`a record of texts${atMost(max)}`, (v): v is Record<string, string> =>
    isRecord(v) && Object.values(v).every((value) => typeof value === 'string' && within(value, max)),
  );

/**
 * `const` keeps the literal types, so the checked value is a union of the choices. Nothing is
 * converted: `oneOf(1)` refuses '1'.
 */
export function oneOf<const V extends readonly (string | number)[]>(...values: V): Rule<V[number]> {
  const shown = values.map((v) => (v === '' ? 'empty' : typeof v === 'number' ? String(v) : `"${v}"`)).join(', ');
  return rule(`one of ${shown}`, (v): v is V[number] => (typeof v === 'string' || typeof v === 'number') && values.includes(v));
}

/**
 * Excuses only absence, which `checkFields` handles; null or a wrong type still reaches the inner
 * check and is refused. The check moves to a new object, so it must not depend on `this`.
 */
export function optional<T>(inner: Rule<T>): Rule<T> & { readonly optional: true } {
  return { check: inner.check, optional: true };
}

export function nested<S extends Schema>(schema: S): Rule<Checked<S>> {
  return {
    optional: false,
    check(value, field, errors) {
      if (!isRecord(value)) {
        errors[field] = `${field} must be a record`;
        return undefined;
      }
      // Prefixes add up by level: `user` inside `metadata` is reported as "metadata.user".
      const inner = checkFields(schema, value, `${field}.`);
      if (inner.ok) return { value: inner.value };
      Object.assign(errors, inner.errors);
      return undefined;
    },
  };
}

function checkFields<S extends Schema>(schema: S, body: Record<string, unknown>, prefix: string): CheckResult<Checked<S>> {
  const errors: FieldErrors = {};
  const value: Record<string, unknown> = {};
  for (const [name, fieldRule] of Object.entries(schema)) {
    const field = prefix + name;
    // Undefined counts as missing. The own-key test keeps a field named like an inherited member,
    // such as `toString`, from being found on the prototype.
    if (!Object.hasOwn(body, name) || body[name] === undefined) {
      if (!fieldRule.optional) errors[field] = `${field} is required`;
      continue;
    }
    const checked = fieldRule.check(body[name], field, errors);
    if (checked) value[name] = checked.value;
  }
  // The cast below relies on this exit: without errors, each required field is present and
  // checked.
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, value: value as Checked<S> };
}

export function checkBody<S extends Schema>(schema: S, body: unknown): CheckResult<Checked<S>> {
  // `body` here is a fixed key for the whole request, not a schema field.
  if (!isRecord(body)) return { ok: false, errors: { body: 'The request body must be a JSON object' } };
  return checkFields(schema, body, '');
}
