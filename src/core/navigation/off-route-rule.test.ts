/*
 * Feeds `OffRouteTracker` timed distances from the line and checks when the off-route notice is
 * raised and cleared. The table rows go through a helper that turns seconds into milliseconds and
 * notes the second of each change. The last test drives the clock by hand instead, to cover the
 * time between fixes.
 */
import { describe, expect, it } from 'vitest';
import { OffRouteTracker } from './off-route-rule';

type Fix = [seconds: number, offsetM: number, accuracyM: number];

/** Feeds fixes; answers the seconds at which the notice was raised and cleared. */
function run(fixes: Fix[]): { entered: number[]; cleared: number[] } {
  const t = new OffRouteTracker();
  const entered: number[] = [];
  const cleared: number[] = [];
  for (const [sec, off, acc] of fixes) {
    const c = t.update(off, acc, sec * 1000);
    if (c === 'entered') entered.push(sec);
    if (c === 'cleared') cleared.push(sec);
  }
  return { entered, cleared };
}

/** One fix a second from `from` to `to` seconds at the given offset and accuracy. */
const span = (from: number, to: number, off: number | ((s: number) => number), acc = 10): Fix[] =>
  Array.from({ length: to - from + 1 }, (_, k) => [
    from + k,
    typeof off === 'number' ? off : off(from + k),
    acc,
  ]);

describe('off-route rule', () => {
  // The limit must be exceeded, so off since 0 s is not yet raised at 10 s (10,000 ms) but is at
  // 11 s. The noisy fix at 170 m with 60 m accuracy may be only 110 m away, so it starts no count,
  // yet lying beyond 150 m it does not reset one either. In the ±60 m row the offset peaks near
  // 160 m, and 15 m of accuracy keeps it below the limit.
  it.each<[string, Fix[], number[], number[]]>([
    ['200 m off for 12 s raises it after 10 s', span(0, 12, 200), [11], []],
    ['exactly 150 m off is still on the line', span(0, 20, 150), [], []],
    ['off for 9 s and back raises nothing', [...span(0, 9, 200), ...span(10, 20, 40)], [], []],
    ['a wide accuracy circle reaching the line never counts as off', span(0, 30, 200, 80), [], []],
    [
      'one noisy fix in between neither resets nor clears',
      [...span(0, 5, 300), [6, 170, 60], ...span(7, 12, 300)],
      [11],
      [],
    ],
    [
      'a fix back on the line restarts the count',
      [...span(0, 6, 300), [7, 100, 10], ...span(8, 20, 300)],
      [19],
      [],
    ],
    [
      'back on the line clears it, leaving again raises it again',
      [...span(0, 12, 250), ...span(13, 15, 60), ...span(16, 30, 250)],
      [11, 27],
      [13],
    ],
    [
      'GPS noise of ±60 m around a line 100 m away never raises it',
      span(0, 60, (s) => 100 + 60 * Math.sin(s * 1.7), 15),
      [],
      [],
    ],
  ])('%s', (_name, fixes, entered, cleared) => {
    expect(run(fixes)).toEqual({ entered, cleared });
  });

  it('raises the notice on time while no fix arrives', () => {
    const t = new OffRouteTracker();
    expect(t.update(400, 5, 1000)).toBeNull();
    // The count began at 1000 ms, so the first millisecond past the limit is 1000 + 10,000 + 1.
    expect(t.dueAtMs).toBe(11_001);
    expect(t.tick(11_000)).toBeNull();
    expect(t.tick(11_001)).toBe('entered');
    expect(t.isOffRoute).toBe(true);
    // Once the notice stands, nothing is due any more.
    expect(t.dueAtMs).toBeNull();
  });
});
