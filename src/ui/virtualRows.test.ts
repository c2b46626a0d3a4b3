/*
 * Checks the row arithmetic and element reuse of a long list against numbers worked out by hand.
 * The offset cases build a list through one helper, which sets the rows first and then applies
 * measured heights. Larger lists are compared with a plain running sum, which reads the stored row
 * heights but not the tree. The element key cases replay a sequence of draws on one object,
 * because its answers depend on what was drawn before.
 */
import { describe, expect, it } from 'vitest';
import { RowElementKeys, RowOffsets } from './virtualRows';

/** A list of rows "r0".."r<n-1>" at the estimate, with the given rows measured. */
function offsets(count: number, estimate: number, measured: Record<number, number> = {}): RowOffsets {
  const rows = new RowOffsets(estimate);
  rows.setRows(count, (i) => `r${i}`);
  // Rows must be set before this, since a measurement looks up the row's key and its present
  // height. `Object.entries` gives the indexes as text, hence `Number`.
  for (const [index, height] of Object.entries(measured)) rows.setHeight(Number(index), height);
  return rows;
}

/** The tops the straightforward way: the sum of the heights before each row. */
function summedTops(rows: RowOffsets): number[] {
  // Holds one entry more than there are rows, so the last one is the height of the whole list.
  const tops = [0];
  for (let i = 0; i < rows.count; i++) tops.push(tops[i]! + rows.heightOf(i));
  return tops;
}

describe('the tops of the rows', () => {
  it.each([
    ['no row measured', 5, 100, {}, [0, 100, 200, 300, 400, 500]],
    ['the first row taller', 4, 100, { 0: 150 }, [0, 150, 250, 350, 450]],
    ['the last row shorter', 4, 100, { 3: 40 }, [0, 100, 200, 300, 340]],
    ['rows measured out of order', 5, 50, { 3: 80, 1: 20, 4: 50, 0: 60 }, [0, 60, 80, 130, 210, 260]],
    ['a row measured twice', 3, 10, { 1: 30 }, [0, 10, 40, 50]],
    ['one row', 1, 72, { 0: 64 }, [0, 64]],
    ['no rows', 0, 72, {}, [0]],
  ])('with %s', (_case, count, estimate, measured, tops) => {
    const rows = offsets(count, estimate, measured);

    expect(Array.from({ length: count + 1 }, (_, i) => rows.topOf(i))).toEqual(tops);
    expect(rows.total()).toBe(tops.at(-1));
  });

  it('stays equal to the summed heights through many changes in a list whose length is not a power of two', () => {
    const rows = offsets(1000, 72);
    // 7919 shares no factor with 1000, so the 500 steps reach 500 different rows, with heights
    // from 40 to 129.
    for (let step = 0; step < 500; step++) rows.setHeight((step * 7919) % 1000, 40 + ((step * 31) % 90));

    const tops = summedTops(rows);
    // 512 is read from a single tree node while 511 adds up nine, and 1000 is the total.
    // Whole-number heights add without rounding, so `toBe` can be exact.
    for (const index of [0, 1, 2, 511, 512, 513, 777, 999, 1000]) expect(rows.topOf(index)).toBe(tops[index]);
  });

  it.each([
    ['the same height', 100, 0],
    ['a change under half a pixel', 100.4, 0],
    ['a taller row', 130, 30],
    ['a shorter row', 64, -36],
  ])('answers the change of a row measured at %s', (_case, height, change) => {
    expect(offsets(3, 100).setHeight(1, height)).toBeCloseTo(change);
  });

  it('gives each list its own tops when lists of other lengths came before it', () => {
    const rows = offsets(1000, 72, { 5: 40, 900: 120 });
    const lists = [3, 999, 0, 12, 1000, 7];
    for (const count of lists) {
      // The keys differ from list to list, so no height measured earlier carries over. The arrays
      // stay those of the 1000 rows, and values left in them must not show up in a shorter list.
      rows.setRows(count, (i) => `list${count}-r${i}`);
      if (count > 0) rows.setHeight(count - 1, 10);
      const heights = Array.from({ length: count }, (_, i) => (i === count - 1 ? 10 : 72));
      expect(Array.from({ length: count + 1 }, (_, i) => rows.topOf(i))).toEqual(summedTops(rows));
      expect(rows.total()).toBe(heights.reduce((sum, height) => sum + height, 0));
      expect(rows.rowAt(rows.total() + 500)).toBe(Math.max(0, count - 1));
    }
  });

  it('keeps measured heights by key when the list changes', () => {
    const rows = offsets(3, 100, { 0: 40, 2: 60 });

    const keys = ['r2', 'new', 'r0'];
    rows.setRows(keys.length, (i) => keys[i]!);

    // r2 brings its 60 and r0 its 40 to their new places, while the unmeasured row counts as 100.
    expect([0, 1, 2].map((i) => rows.heightOf(i))).toEqual([60, 100, 40]);
    expect(rows.total()).toBe(200);
  });

  it('asks for no key of a new list while no row was measured off the estimate, and keeps only the heights that are', () => {
    const rows = offsets(3, 100, { 0: 100, 1: 140, 2: 100 });
    // Back at the estimate, r1 loses its stored height, so nothing measured remains and the next
    // `setRows` needs no keys.
    rows.setHeight(1, 100);
    const asked: number[] = [];

    rows.setRows(4, (i) => {
      asked.push(i);
      return `r${i}`;
    });
    rows.setHeight(2, 70);
    rows.setRows(3, (i) => `r${i}`);

    // The one key asked for comes from measuring row 2. The last list has a callback that records
    // nothing.
    expect(asked).toEqual([2]);
    expect([0, 1, 2].map((i) => rows.heightOf(i))).toEqual([100, 100, 70]);
  });
});

