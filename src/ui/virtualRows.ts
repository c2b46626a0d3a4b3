/** The rows of a long list to draw for a view, and the space the rows not drawn take above and below. */
export interface RowRange {
  /** The first row drawn. */
  first: number;
  /** One past the last row drawn. */
  end: number;
  /** Pixels above the first row drawn. */
  before: number;
  /** Pixels below the last row drawn. */
  after: number;
}

/**
 * The tops of the rows of a long list, for rows of unequal height that become known as they are drawn.
 * Row heights sit in a Fenwick tree, so a measured row changes the tops in O(log n) steps instead of
 * rebuilding them all, and the row at a position is found in O(log n) as well. Heights are kept by row
 * key, so rows that move in a new list keep theirs; a row never measured counts as the estimate. A new list
 * reuses the arrays of the longest list so far, so a keystroke in a search allocates none.
 */
export class RowOffsets {
  private rowCount = 0;
  private keyOf: (index: number) => string = String;
  private heights = new Float64Array(0);
  private tree = new Float64Array(1);
  /** The measured heights other than the estimate, by row key. */
  private readonly measured = new Map<string, number>();

  constructor(private readonly estimatedHeight: number) {}

  get count(): number {
    return this.rowCount;
  }

  /**
   * Takes a new list of `count` rows, whose keys `keyOf` gives, with the heights already measured for them.
   * While every row measured had the estimated height, no key is asked for until a row is drawn.
   */
  setRows(count: number, keyOf: (index: number) => string): void {
    this.rowCount = count;
    this.keyOf = keyOf;
    if (this.tree.length < count + 1) {
      this.heights = new Float64Array(count);
      this.tree = new Float64Array(count + 1);
    }
    this.heights.fill(this.estimatedHeight, 0, count);
    this.tree.fill(0, 0, count + 1);
    if (this.measured.size > 0) {
      for (let i = 0; i < count; i++) this.heights[i] = this.measured.get(keyOf(i)) ?? this.estimatedHeight;
    }
    for (let node = 1; node <= count; node++) {
      this.tree[node]! += this.heights[node - 1]!;
      const parent = node + (node & -node);
      if (parent <= count) this.tree[parent]! += this.tree[node]!;
    }
  }

  keyAt(index: number): string {
    return this.keyOf(index);
  }

  heightOf(index: number): number {
    return this.heights[index]!;
  }

  /** Notes the drawn height of a row; answers by how much the row changed (0 when it did not). */
  setHeight(index: number, height: number): number {
    const change = height - this.heights[index]!;
    const key = this.keyOf(index);
    if (Math.abs(height - this.estimatedHeight) < 0.5) this.measured.delete(key);
    else this.measured.set(key, height);
    if (Math.abs(change) < 0.5) return 0;
    this.heights[index] = height;
    for (let node = index + 1; node <= this.rowCount; node += node & -node) this.tree[node]! += change;
    return change;
  }

  /** The top of row `index`, in pixels from the top of the list; `count` gives the height of the whole list. */
  topOf(index: number): number {
    let sum = 0;
    for (let node = index; node > 0; node -= node & -node) sum += this.tree[node]!;
    return sum;
  }

  total(): number {
    return this.topOf(this.rowCount);
  }

  /** The row that covers the position; the first or last row for positions before or beyond the list. */
  rowAt(position: number): number {
    let index = 0;
    let remaining = position;
    for (let step = highestPowerOfTwo(this.rowCount); step > 0; step >>= 1) {
      const next = index + step;
      if (next <= this.rowCount && this.tree[next]! <= remaining) {
        index = next;
        remaining -= this.tree[next]!;
      }
    }
    return Math.min(index, Math.max(0, this.rowCount - 1));
  }

  /** The rows that cover the view, `overscan` more at each edge, and the space around them. */
  range(viewTop: number, viewHeight: number, overscan: number): RowRange {
    if (this.rowCount === 0) return { first: 0, end: 0, before: 0, after: 0 };
    const first = Math.max(0, this.rowAt(viewTop) - overscan);
    const end = Math.min(this.rowCount, this.rowAt(viewTop + Math.max(viewHeight, this.estimatedHeight)) + 1 + overscan);
    const before = this.topOf(first);
    return { first, end, before, after: this.total() - this.topOf(end) };
  }
}

function highestPowerOfTwo(count: number): number {
  let power = 1;
  while (power * 2 <= count) power *= 2;
  return count === 0 ? 0 : power;
}

/**
 * Keys for the elements of the rows drawn. Within one list a row keeps its element while it stays in view
 * and a row that comes into view gets a new one, so scrolling never moves an element; a new list (a search)
 * hands the elements of the rows drawn last to its first rows in order, which are then patched in place
 * instead of built afresh.
 */
export class RowElementKeys {
  private next = 0;
  private byRow = new Map<string, number>();
  private handedOver: number[] = [];
  private drawn: number[] = [];

  /** A new list begins: the rows it draws first take over the elements drawn for the last one. */
  newList(): void {
    this.byRow = new Map();
    this.handedOver = this.drawn.slice();
  }

  /** The element keys of the rows drawn now, given their row keys in order. */
  keysFor(rowKeys: readonly string[]): number[] {
    const keys = rowKeys.map((rowKey) => {
      let key = this.byRow.get(rowKey);
      if (key === undefined) {
        key = this.handedOver.shift() ?? this.next++;
        this.byRow.set(rowKey, key);
      }
      return key;
    });
    this.handedOver = [];
    this.drawn = keys;
    return keys;
  }
}
