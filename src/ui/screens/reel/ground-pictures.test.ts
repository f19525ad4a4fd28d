/*
 * Checks the picture cache's reuse, its eviction order and the expiry of incomplete pictures.
 * Times are passed in as plain numbers, so an hour of looping runs without waiting or fake timers.
 */
import { describe, expect, it } from 'vitest';
import { GROUND_PICTURES_KEPT, GroundPictures, INCOMPLETE_PICTURE_MS } from './ground-pictures';

describe('GroundPictures', () => {
  it('asks for each camera of a loop once: an hour of loops over 3 cameras draws 3 pictures', () => {
    const kept = new GroundPictures<string>();
    let drawn = 0;
    // One camera change every 1.7 s gives 2118 lookups over three keys; only the first for each
    // key may miss.
    for (let t = 0; t < 3_600_000; t += 1700) {
      const key = `centre ${Math.floor(t / 1700) % 3}`;
      if (kept.get(key, t) === undefined) {
        drawn++;
        kept.set(key, `picture of ${key}`, true, t);
      }
    }
    expect(drawn).toBe(3);
    expect(kept.size).toBe(3);
  });

  it('holds at most its cap over a loop of more cameras, dropping the least recently shown', () => {
    const kept = new GroundPictures<number>();
    for (let i = 0; i < 10 * GROUND_PICTURES_KEPT; i++) {
      kept.set(`c${i}`, i, true, i);
      expect(kept.size).toBeLessThanOrEqual(GROUND_PICTURES_KEPT);
    }
    const n = 10 * GROUND_PICTURES_KEPT;
    // With a cap of 16, 160 pictures leave c144 to c159. Reading c144 makes it the newest, so
    // adding 'new' drops c145.
    const oldest = `c${n - GROUND_PICTURES_KEPT}`;
    expect(kept.get(oldest, n)).toBe(n - GROUND_PICTURES_KEPT);
    // Shown again, the oldest becomes the newest; the next one goes first.
    kept.set('new', -1, true, n);
    expect(kept.get(oldest, n)).toBe(n - GROUND_PICTURES_KEPT);
    expect(kept.get(`c${n - GROUND_PICTURES_KEPT + 1}`, n)).toBeUndefined();
  });

  it.each([
    { complete: true, ageMs: 10 * INCOMPLETE_PICTURE_MS, shown: true },
    { complete: false, ageMs: INCOMPLETE_PICTURE_MS - 1, shown: true },
    { complete: false, ageMs: INCOMPLETE_PICTURE_MS, shown: false },
  ])('a picture complete=$complete shown again after $ageMs ms: $shown', ({ complete, ageMs, shown }) => {
    const kept = new GroundPictures<string>();
    kept.set('k', 'p', complete, 1000);
    expect(kept.get('k', 1000 + ageMs)).toBe(shown ? 'p' : undefined);
    // The expired picture is removed by the lookup itself, not merely hidden.
    expect(kept.size).toBe(shown ? 1 : 0);
  });
});
