/*
 * Steps a 32-bit state on each call and scales the mixed bits to 0 through max - 1, so equal seeds
 * repeat the same sequence.
 */
import type { RandomSource } from '../random';

/** Deterministic source for tests (mulberry32). */
export class SeededRandom implements RandomSource {
  constructor(private seed = 1) {}
  nextInt(max: number): number {
    this.seed = (this.seed + 0x6d2b79f5) | 0;
    let t = this.seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const r = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(r * max);
  }
}
