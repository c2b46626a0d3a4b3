import type { RandomSource } from '../random';

/** Hands out scripted values first, then a fixed-seed sequence, so draws are repeatable in tests. */
export class MemoryRandom implements RandomSource {
  private readonly scripted: number[];
  private state: number;

  constructor(scripted: number[] = [], seed = 0x2545f491) {
    this.scripted = [...scripted];
    this.state = seed >>> 0 || 1;
  }

  uint32s(count: number): Uint32Array {
    const out = new Uint32Array(count);
    for (let i = 0; i < count; i++) out[i] = this.scripted.length ? this.scripted.shift()! >>> 0 : this.xorshift();
    return out;
  }

  private xorshift(): number {
    let x = this.state;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.state = x >>> 0;
    return this.state;
  }
}
