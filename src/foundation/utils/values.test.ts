/*
 * Exercises the deep comparison and the two kind tests with tables of inputs, and the comparison
 * once more with class instances. Each table row carries its own expected answer, so a new case
 * needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { isArray, isEqual, isObject } from './values';

/**
 * Instances own just `id` and `tags`; `label` sits on the prototype, where the `Object.keys` in
 * `isEqual` doesn't find it.
 */
class Row {
  constructor(
    readonly id: string,
    readonly tags: string[],
  ) {}
  label(): string {
    return this.id;
  }
}

describe('isEqual', () => {
  // Equal plain values give false only at the top level. Inside a list or record they are compared
  // with `===`, so `{ a: 1, b: 'x' }` equals its reordered twin although 1 against 1 alone does
  // not.
  it.each([
    ['two equal texts', 'a', 'a', false],
    ['two equal numbers', 1, 1, false],
    ['two nulls', null, null, false],
    ['two empty lists', [], [], true],
    ['two empty records', {}, {}, true],
    ['an empty list and an empty record', [], {}, false],
    ['an empty record and an empty list', {}, [], false],
    ['the number 1 and the text 1 as fields', { a: 1 }, { a: '1' }, false],
    ['fields in another order', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    ['a field more', { a: 1 }, { a: 1, b: 2 }, false],
    ['same count, other field names', { a: 1 }, { b: 1 }, false],
    ['lists of different length', [1, 2], [1], false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['nested records and lists', { a: [{ b: [1, { c: null }] }] }, { a: [{ b: [1, { c: null }] }] }, true],
    ['a deep difference', { a: [{ b: [1, { c: null }] }] }, { a: [{ b: [1, { c: 0 }] }] }, false],
    ['a nested list against a nested record', { a: [] }, { a: {} }, false],
    ['null against an empty text', [null], [''], false],
    ['false against 0', [false], [0], false],
    ['a list against a text', [], '', false],
  ])('%s', (_case, first, second, expected) => {
    expect(isEqual(first, second)).toBe(expected);
  });

  it('compares built records by their data fields, not their operations', () => {
    expect(isEqual(new Row('1', ['x']), new Row('1', ['x']))).toBe(true);
    expect(isEqual([new Row('1', ['x'])], [new Row('1', ['y'])])).toBe(false);
    // The class plays no part: a `Row` and a literal with the same fields are equal.
    expect(isEqual(new Row('1', []), { id: '1', tags: [] })).toBe(true);
  });
});

describe('kind tests', () => {
  it.each([
    [[], true, false],
    [{}, false, true],
    [new Row('1', []), false, true],
    ['text', false, false],
    [3, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j: list %s, record %s', (value, list, record) => {
    expect(isArray(value)).toBe(list);
    expect(isObject(value)).toBe(record);
  });
});
