/*
 * Checks `MotionTracker` through its results alone: `after` calibrates a fresh tracker at beta 70,
 * gamma -3, then plays each case's readings and hands back the last figure.
 */
import { describe, expect, it } from 'vitest';
import { MotionTracker } from './motion-tracker';

/** Feeds five level readings at the mount's angle, then `readings`; answers the last result. */
function after(readings: [number, number][]) {
  const t = new MotionTracker();
  for (let i = 0; i < 5; i++) expect(t.push({ betaDeg: 70, gammaDeg: -3 })).toBeNull();
  let last: ReturnType<MotionTracker['push']> = null;
  // An ignored reading answers null, and `??` then keeps the earlier result. For the bump, 110 -
  // 70 = 40, and 40 * 0.2 = 8.
  for (const [b, g] of readings) last = t.push({ betaDeg: b, gammaDeg: g }) ?? last;
  return last;
}

describe('MotionTracker', () => {
  it.each([
    ['a steady 20° climb and 10° roll settle at those figures', Array(40).fill([90, 7]), 20, 10],
    ['one bump barely moves the smoothed figure', [[110, -3]], 8, 0],
    ['a phone picked up is ignored', [[160, 80]], null, null],
  ])('%s', (_name, readings, incline, roll) => {
    const r = after(readings as [number, number][]);
    if (incline === null) expect(r).toBeNull();
    else {
      expect(r?.inclineDeg).toBeCloseTo(incline, 0);
      expect(r?.rollDeg).toBeCloseTo(roll as number, 0);
    }
  });
});
