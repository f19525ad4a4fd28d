/*
 * Checks how logbook entries and their date-times pass between stored JSON and model objects. The
 * JSON cases start from one valid sample entry, change a field or two where needed, and run it
 * through `fromJson`, looking at the resulting log, its written text or the error. Separate cases
 * cover date-time text on its own and the start and end offsets of the built-in expeditions, which
 * are built once from a fixed instant.
 */
import { describe, expect, it } from 'vitest';
import { iconicExpeditions } from '../data/seed-trip-logs';
import { type JsonObject, parseJson } from '../json/json-read';
import { writeJson } from '../json/json-writer';
import { ExpeditionTripLog, TripDateTime } from './trip-models';

/**
 * Epoch microseconds for 2024-05-01T10:20:30.123 UTC; a fixed value keeps the hour offsets checked
 * below exact.
 */
const NOW_MICROS = 1_714_558_830_123_000;
const [spiti, sach] = iconicExpeditions(NOW_MICROS);

/**
 * Returns a new object on each call, because tests delete and overwrite keys in it. The start time
 * has no zone and the end time has "Z", so both kinds of time are covered.
 */
const storedEntry = (): JsonObject => ({
  id: 'log_1',
  title: 'Rann Crossing',
  region: 'Kutch, GJ',
  vehicleSpecId: 'maruti_jimny_5d_alpha',
  vehicleNickname: 'Sand Goat',
  startTime: '2024-05-01T10:20:30.123',
  endTime: '2024-05-01T14:00:00.000Z',
  totalDistanceKm: 38,
  durationMinutes: 220,
  maxAltitudeM: 12.5,
  maxInclineDeg: 4,
  maxRollDeg: 2.5,
  hazardsCount: 1,
  polylinePoints: [
    { lat: 23.8, lon: 69.9 },
    { lat: 23.9, lon: 70 },
  ],
  waypoints: ['Dholavira'],
});

describe('ExpeditionTripLog JSON', () => {
  it('writes the fifteen keys in order, reals with a fraction and "lon" positions', () => {
    const log = ExpeditionTripLog.fromJson(storedEntry());
    // Compares text, not objects, since key order and the fraction in 38.0 would be lost after
    // parsing. `durationMinutes` is written without `dbl` and stays 220.
    expect(writeJson(log.toJson())).toBe(
      '{"id":"log_1","title":"Rann Crossing","region":"Kutch, GJ","vehicleSpecId":"maruti_jimny_5d_alpha",' +
        '"vehicleNickname":"Sand Goat","startTime":"2024-05-01T10:20:30.123","endTime":"2024-05-01T14:00:00.000Z",' +
        '"totalDistanceKm":38.0,"durationMinutes":220,"maxAltitudeM":12.5,"maxInclineDeg":4.0,"maxRollDeg":2.5,' +
        '"hazardsCount":1,"polylinePoints":[{"lat":23.8,"lon":69.9},{"lat":23.9,"lon":70.0}],"waypoints":["Dholavira"]}',
    );
  });

  it('reads back what it writes', () => {
    for (const log of [spiti, sach]) {
      const again = ExpeditionTripLog.fromJson(parseJson(writeJson(log.toJson())));
      expect(again).toEqual(log);
    }
  });

  it('reads defaults for optional keys and truncates integers', () => {
    const o = storedEntry();
    // A null and a deleted key must both lead to the default.
    o.region = null;
    delete o.vehicleNickname;
    delete o.polylinePoints;
    // Entries that are not strings are kept as their JSON text, so 2.5 becomes "2.5".
    o.waypoints = [2.5, 'Camp', true];
    // Truncated, not rounded: 95.9 gives 95.
    o.durationMinutes = 95.9;
    o.hazardsCount = 2.0;
    o.extra = 'ignored';
    const log = ExpeditionTripLog.fromJson(o);
    expect(log.region).toBe('Expedition Corridor');
    expect(log.vehicleNickname).toBe('Trail Rig');
    expect(log.polylinePoints).toEqual([]);
    expect(log.waypoints).toEqual(['2.5', 'Camp', 'true']);
    expect(log.durationMinutes).toBe(95);
    expect(log.hazardsCount).toBe(2);
  });

  it('reads a zoned time as UTC and a plain one as local', () => {
    // 10:00 at +05:30 is 04:30 UTC. The offset itself is not kept, only the instant and the UTC
    // flag.
    const log = ExpeditionTripLog.fromJson({ ...storedEntry(), startTime: '2024-05-01T10:00:00+05:30' });
    expect(log.startTime.isUtc).toBe(true);
    expect(log.startTime.toIsoString()).toBe('2024-05-01T04:30:00.000Z');
    expect(ExpeditionTripLog.fromJson(storedEntry()).startTime.isUtc).toBe(false);
  });

  // Each row spoils one field of an otherwise valid entry, so the failure can only come from that
  // field. The point row uses the trail format's "lng", which must not pass for "lon".
  it.each([
    ['a missing id', (o: JsonObject) => delete o.id],
    ['a numeric title', (o: JsonObject) => (o.title = 5)],
    ['a missing vehicleSpecId', (o: JsonObject) => delete o.vehicleSpecId],
    ['an unreadable startTime', (o: JsonObject) => (o.startTime = 'yesterday')],
    ['a missing endTime', (o: JsonObject) => delete o.endTime],
    ['a distance written as text', (o: JsonObject) => (o.totalDistanceKm = '38')],
    ['a missing durationMinutes', (o: JsonObject) => delete o.durationMinutes],
    ['a null hazardsCount', (o: JsonObject) => (o.hazardsCount = null)],
    ['a point without lon', (o: JsonObject) => (o.polylinePoints = [{ lat: 1, lng: 2 }])],
    ['a point that is not an object', (o: JsonObject) => (o.polylinePoints = [5])],
    ['waypoints that are not a list', (o: JsonObject) => (o.waypoints = 'Camp')],
    ['a region that is a number', (o: JsonObject) => (o.region = 7)],
  ])('fails on %s', (_what, spoil) => {
    const o = storedEntry();
    spoil(o);
    expect(() => ExpeditionTripLog.fromJson(o)).toThrow();
  });

  it('fails on an entry that is not an object', () => {
    expect(() => ExpeditionTripLog.fromJson('log')).toThrow();
  });
});

describe('TripDateTime', () => {
  it('writes microseconds only when they are not zero', () => {
    // The last three digits, 456, are the microseconds beyond the millisecond; when they are zero,
    // only three fraction digits are written.
    const t = TripDateTime.parse('2024-05-01T10:20:30.123456');
    expect(t?.toIsoString()).toBe('2024-05-01T10:20:30.123456');
    expect(TripDateTime.parse('2024-05-01 10:20')?.toIsoString()).toBe('2024-05-01T10:20:00.000');
    expect(TripDateTime.parse('not a date')).toBeNull();
  });
});

describe('built-in expeditions', () => {
  it('are timed relative to the present moment', () => {
    // One hour in microseconds, the unit of `epochMicros`.
    const hour = 3_600_000_000;
    expect([spiti.id, sach.id]).toEqual(['seed_spiti_01', 'seed_sach_02']);
    expect(NOW_MICROS - spiti.startTime.epochMicros).toBe(76 * hour);
    expect(NOW_MICROS - spiti.endTime.epochMicros).toBe(72 * hour);
    expect(NOW_MICROS - sach.startTime.epochMicros).toBe(294 * hour);
    expect(NOW_MICROS - sach.endTime.epochMicros).toBe(288 * hour);
    expect(sach.startTime.isUtc).toBe(false);
  });
});
