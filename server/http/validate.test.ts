/*
 * Tests `checkBody` with one schema and one valid body. The refusal cases copy that body and spoil
 * one field, then compare the complete result, so an error reported under a second field would
 * fail them too.
 */
import { describe, expect, it } from 'vitest';
import { checkBody, filledText, nested, number, oneOf, optional, record, text } from './validate';

const schema = {
  email: filledText(),
  note: text(),
  count: number(),
  search: record(),
  status: oneOf('REGISTERED', 'WAITING-LIST', ''),
  metadata: nested({ device: text(), user: filledText() }),
  host_id: optional(text()),
  code: optional(filledText(6)),
};

/**
 * `note` and `status` are empty on purpose: `text()` takes an empty text, and `oneOf` takes it
 * because '' is among its choices. The two optional fields are left out.
 */
const good = {
  email: 'a@b.example',
  note: '',
  count: 1,
  search: { status: 'ACTIVE' },
  status: '',
  metadata: { device: 'M X (P)', user: 'a@b.example' },
};

describe('checkBody', () => {
  it('accepts a complete body and keeps only the declared fields', () => {
    const result = checkBody(schema, { ...good, extra: 'dropped', host_id: 'h' });
    expect(result).toEqual({ ok: true, value: { ...good, host_id: 'h' } });
  });

  it('lets an optional field be missing', () => {
    const result = checkBody(schema, good);
    // `in` is needed because `toEqual` treats a key holding undefined like a missing one.
    expect(result.ok && 'host_id' in result.value).toBe(false);
  });

  // Each row gives a label, the body, the field expected in `errors` and its message. A nested
  // field appears under its dotted path.
  it.each([
    ['a missing field', { ...good, email: undefined }, 'email', 'email is required'],
    ['a blank required text', { ...good, email: '  ' }, 'email', 'email must be a non-empty text'],
    ['a number where a text belongs', { ...good, note: 5 }, 'note', 'note must be a text'],
    ['a numeric text where a number belongs', { ...good, count: '1' }, 'count', 'count must be a number'],
    ['a list where a record belongs', { ...good, search: [] }, 'search', 'search must be a record'],
    ['null where a record belongs', { ...good, search: null }, 'search', 'search must be a record'],
    ['a value outside the choices', { ...good, status: 'registered' }, 'status', 'status must be one of "REGISTERED", "WAITING-LIST", empty'],
    ['a nested field missing', { ...good, metadata: { device: '' } }, 'metadata.user', 'metadata.user is required'],
    ['a text where a nested record belongs', { ...good, metadata: 'x' }, 'metadata', 'metadata must be a record'],
    ['an optional field of the wrong type', { ...good, host_id: 3 }, 'host_id', 'host_id must be a text'],
    ['a text over its length', { ...good, code: '1234567' }, 'code', 'code must be a non-empty text of at most 6 characters'],
  ])('refuses %s under its field', (_case, body, field, message) => {
    expect(checkBody(schema, body)).toEqual({ ok: false, errors: { [field]: message } });
  });

  it('reports every faulty field at once', () => {
    const result = checkBody(schema, { ...good, email: 1, count: null });
    // The order is that of the schema, not of the body. A null `count` is present, so it fails as
    // a wrong type.
    expect(result.ok ? [] : Object.keys(result.errors)).toEqual(['email', 'count']);
  });

  // `it.each` spreads a row that is an array into arguments, hence the extra brackets: `[[]]`
  // passes an empty list as the body.
  it.each([[null], [[]], ['text'], [3]])('refuses a body that is not an object: %j', (body) => {
    expect(checkBody(schema, body)).toEqual({ ok: false, errors: { body: 'The request body must be a JSON object' } });
  });

  it('does not take inherited properties for fields', () => {
    const body = Object.create({ email: 'inherited@b.example' }) as Record<string, unknown>;
    Object.assign(body, { ...good, email: undefined });
    // Assigning undefined leaves an own key that hides the prototype's. Once it is deleted,
    // `body.email` yields the inherited text, which would pass `filledText`.
    delete body.email;
    expect(checkBody(schema, body)).toEqual({ ok: false, errors: { email: 'email is required' } });
  });
});
