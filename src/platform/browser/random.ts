/*
 * Gives whole numbers from 0 to `max` - 1: 6 yields 0 to 5.
 */
import type { RandomSource } from '../random';

/** `Math.random`. */
export const mathRandom: RandomSource = {
  nextInt: (max) => Math.floor(Math.random() * max),
};
