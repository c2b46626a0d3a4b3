/** A cryptographically secure random source. */
export interface RandomSource {
  /** `count` independent, uniformly distributed unsigned 32-bit integers. */
  uint32s(count: number): Uint32Array;
}
