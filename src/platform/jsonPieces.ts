import { NotJsonError } from './jsonParser';

/**
 * A parsed JSON value cut into pieces that each cost little to copy between threads, and the rebuilding
 * of the value from them. Both ends of `JsonParserPort` run this code: the web adapter across a worker,
 * the memory adapter in one thread.
 *
 * A piece is a run of steps. Each step sets one member of a container made by an earlier step (or the
 * root): either the member whole, or a new empty object or array that later steps fill. Containers are
 * numbered in the order they are made; members come in the order `JSON.parse` gave them.
 */
export interface JsonPiece {
  /** The container of each step's member: a number of a container made before, or `ROOT`. */
  containers: number[];
  keys: (string | number)[];
  kinds: StepKind[];
  /**
   * The steps' members as one JSON text (null for a new container): a text crosses between threads as
   * one copy, and `JSON.parse` takes it in faster than a copied value is rebuilt.
   */
  values: string;
  /** Members that JSON would not give back the same (a number out of range, or -0), by step, as copied values. */
  exact: Record<number, unknown>;
}

export const ROOT = -1;

/** A step's member: whole, or a new empty object or array. */
export const StepKind = { WHOLE: 0, NEW_OBJECT: 1, NEW_ARRAY: 2 } as const;
export type StepKind = (typeof StepKind)[keyof typeof StepKind];

/**
 * Sizes in weight: one per value, and one more per 32 characters of a text. A member lighter than
 * `opened` is sent whole; a piece is sent once it weighs `piece`.
 */
export interface PieceSizes {
  opened: number;
  piece: number;
}

/** About 40 ms to take in on a slow phone: a short task, and few of them, each followed by a frame. */
export const PIECE_SIZES: PieceSizes = { opened: 2_000, piece: 80_000 };

/** Parses the text and hands its value to `send` piece by piece; fails with `NotJsonError` when it is not JSON. */
export function parseIntoPieces(text: string, send: (piece: JsonPiece) => void, sizes: PieceSizes = PIECE_SIZES): void {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new NotJsonError();
  }
  const splitter = new Splitter(send, sizes);
  splitter.member(ROOT, '', value);
  splitter.flush();
}

class Splitter {
  private piece = emptyPiece();
  private values: unknown[] = [];
  private weight = 0;
  private made = 0;

  constructor(
    private readonly send: (piece: JsonPiece) => void,
    private readonly sizes: PieceSizes,
  ) {}

  member(container: number, key: string | number, value: unknown): void {
    const { weight, exact } = weighUpTo(value, this.sizes.opened);
    if (weight < this.sizes.opened || typeof value !== 'object' || value === null) {
      if (!exact) this.piece.exact[this.piece.kinds.length] = value;
      this.step(container, key, StepKind.WHOLE, exact ? value : null, weight);
      return;
    }
    const made = this.made++;
    if (Array.isArray(value)) {
      this.step(container, key, StepKind.NEW_ARRAY, null, 1);
      for (let i = 0; i < value.length; i++) this.member(made, i, value[i]);
      return;
    }
    this.step(container, key, StepKind.NEW_OBJECT, null, 1);
    const record = value as Record<string, unknown>;
    for (const name of Object.keys(record)) this.member(made, name, record[name]);
  }

  flush(): void {
    if (this.piece.kinds.length === 0) return;
    this.piece.values = JSON.stringify(this.values);
    this.send(this.piece);
    this.piece = emptyPiece();
    this.values = [];
    this.weight = 0;
  }

  private step(container: number, key: string | number, kind: StepKind, value: unknown, weight: number): void {
    const { piece } = this;
    piece.containers.push(container);
    piece.keys.push(key);
    piece.kinds.push(kind);
    this.values.push(value);
    this.weight += weight;
    if (this.weight >= this.sizes.piece) this.flush();
  }
}

function emptyPiece(): JsonPiece {
  return { containers: [], keys: [], kinds: [], values: '', exact: {} };
}

/** The weight of a value (in the units of `PieceSizes`), counted only up to `limit`. */
export function jsonWeightUpTo(value: unknown, limit: number): number {
  return weighUpTo(value, limit).weight;
}

/**
 * The value's weight, counted only up to `limit`, and whether JSON gives back what it holds: JSON.parse
 * reads a number out of range as Infinity and keeps -0, JSON.stringify writes them as null and 0.
 */
function weighUpTo(value: unknown, limit: number): { weight: number; exact: boolean } {
  let weight = 0;
  let exact = true;
  const pending: unknown[] = [value];
  while (pending.length > 0 && weight < limit) {
    const next = pending.pop();
    weight += typeof next === 'string' ? 1 + (next.length >> 5) : 1;
    if (typeof next === 'number') exact &&= Number.isFinite(next) && !Object.is(next, -0);
    else if (Array.isArray(next)) pending.push(...next);
    else if (typeof next === 'object' && next !== null) pending.push(...Object.values(next));
  }
  return { weight, exact };
}

/** Rebuilds the value from its pieces, taken in the order they were sent. */
export class JsonAssembler {
  private readonly made: (Record<string, unknown> | unknown[])[] = [];
  private root: unknown;

  take(piece: JsonPiece): void {
    const { containers, keys, kinds, exact } = piece;
    const values = JSON.parse(piece.values) as unknown[];
    for (let i = 0; i < kinds.length; i++) {
      const kind = kinds[i];
      let member = Object.hasOwn(exact, i) ? exact[i] : values[i];
      if (kind !== StepKind.WHOLE) {
        member = kind === StepKind.NEW_ARRAY ? [] : {};
        this.made.push(member as Record<string, unknown> | unknown[]);
      }
      this.set(containers[i]!, keys[i]!, member);
    }
  }

  get value(): unknown {
    return this.root;
  }

  private set(container: number, key: string | number, member: unknown): void {
    if (container === ROOT) {
      this.root = member;
      return;
    }
    const target = this.made[container];
    if (Array.isArray(target)) target.push(member);
    // A member named "__proto__" is an own member in what JSON.parse gives, not the object's prototype.
    else if (key === '__proto__') Object.defineProperty(target, key, { value: member, writable: true, enumerable: true, configurable: true });
    else if (target) target[key] = member;
  }
}
