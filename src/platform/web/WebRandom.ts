/*
 * Draws unsigned 32-bit random numbers from the Web Crypto generator.
 */
import type { RandomSource } from '../random';

export class WebRandom implements RandomSource {
  uint32s(count: number): Uint32Array {
    // One call may fill at most 65,536 bytes, so a `count` above 16,384 throws.
    return globalThis.crypto.getRandomValues(new Uint32Array(count));
  }
}
