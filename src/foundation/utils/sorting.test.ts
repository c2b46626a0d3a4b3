/*
 * Checks the two record sorts and the dashboard order of sections. The sort in one go is pinned
 * with written-out results first, and then serves as the reference for the sort in turns, which
 * must give the same order for any part size tried. The section tests fix the current time, so
 * their results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { sortAppSections, sortByKeys, sortByKeysInTurns } from './sorting';

interface Person {
  last_name: string;
  first_name: string;
  /**
   * Tells apart records whose names are equal; it is not passed as a sort key.
   */
  tag?: string;
}

const person = (last_name: string, first_name: string, tag?: string): Person => ({ last_name, first_name, tag });
const names = (list: Person[]) => list.map((p) => `${p.last_name}/${p.first_name}${p.tag ? `#${p.tag}` : ''}`);

describe('sortByKeys', () => {
  // Both fields form one capitalised key, so "SMITH ADAM" comes before "SMITH ANN" whatever the
  // case of the input.
  it.each([
    [1, ['Smith/adam', 'smith/ann', 'Smithers/Zoe']],
    [-1, ['Smithers/Zoe', 'smith/ann', 'Smith/adam']],
  ])('orders by last then first name ignoring case (direction %i)', (direction, expected) => {
    const list = [person('smith', 'ann'), person('Smith', 'adam'), person('Smithers', 'Zoe')];
    expect(names(sortByKeys(list, ['last_name', 'first_name'], direction))).toEqual(expected);
  });

  // The blank after each field decides here: "SMITH ANN" and "SMITHERS ADAM" first differ where
  // one has a blank and the other an "E", and the blank has the lower code.
  it('sorts a last name that is a prefix of another first', () => {
    const list = [person('Smithers', 'Adam'), person('Smith', 'Ann')];
    expect(names(sortByKeys(list, ['last_name', 'first_name']))).toEqual(['Smith/Ann', 'Smithers/Adam']);
  });

  // Descending order negates the comparison instead of reversing the sorted list; a reversal would
  // turn equal records around.
  it.each([1, -1])('keeps records with identical names in input order (direction %i)', (direction) => {
    const list = [person('Lee', 'Ann', '1'), person('lee', 'ann', '2'), person('Abe', 'Bo'), person('LEE', 'ANN', '3')];
    const sorted = names(sortByKeys(list, ['last_name', 'first_name'], direction)).filter((n) => n.includes('#'));
    expect(sorted).toEqual(['Lee/Ann#1', 'lee/ann#2', 'LEE/ANN#3']);
  });

  // "É" has code 201 and "Z" 90, so "Émile" comes last, where a locale collation would put it
  // among the names with "E".
  it('compares by code value, not by locale', () => {
    const list = [person('Émile', 'a'), person('Zed', 'a'), person('Eve', 'a')];
    expect(names(sortByKeys(list, ['last_name']))).toEqual(['Eve/a', 'Zed/a', 'Émile/a']);
  });

  it('sorts in place and returns the same list', () => {
    const list = [person('b', 'x'), person('a', 'x')];
    expect(sortByKeys(list, ['last_name'])).toBe(list);
    expect(names(list)).toEqual(['a/x', 'b/x']);
  });

  it('leaves the order unchanged without keys', () => {
    const list = [person('b', 'x'), person('a', 'x')];
    expect(names(sortByKeys(list))).toEqual(['b/x', 'a/x']);
  });

  // The keys are "B", "A Z" and "A": a record without a last name is placed by its first name
  // alone, with no leading blank.
  it('lets a missing field contribute nothing', () => {
    const list: Record<string, unknown>[] = [{ first_name: 'B' }, { last_name: 'A', first_name: 'Z' }, { first_name: 'A' }];
    expect(sortByKeys(list, ['last_name', 'first_name'])).toEqual([
      { first_name: 'A' },
      { last_name: 'A', first_name: 'Z' },
      { first_name: 'B' },
    ]);
  });
});

describe('sortByKeysInTurns', () => {
  /** Names whose capitals, prefixes, blanks, numbers and letters outside ASCII trip up a comparison. */
  const TRICKY: Record<string, unknown>[] = [
    { last_name: 'Smith', first_name: 'Ann', tag: 'a' },
    { last_name: 'smith', first_name: 'ann', tag: 'b' },
    { last_name: 'Smithers', first_name: 'Adam' },
    { last_name: 'Émile', first_name: 'Zoë' },
    { last_name: 'Eve', first_name: '' },
    { last_name: 'Zed', first_name: 'a' },
    { last_name: 'Straße', first_name: 'Jo' },
    { last_name: 'STRASSE', first_name: 'JO' },
    { last_name: 'ǆemal', first_name: 'Ǆ' },
    { last_name: 'ﬀion', first_name: 'x' },
    { last_name: 'ıgor', first_name: 'İz' },
    { last_name: ' Lead', first_name: 'Blank ' },
    { last_name: '', first_name: '' },
    { first_name: 'Only First' },
    { last_name: 10, first_name: true },
    { last_name: '9', first_name: 'nine' },
    { last_name: null, first_name: 'Null' },
    { last_name: '😀 Smile', first_name: 'x' },
    { last_name: '\uffff', first_name: 'high' },
    { last_name: 'SMITH', first_name: 'ANN', tag: 'c' },
  ];
  // The counter goes up as soon as pause is called, and the promise is already resolved, so the
  // tests wait for no timer.
  const pausing = () => {
    const counted = { pauses: 0, pause: () => Promise.resolve(void counted.pauses++) };
    return counted;
  };

  // The 20 records make 20 parts at one a turn, 7 at three and a single part at 100, which covers
  // both ends of the merging.
  it.each([
    [1, 1],
    [1, 3],
    [1, 7],
    [1, 100],
    [-1, 2],
    [-1, 5],
  ])('gives the order of the sort in one go (direction %i, %i records a turn)', async (direction, perTurn) => {
    const keys = ['last_name', 'first_name'];
    const { pause } = pausing();
    // Each sort gets its own copy, since both work in place and would otherwise reorder the shared
    // records for later cases.
    const expected = sortByKeys([...TRICKY], keys, direction);
    expect(await sortByKeysInTurns([...TRICKY], keys, direction, pause, perTurn)).toEqual(expected);
  });

  // 500 records drawn from 20 names give many equal keys, and the id, which is the input position,
  // reveals any swap among them.
  it('keeps a shuffled directory in the order of the sort in one go, equal names in input order', async () => {
    let seed = 7;
    // A fixed seed repeats the same list on every run. The first step gives 7 * 16807 = 117649, a
    // quotient near 0.00005 and thus index 0; the quotient stays below 1, so the index stays
    // within the list.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const list = Array.from({ length: 500 }, (_item, i) => ({ ...TRICKY[Math.floor(random() * TRICKY.length)]!, id: i }));
    const { pause } = pausing();
    const inTurns = await sortByKeysInTurns([...list], ['first_name', 'last_name'], 1, pause, 32);
    expect(inTurns.map((record) => record.id)).toEqual(sortByKeys([...list], ['first_name', 'last_name'], 1).map((record) => record.id));
  });

  it('pauses between turns, sorts in place and leaves the list alone without keys', async () => {
    const counted = pausing();
    const list = [...TRICKY];
    expect(await sortByKeysInTurns(list, ['last_name'], 1, counted.pause, 5)).toBe(list);
    // Twenty records at five a turn make four parts, with a pause after each.
    expect(counted.pauses).toBeGreaterThanOrEqual(TRICKY.length / 5);
    const unsorted = [...TRICKY];
    expect(await sortByKeysInTurns(unsorted, [], 1, counted.pause)).toEqual(TRICKY);
  });
});

describe('sortAppSections', () => {
  const now = new Date(2026, 2, 15, 10, 30).getTime();
  // Without a date the property is left out altogether, which differs from the section that
  // carries null.
  const section = (id: string, display_date?: unknown) => (display_date === undefined ? { id } : { id, display_date });
  const ids = (list: { id: string }[]) => list.map((s) => s.id);

  // Due sections keep their input order and are not sorted by date: "today" stays before
  // "last-year". Empty and null dates count as undated, while the unreadable "soon" drops its
  // section.
  it('lists due dated sections first, then undated ones, dropping future and unreadable dates', () => {
    const sections = [
      section('undated-first'),
      section('tomorrow', '03/16/2026'),
      section('today', '03/15/2026'),
      section('not-a-date', 'soon'),
      section('empty', ''),
      section('last-year', '12/31/2025'),
      section('null', null),
    ];
    expect(ids(sortAppSections(sections, now))).toEqual(['today', 'last-year', 'undated-first', 'empty', 'null']);
  });

  // The comparison includes the midnight itself; one millisecond earlier the section is still in
  // the future.
  it('counts a day as begun from its local midnight', () => {
    const midnight = new Date(2026, 2, 16).getTime();
    expect(ids(sortAppSections([section('d', '03/16/2026')], midnight - 1))).toEqual([]);
    expect(ids(sortAppSections([section('d', '03/16/2026')], midnight))).toEqual(['d']);
  });

  // A lenient reading would take each of these as a day already begun, so only the strict format
  // keeps them out.
  it.each(['3/15/2026', '2026-03-15', '02/30/2026', '03/15/26'])('drops the date %j that is not MM/DD/YYYY', (date) => {
    expect(sortAppSections([section('x', date)], now)).toEqual([]);
  });

  it('returns a new list and an empty one for no sections', () => {
    const sections = [section('a')];
    expect(sortAppSections(sections, now)).not.toBe(sections);
    expect(sortAppSections([], now)).toEqual([]);
  });
});
