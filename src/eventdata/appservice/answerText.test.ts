/*
 * Compares the joined texts of jsonTextInSteps with what JSON.stringify writes for the same value,
 * so no expected JSON is spelled out by hand. A counting pause then shows that only a large answer
 * is split.
 */
import { describe, expect, it } from 'vitest';
import { jsonTextInSteps } from './answerText';

const persons = Object.fromEntries(Array.from({ length: 12_000 }, (_, i) => [`p${i}`, { id: String(i), name: `Zoë ${i}`, tags: ['a', i] }]));

/**
 * The first entry has to stay the large one: the test of the turns picks it by index.
 */
const values: [string, unknown][] = [
  ['a large record of records, in steps', { success: true, data: { all_hosts: { data: { records: persons } }, event_app: { id: 'e' } } }],
  ['members JSON leaves out of a record and writes as null in a list', { a: undefined, b: () => 1, c: [undefined, () => 2, Symbol('s'), 3], d: Symbol('t'), e: 'kept' }],
  ['values with a JSON form of their own and records of no class', { when: new Date(Date.UTC(2026, 2, 15)), bare: Object.assign(Object.create(null) as object, { x: 1 }), list: [new Date(0)] }],
  ['keys and texts that need escaping, and a member named __proto__', JSON.parse('{"__proto__":{"a":1},"quote\\"d":"line\\nbreak","東京":"😀"}') as unknown],
  ['a value alone', 'just a text'],
  ['numbers JSON writes its own way', [-0, Number.POSITIVE_INFINITY, Number.NaN, 0.1]],
];

describe('an answer written in steps', () => {
  it.each(values)('joins into what JSON.stringify writes: %s', async (_name, value) => {
    const texts = await jsonTextInSteps(value, async () => undefined);
    expect(texts.join('')).toBe(JSON.stringify(value));
  });

  it('gives turns between its steps on a large answer only', async () => {
    let turns = 0;
    const pause = async () => void (turns += 1);
    const large = await jsonTextInSteps(values[0]![1], pause);
    expect(turns).toBeGreaterThan(1);
    // Each pause follows one finished text and finish() adds at most one more, so there are as
    // many texts as turns or one more.
    expect(large.length).toBeGreaterThan(turns - 1);
    turns = 0;
    await jsonTextInSteps({ small: [1, 2, 3] }, pause);
    // The small value stays below OPENED_WEIGHT, is written whole in one add and never reaches
    // STEP_WEIGHT.
    expect(turns).toBe(0);
  });
});