describe('the row at a position', () => {
  // Heights 50, 100, 50, 200: tops 0, 50, 150, 200, bottom 400.
  const rows = offsets(4, 50, { 1: 100, 3: 200 });

  it.each([
    [-30, 0],
    [0, 0],
    [49.9, 0],
    [50, 1],
    [149, 1],
    [150, 2],
    [200, 3],
    [399, 3],
    [400, 3],
    [5000, 3],
  ])('at %s is row %s', (position, row) => {
    // A position on a boundary belongs to the row starting there: at 150 the search skips the
    // first two rows (150 together) and stops at row 2. At 400 it passes all four, and the result
    // is held to row 3.
    expect(rows.rowAt(position)).toBe(row);
  });

  it('is row 0 in an empty list', () => {
    expect(offsets(0, 50).rowAt(100)).toBe(0);
  });
});

describe('the rows drawn for a view', () => {
  it.each([
    ['the top of the list', 0, 250, 0, { first: 0, end: 3, before: 0, after: 700 }],
    ['the middle, with overscan', 420, 200, 1, { first: 3, end: 8, before: 300, after: 200 }],
    ['the end, overscan clipped', 900, 300, 2, { first: 7, end: 10, before: 700, after: 0 }],
    ['a view lower than one row', 0, 10, 0, { first: 0, end: 2, before: 0, after: 800 }],
    ['a view past the end', 5000, 300, 0, { first: 9, end: 10, before: 900, after: 0 }],
  ])('at %s', (_case, top, height, overscan, expected) => {
    const rows = offsets(10, 100);

    // For the middle case, 420 falls in row 4 and 620 in row 6; one row of overscan makes that 3
    // up to 8. A view of height 10 counts as one estimated row, so row 1 is drawn too.
    expect(rows.range(top, height, overscan)).toEqual(expected);
  });

  it('draws no rows for an empty list', () => {
    expect(offsets(0, 100).range(0, 500, 4)).toEqual({ first: 0, end: 0, before: 0, after: 0 });
  });

  it('moves the rows below a measured row and leaves the space of the list whole', () => {
    const rows = offsets(10, 100);
    rows.setHeight(0, 300);

    const range = rows.range(400, 200, 0);

    // Row 2 now starts at 400 and row 5 at 700, which leaves 500 of the 1200 pixels below.
    expect(range).toEqual({ first: 2, end: 5, before: 400, after: 500 });
    expect(range.before + [2, 3, 4].reduce((sum, i) => sum + rows.heightOf(i), 0) + range.after).toBe(rows.total());
  });
});

describe('the elements of the rows drawn', () => {
  /** Draws each step in turn: a list of row keys, or "new list" before the next one. */
  function keysThrough(steps: readonly (readonly string[] | 'new list')[]): number[][] {
    const elements = new RowElementKeys();
    const drawn: number[][] = [];
    for (const step of steps) {
      // A new list draws nothing by itself, so it adds no entry to the result.
      if (step === 'new list') elements.newList();
      else drawn.push(elements.keysFor(step));
    }
    return drawn;
  }

  it.each([
    ['a row keeps its element while the list scrolls, and a row coming in gets a new one', [['a', 'b', 'c'], ['b', 'c', 'd'], ['c', 'd', 'e']], [[0, 1, 2], [1, 2, 3], [2, 3, 4]]],
    ['a row scrolled back into view comes back under its own key', [['a', 'b'], ['b', 'c'], ['a', 'b']], [[0, 1], [1, 2], [0, 1]]],
    ['a new list draws its first rows in the elements of the last rows drawn', [['a', 'b', 'c'], 'new list', ['x', 'y', 'z', 'w']], [[0, 1, 2], [0, 1, 2, 3]]],
    ['a new list takes over only once: its next rows get new elements', [['a', 'b'], 'new list', ['x', 'y'], ['y', 'z']], [[0, 1], [0, 1], [1, 2]]],
    ['a shorter new list leaves the remaining elements unused', [['a', 'b', 'c'], 'new list', ['x'], ['x', 'y']], [[0, 1, 2], [0], [0, 3]]],
  ] as const)('%s', (_case, steps, expected) => {
    // In the last case x takes element 0, and 1 and 2 are dropped after that draw, so y gets the
    // fresh key 3.
    expect(keysThrough(steps)).toEqual(expected);
  });

  it('never gives two rows drawn at once the same element', () => {
    // Row keys recur across the lists on purpose: c has element 2 in the first list and 0 in the
    // second.
    const drawn = keysThrough([['a', 'b', 'c'], 'new list', ['c', 'd', 'a'], ['d', 'a', 'e', 'f'], 'new list', ['a', 'b', 'c', 'd', 'e']]);
    for (const keys of drawn) expect(new Set(keys).size).toBe(keys.length);
  });
});
