/*
 * Drives the location service with a fake geolocation plugin whose methods can be replaced one by
 * one. The cases cover how permission states are translated, what a rejecting permission check
 * means, and the life of a position watch. In the watch case the test holds both the plugin's
 * callback and the promise for the watch id, so it decides when fixes arrive and when the watch
 * counts as started.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorLocationService, type NativeGeolocation } from './location';

/**
 * Overrides are spread last, so a case replaces just the methods it cares about and keeps the
 * granting defaults for the rest.
 */
function plugin(over: Partial<Record<keyof NativeGeolocation, unknown>> = {}) {
  return {
    checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    getCurrentPosition: vi.fn(),
    watchPosition: vi.fn(async () => 'w1'),
    clearWatch: vi.fn(async () => {}),
    ...over,
  } as unknown as NativeGeolocation & Record<keyof NativeGeolocation, ReturnType<typeof vi.fn>>;
}

const fix = (latitude: number, longitude: number) => ({
  timestamp: 1_700_000_000_000,
  coords: { latitude, longitude, accuracy: 5, altitude: null, heading: null },
});

describe('CapacitorLocationService', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['limited', 'unableToDetermine'],
  ])('reads the plugin permission %s as %s', async (state, expected) => {
    const geo = plugin({ checkPermissions: vi.fn(async () => ({ location: state })) });
    expect(await new CapacitorLocationService(geo).checkPermission()).toBe(expected);
  });

  // The same rejection is read in two ways: as a plain false for the service, and as an undecided
  // state for the permission.
  it('counts the service as off while the permission check rejects', async () => {
    const geo = plugin({
      checkPermissions: vi.fn(async () => Promise.reject(new Error('Location services are not enabled'))),
    });
    const service = new CapacitorLocationService(geo);
    expect(await service.isLocationServiceEnabled()).toBe(false);
    expect(await service.checkPermission()).toBe('unableToDetermine');
  });

  it('passes stream fixes through the distance filter and clears a watch cancelled before it started', async () => {
    let deliver: (p: unknown, err?: unknown) => void = () => {};
    let started: (id: string) => void = () => {};
    const geo = plugin({
      watchPosition: vi.fn((_opts, cb) => {
        deliver = cb;
        return new Promise<string>((resolve) => {
          started = resolve;
        });
      }),
    });
    const seen: number[] = [];
    const sub = new CapacitorLocationService(geo).watchPosition(
      { accuracy: 'high', distanceFilterM: 10 },
      (p) => seen.push(p.latitude),
    );
    deliver(fix(34.1526, 77.5771));
    deliver(fix(34.15261, 77.5771)); // about 1 m on: filtered out
    // This fix lies about 111 m north of the first one, well past the 10 m filter.
    deliver(fix(34.1536, 77.5771));
    expect(seen).toEqual([34.1526, 34.1536]);
    sub.cancel();
    // Still no id at this point, so the service itself has to drop fixes that arrive after cancel.
    deliver(fix(34.2, 77.6));
    expect(seen).toHaveLength(2);
    // The id arrives only now, and the watch must be cleared with it although cancel has already
    // run.
    started('w7');
    await vi.waitFor(() => expect(geo.clearWatch).toHaveBeenCalledWith({ id: 'w7' }));
  });
});
