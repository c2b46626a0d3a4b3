import { jsonWeightUpTo } from '../../platform/jsonPieces';

/** The weight (see `PieceSizes`) written in one step, about 20 ms on a slow phone; a lighter member is written whole. */
const STEP_WEIGHT = 40_000;
const OPENED_WEIGHT = 2_000;

/**
 * `JSON.stringify(value)` as a few texts that join into it, written in steps with `pause` between them: the
 * answer of a large event takes hundreds of milliseconds to write as one text on a slow phone. Plain
 * records and lists are written member by member, everything else as `JSON.stringify` writes it.
 */
export async function jsonTextInSteps(value: unknown, pause: () => Promise<void>): Promise<string[]> {
  const writer = new StepWriter(pause);
  await writer.write(value);
  return writer.finish();
}

class StepWriter {
  private readonly texts: string[] = [];
  private step: string[] = [];
  private weight = 0;

  constructor(private readonly pause: () => Promise<void>) {}

  async write(value: unknown): Promise<void> {
    const weight = jsonWeightUpTo(value, OPENED_WEIGHT);
    if (weight < OPENED_WEIGHT || !isPlainContainer(value)) {
      // Called only for what JSON.stringify writes: array items that it would not write became null before.
      await this.add(JSON.stringify(value) ?? 'null', weight);
      return;
    }
    if (Array.isArray(value)) {
      await this.add('[', 1);
      for (let i = 0; i < value.length; i++) {
        if (i > 0) await this.add(',', 0);
        await this.write(writtenInList(value[i]));
      }
      await this.add(']', 1);
      return;
    }
    await this.add('{', 1);
    let first = true;
    for (const [key, member] of Object.entries(value)) {
      if (!isWrittenInRecord(member)) continue;
      await this.add(`${first ? '' : ','}${JSON.stringify(key)}:`, 1);
      first = false;
      await this.write(member);
    }
    await this.add('}', 1);
  }

  finish(): string[] {
    if (this.step.length > 0) this.texts.push(this.step.join(''));
    return this.texts;
  }

  private async add(text: string, weight: number): Promise<void> {
    this.step.push(text);
    this.weight += weight;
    if (this.weight < STEP_WEIGHT) return;
    this.texts.push(this.step.join(''));
    this.step = [];
    this.weight = 0;
    await this.pause();
  }
}

/** A record or list JSON.stringify writes member by member: no `toJSON` of its own, no class of its own. */
function isPlainContainer(value: unknown): value is Record<string, unknown> | unknown[] {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return true;
  const prototype: unknown = Object.getPrototypeOf(value);
  return (prototype === Object.prototype || prototype === null) && typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

/** JSON.stringify leaves out a record's members it cannot write. */
function isWrittenInRecord(member: unknown): boolean {
  return member !== undefined && typeof member !== 'function' && typeof member !== 'symbol';
}

/** ...and writes them as null in a list. */
function writtenInList(item: unknown): unknown {
  return isWrittenInRecord(item) ? item : null;
}
