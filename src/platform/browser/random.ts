import type { RandomSource } from '../random';

export const mathRandom: RandomSource = {
  nextInt: (max) => Math.floor(Math.random() * max),
};
