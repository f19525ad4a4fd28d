/*
 * Feeds positions and an error through a fake background-geolocation plugin and checks what the
 * track source passes on. The fake keeps the callback it was given, so the test can send fixes
 * before and after cancelling.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RawFix } from '../track-location';
import { CapacitorTrackLocation } from './track-location';

type Callback = (position?: Record<string, unknown>, error?: unknown) => void;

function plugin() {
  // Until a watcher is added, sending does nothing, so the test has to wait for that call first.
  let callback: Callback = () => {};
  const p = {
    addWatcher: vi.fn(async (_options: unknown, cb: Callback) => {
      callback = cb;
      return 'watcher_1';
    }),
    removeWatcher: vi.fn(async () => {}),
  };
  return { p, send: (pos?: Record<string, unknown>, err?: unknown) => callback(pos, err) };
}

describe('CapacitorTrackLocation', () => {
  it('passes every background fix on with its accuracy and time, and removes the watcher on cancel', async () => {
    const { p, send } = plugin();
    const fixes: RawFix[] = [];
    const errors: unknown[] = [];
    const sub = new CapacitorTrackLocation(
      p as unknown as ConstructorParameters<typeof CapacitorTrackLocation>[0],
    ).watch(
      (f) => fixes.push(f),
      (e) => errors.push(e),
    );
    await vi.waitFor(() => expect(p.addWatcher).toHaveBeenCalled());
    send({
      latitude: 34.1,
      longitude: 77.5,
      accuracy: 7,
      altitude: null,
      time: 1_000,
      bearing: null,
      speed: null,
    });
    // An accuracy that is not a number must come out as null, while the fix itself is kept.
    send({ latitude: 34.2, longitude: 77.6, accuracy: Number.NaN, altitude: 3600, time: 2_000 });
    send(undefined, new Error('NOT_AUTHORIZED'));
    expect(fixes).toEqual([
      { latitude: 34.1, longitude: 77.5, altitudeM: null, accuracyM: 7, timestampMs: 1_000 },
      { latitude: 34.2, longitude: 77.6, altitudeM: 3600, accuracyM: null, timestampMs: 2_000 },
    ]);
    expect(errors).toHaveLength(1);
    // Gives the pending watcher id a turn to arrive: the removal is checked right after cancel,
    // without waiting.
    await Promise.resolve();
    sub.cancel();
    expect(p.removeWatcher).toHaveBeenCalledWith({ id: 'watcher_1' });
    // A fix sent after cancel must be dropped, even though the fake still calls the old callback.
    send({ latitude: 1, longitude: 1, accuracy: 5, altitude: 0, time: 3_000 });
    expect(fixes).toHaveLength(2);
  });
});
