/*
 * Drives synthetic recordings through `buildTripLog` and checks the logbook entry, then tests the
 * elevation profile and its thinning directly. `drive` feeds evenly spaced fixes into a real
 * `DriveRecording`, so the expected figures follow from its arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../json/json-writer';
import { DriveRecording } from './drive-recording';
import { elevationProfile, thinSamples } from './elevation-profile';
import { metresBetween } from './fix-filter';
import { buildTripLog, type NamedPlace } from './trip-log-builder';

const T0 = Date.UTC(2026, 5, 1, 6, 0, 0);
const places: NamedPlace[] = [
  { name: 'Leh (Ladakh)', latitude: 34.1526, longitude: 77.5771 },
  { name: 'Khardung La Pass (Ladakh)', latitude: 34.2785, longitude: 77.6047 },
  { name: 'Kaza (Spiti Valley)', latitude: 32.2276, longitude: 78.071 },
];

function drive(to: { latitude: number; longitude: number }, n = 20): DriveRecording {
  const r = new DriveRecording({
    id: 'trip_9',
    startMs: T0,
    vehicleSpecId: 'maruti_jimny_5d_alpha',
    vehicleNickname: 'Jimny',
  });
  // The loop includes both ends, so n = 20 gives 21 fixes. An even n puts one fix at f = 0.5,
  // where the sine peaks at exactly 3500 + 100 m.
  for (let i = 0; i <= n; i++) {
    const f = i / n;
    r.offer(
      {
        latitude: 34.1526 + (to.latitude - 34.1526) * f,
        longitude: 77.5771 + (to.longitude - 77.5771) * f,
        altitudeM: 3500 + 100 * Math.sin(f * Math.PI),
        accuracyM: 5,
        timestampMs: T0 + i * 30_000,
      },
      T0 + i * 30_000,
    );
  }
  return r;
}

describe('buildTripLog', () => {
  it('names the trip after the places nearest its ends and carries the recorded figures', () => {
    const r = drive({ latitude: 34.2785, longitude: 77.6047 });
    r.addHazard('🌊 Water Crossing');
    const { log, extras } = buildTripLog(r, { endMs: T0 + 700_000, places });
    expect(log.title).toBe('Leh to Khardung La Pass Drive');
    expect(log.region).toBe('Ladakh');
    expect(log.vehicleNickname).toBe('Jimny');
    expect(log.startTime.epochMicros).toBe(T0 * 1000);
    // The end time comes from `endMs`, not from the last fix, which lies at 600 s.
    expect(log.endTime.epochMicros - log.startTime.epochMicros).toBe(700_000_000);
    // The points lie on one straight line, so the exact sum is the distance between its ends.
    expect(log.totalDistanceKm).toBeCloseTo(metresBetween(places[0], places[1]) / 1000, 3);
    // Moving time: 20 gaps of 30 s make 10 minutes. The 700 s between start and stop would round
    // to 12.
    expect(log.durationMinutes).toBe(10);
    expect(log.maxAltitudeM).toBeCloseTo(3600, 6);
    expect(log.hazardsCount).toBe(1);
    expect(log.waypoints).toEqual(['🌊 Water Crossing']);
    expect(log.polylinePoints).toHaveLength(21);
    // No motion reading came in: the card must say so, and the figures read 0.
    expect([log.maxInclineDeg, log.maxRollDeg, extras.motionMeasured]).toEqual([0, 0, false]);
    expect(extras.profile?.highestM).toBeCloseTo(3600, 6);
  });

  it('keeps measured incline and roll, and names a round trip after its one place', () => {
    const r = drive({ latitude: 34.153, longitude: 77.578 }, 4);
    r.noteMotion(14.2, 6.5);
    const { log, extras } = buildTripLog(r, { endMs: T0, places });
    // Both ends are nearest to the same entry of `places`, and the builder compares those objects
    // by identity.
    expect(log.title).toBe('Drive around Leh');
    expect([log.maxInclineDeg, log.maxRollDeg, extras.motionMeasured]).toEqual([14.2, 6.5, true]);
  });

  it('survives the stored format unchanged', async () => {
    const { ExpeditionTripLog } = await import('../models/trip-models');
    const { log } = buildTripLog(drive({ latitude: 34.2785, longitude: 77.6047 }), { endMs: T0 + 1, places });
    // Going through real JSON text shows that nothing in the log is lost when it is written and
    // parsed.
    const back = ExpeditionTripLog.fromJson(JSON.parse(writeJson(log.toJson())));
    expect(back.toJson()).toEqual(log.toJson());
  });
});

describe('elevationProfile', () => {
  it.each([
    ['climb and drop', [100, 150, 130, 200], 120, 20, 200],
    ['flat', [50, 50, 50], 0, 0, 50],
    ['points without altitude are skipped', [100, null, 90, null, 120], 30, 10, 120],
  ])('%s', (_name, alts, ascent, descent, highest) => {
    const pts = alts.map((a, i) => ({ latitude: 30 + i * 0.001, longitude: 78, altitudeM: a }));
    const p = elevationProfile(pts);
    expect(p).not.toBeNull();
    // In the first case the steps are +50, -20 and +70, so ascent is 120 and descent 20. With
    // nulls, 100 to 90 to 120 gives 30 and 10.
    expect([p?.ascentM, p?.descentM, p?.highestM]).toEqual([ascent, descent, highest]);
    // Points are 0.001° of latitude apart, about 0.1109 km, so four points end near 0.333 km.
    expect(p?.samples.at(-1)?.[0]).toBeCloseTo((alts.length - 1) * 0.1109, 2);
  });

  it('is null with fewer than two altitudes', () => {
    expect(
      elevationProfile([
        { latitude: 1, longitude: 1, altitudeM: 5 },
        { latitude: 1, longitude: 2, altitudeM: null },
      ]),
    ).toBeNull();
  });

  it('thins long tracks but keeps the ends and the peak', () => {
    // The peak is one sample in 5000, so plain picking at even intervals could easily step over
    // it.
    const samples = Array.from({ length: 5000 }, (_, i) => [i / 100, i === 2345 ? 9000 : 100] as const);
    const thin = thinSamples(samples, 400);
    expect(thin.length).toBeLessThanOrEqual(400);
    // `toBe` compares identity: the kept ends must be the original sample pairs, not copies.
    expect(thin[0]).toBe(samples[0]);
    expect(thin.at(-1)).toBe(samples[4999]);
    expect(thin.some((s) => s[1] === 9000)).toBe(true);
  });
});
