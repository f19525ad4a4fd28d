/*
 * Drives the marker clock with hand-written times, so no timer runs and nothing waits. Each case
 * builds a fresh clock at T0; only setPlaying and restart change its state, and the reads in
 * between leave it as it was.
 */
import { describe, expect, it } from 'vitest';
import { ReelAnimation } from './reel-animation';

const T0 = 10_000;
const at = (ticks: number, extraMs = 0) => T0 + ticks * 100 + extraMs;

describe('reel animation clock', () => {
  it('moves one step per 100 ms tick and loops after 50 ticks', () => {
    const a = new ReelAnimation(T0);
    expect(a.progressAt(at(0, 99))).toBe(0);
    expect(a.progressAt(at(1))).toBeCloseTo(0.02, 12);
    expect(a.progressAt(at(25))).toBe(0.5);
    expect(a.progressAt(at(49))).toBeCloseTo(0.98, 12);
    expect(a.progressAt(at(50))).toBe(0);
    // Ten minutes later the loop is still in step with the ticks.
    expect(a.stepAt(at(6000 + 7))).toBe(7);
  });

  it('keeps the marker still while paused and continues from there', () => {
    const a = new ReelAnimation(T0);
    a.setPlaying(false, at(10, 30));
    expect(a.stepAt(at(40))).toBe(10);
    expect(a.playing).toBe(false);
    a.setPlaying(true, at(40, 50));
    // Resuming 50 ms into tick 40 anchors on tick 40, so step 10 holds until tick 41.
    expect(a.stepAt(at(40, 60))).toBe(10);
    expect(a.stepAt(at(41))).toBe(11);
  });

  it('restarts at the first step, keeping the timer rhythm and the pause', () => {
    const a = new ReelAnimation(T0);
    a.restart(at(33, 40));
    expect(a.stepAt(at(33, 99))).toBe(0);
    expect(a.stepAt(at(34))).toBe(1);
    a.setPlaying(false, at(36));
    a.restart(at(37));
    // restart leaves the pause in force, so step 0 still stands 53 ticks later.
    expect(a.stepAt(at(90))).toBe(0);
  });

  it('answers the next tick time on the 100 ms grid', () => {
    const a = new ReelAnimation(T0);
    expect(a.nextTickMs(at(3, 20))).toBe(at(4));
    expect(a.nextTickMs(at(4))).toBe(at(5));
    // ticksAt clamps the −5 ticks to 0, which gives T0 + 100.
    expect(a.nextTickMs(T0 - 500)).toBe(at(1));
  });
});
