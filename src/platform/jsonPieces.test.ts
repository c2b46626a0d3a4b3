/*
 * Checks that a JSON text cut into pieces by parseIntoPieces and put together by JsonAssembler
 * gives exactly the value of JSON.parse, including member order and unusual numbers. The helper
 * rebuilt makes that round trip with tiny limits, so that short texts are cut as well. Further
 * tests cover the size of pieces, refusal of bad text, and the memory parser that uses the same
 * route.
 */
import { describe, expect, it } from 'vitest';
import { NotJsonError } from './jsonParser';
import { JsonAssembler, parseIntoPieces, type JsonPiece } from './jsonPieces';
import { MemoryJsonParser } from './memory/MemoryJsonParser';

/** Sizes small enough to cut even these short texts into many pieces. */
const TINY = { opened: 3, piece: 4 };

/**
 * The names become test titles. The number text is there because a rebuild through JSON text would
 * lose values: 1e400 parses to Infinity, which is written back as null, and -0 is written as 0.
 */
const texts = {
  'a record of records': '{"success":true,"data":{"records":{"7":{"id":"7","name":"Ada"},"3":{"id":"3","tags":["a","b"]}},"total":2}}',
  'members named like numbers and words, in the order JSON.parse keeps': '{"b":1,"10":2,"a":{"2":[1,2,3],"x":null},"1":3}',
  'lists of lists': '[[1,[2,[3,[4,[5]]]]],[],{},"",0,false,null]',
  'numbers JSON would not write back the same': '{"a":[-0,1e400,-1e400,0.1],"b":{"c":-0},"d":1e400,"e":[[-0]]}',
  'texts of every kind': '{"plain":"Grüße, 東京 😀","escaped":"a\\"b\\\\c\\n\\u0000","long":"' + 'x'.repeat(500) + '"}',
  'a value alone': '"just a text"',
  'a number alone': '-12.5e3',
  'empty containers': '{"a":{},"b":[],"c":{"d":{}}}',
  'a member named __proto__ in a large record': '{"__proto__":{"polluted":true},"a":{"__proto__":[1,2,3,4,5],"b":{"c":1,"d":2}},"e":1}',
} as const;

function rebuilt(text: string): { value: unknown; pieces: JsonPiece[] } {
  const pieces: JsonPiece[] = [];
  // Copies each piece as a message between threads would, so a piece relying on shared references
  // or on something that cannot be cloned fails here.
  parseIntoPieces(text, (piece) => pieces.push(structuredClone(piece)), TINY);
  const assembler = new JsonAssembler();
  pieces.forEach((piece) => assembler.take(piece));
  return { value: assembler.value, pieces };
}

describe('a value cut into pieces and rebuilt', () => {
  it.each(Object.entries(texts))('is the value JSON.parse gives: %s', (_name, text) => {
    const { value } = rebuilt(text);
    const expected: unknown = JSON.parse(text);
    expect(value).toStrictEqual(expected);
    // Equality ignores the order of members, so the texts are compared too. For the second text
    // both must list 1 and 10 first, then b and a.
    expect(JSON.stringify(value)).toBe(JSON.stringify(expected));
  });

  // A plain assignment to __proto__ would change the object's prototype instead of adding a
  // member, so an assembler has to define it explicitly.
  it('keeps a member named __proto__ as an own member, never as the prototype', () => {
    const { value } = rebuilt(texts['a member named __proto__ in a large record']) as { value: Record<string, Record<string, unknown>> };
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a', 'e']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ polluted: true });
    expect(Object.getPrototypeOf(value.a)).toBe(Object.prototype);
    // A fresh object must not have gained the member, which shows that the shared Object.prototype
    // was left alone.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('sends a large value in many pieces, each of a bounded number of steps', () => {
    const records = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`p${i}`, { id: i, name: `Person ${i}`, tags: ['x', 'y'] }]));
    const text = JSON.stringify({ data: { all_hosts: { records }, event_app: { id: 'e' } } });
    const pieces: JsonPiece[] = [];
    parseIntoPieces(text, (piece) => pieces.push(piece), { opened: 50, piece: 200 });
    expect(pieces.length).toBeGreaterThan(5);
    // The length of kinds is what the piece limit of 200 bounds, so no single piece may exceed it.
    expect(Math.max(...pieces.map((piece) => piece.kinds.length))).toBeLessThanOrEqual(200);
    const assembler = new JsonAssembler();
    pieces.forEach((piece) => assembler.take(structuredClone(piece)));
    // Comparing with the source text works because it came from JSON.stringify and has no
    // number-like keys, which would be moved to the front.
    expect(JSON.stringify(assembler.value)).toBe(text);
  });

  it('refuses a text that is not JSON before sending anything', () => {
    const sent: JsonPiece[] = [];
    // The text breaks off after a complete member, so a parser that sent pieces as it read could
    // already have sent some.
    expect(() => parseIntoPieces('{"a":1,', (piece) => sent.push(piece))).toThrow(NotJsonError);
    expect(sent).toEqual([]);
  });
});

describe('the memory parser', () => {
  it('parses through the pieces and records what it parsed', async () => {
    const parser = new MemoryJsonParser(TINY);
    const text = texts['a record of records'];
    expect(await parser.parse(text)).toStrictEqual(JSON.parse(text));
    expect(parser.lastPieces).toBeGreaterThan(1);
    // Checked before the failing parse below, so the list holds just this one text.
    expect(parser.parsedLengths).toEqual([text.length]);
    await expect(parser.parse('not json')).rejects.toBeInstanceOf(NotJsonError);
  });
});
