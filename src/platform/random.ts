/** Pseudo-random integer source. */
export interface RandomSource {
  /** Uniform integer in [0, max). */
  nextInt(max: number): number;
}
