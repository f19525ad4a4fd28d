/*
 * Checks how a recorded expedition log is stored as JSON, read back, and turned into a drivable
 * trail. The storage tests spoil or alter copies of one valid entry, so each failure comes from a
 * single change. The conversion tests start from two built-in expeditions made for a fixed
 * instant, and a fake clock supplies the time used in the trail id. Time parsing and the built-in
 * expeditions' offsets from the given instant are covered separately.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { iconicExpeditions } from '../data/seed-trip-logs';
import { latLng } from '../geo/lat-lng';
import { type JsonObject, parseJson } from '../json/json-read';
import { writeJson } from '../json/json-writer';
import { VehicleDatabase } from '../services/vehicle-database';
import { ManeuverType } from './trail-models';
import { ExpeditionTripLog, TripDateTime } from './trip-models';

/**
 * Microseconds since the Unix epoch, equal to 2024-05-01T10:20:30.123 UTC. Fixing it keeps the
 * expedition times the same on every run.
 */
const NOW_MICROS = 1_714_558_830_123_000;
/**
 * Both logs are shared by the tests below, so variants are built as new logs instead of changing
 * these. The destructuring relies on list order, which the id check in the last test pins down.
 */
const [spiti, sach] = iconicExpeditions(NOW_MICROS);

/**
 * Returns a new object per call because callers delete and overwrite keys. The start time has no
 * zone and the end time has one, so both forms are exercised, and whole numbers such as 38 show
 * that reals gain a fraction when written.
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
  // Comparing the written text, not the objects, makes key order and the "38.0" form part of the
  // check; an object comparison would ignore both.
  it('writes the fifteen keys in order, reals with a fraction and "lon" positions', () => {
    const log = ExpeditionTripLog.fromJson(storedEntry());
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

  // Null and absent both lead to the default. Integers are cut, not rounded, so 95.9 minutes gives
  // 95, and waypoints that are not strings become their text form.
  it('reads defaults for optional keys and truncates integers', () => {
    const o = storedEntry();
    o.region = null;
    delete o.vehicleNickname;
    delete o.polylinePoints;
    o.waypoints = [2.5, 'Camp', true];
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

  // The offset is subtracted to reach UTC: 10:00 at +05:30 becomes 04:30Z. For the plain time only
  // the flag is checked, so the result doesn't depend on the machine's time zone.
  it('reads a zoned time as UTC and a plain one as local', () => {
    const log = ExpeditionTripLog.fromJson({ ...storedEntry(), startTime: '2024-05-01T10:00:00+05:30' });
    expect(log.startTime.isUtc).toBe(true);
    expect(log.startTime.toIsoString()).toBe('2024-05-01T04:30:00.000Z');
    expect(ExpeditionTripLog.fromJson(storedEntry()).startTime.isUtc).toBe(false);
  });

  // Unlike trail reading, which falls back to defaults for missing keys and turns a numeric title
  // into text, log reading rejects these entries. Positions here need "lon"; the "lng" key used by
  // trails is not accepted in its place.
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
  // Three fraction digits are the minimum and six appear only when needed. A space may replace the
  // "T", missing seconds count as zero, and unreadable text gives null instead of throwing.
  it('writes microseconds only when they are not zero', () => {
    const t = TripDateTime.parse('2024-05-01T10:20:30.123456');
    expect(t?.toIsoString()).toBe('2024-05-01T10:20:30.123456');
    expect(TripDateTime.parse('2024-05-01 10:20')?.toIsoString()).toBe('2024-05-01T10:20:00.000');
    expect(TripDateTime.parse('not a date')).toBeNull();
  });
});

describe('ExpeditionTripLog.toTrailRoute', () => {
  const clock = new FakeClock();

  // The total is split evenly whatever the real gaps between positions: 64.2 km over 8 positions
  // is 8025 m each.
  it('makes one step per position with equal distances', () => {
    const r = spiti.toTrailRoute(clock);
    expect(r.id).toBe(`redrive_${clock.nowMs()}`);
    expect(r.steps).toHaveLength(8);
    expect(r.steps.map((s) => s.distanceM)).toEqual(Array(8).fill(8025));
    expect(r.steps.map((s) => s.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((i) => `step_${i}`));
    expect(r.steps[0]).toMatchObject({
      maneuver: ManeuverType.start,
      instruction: 'Re-Drive Start: Spiti Valley: Kaza to Chandratal High Alpine Run',
      coordinate: latLng(32.2276, 78.071),
      requiredClearanceMm: 0,
      requiredWadingMm: 0,
      slopeGradePercent: 0,
    });
    // Step ids count from 0 but the displayed number counts from 1, so index 3 reads 4/8.
    expect(r.steps[3].instruction).toBe('Maintain trail line • Step 4/8');
    expect(r.steps[3].maneuver).toBe(ManeuverType.straight);
    expect(r.steps[7]).toMatchObject({
      maneuver: ManeuverType.destination,
      instruction: 'Arrive at destination: Spiti Valley: Kaza to Chandratal High Alpine Run',
    });
    expect(r).toMatchObject({
      title: spiti.title,
      country: 'India',
      countryCode: 'IN',
      region: 'Spiti Valley, HP',
      totalDistanceKm: 64.2,
      estimatedDurationMins: 240,
      difficultyGrade: 4,
      maxAltitudeM: 4551,
      isPassableDefault: false,
      feasibilityReportTemplate: 'No obstacle data for this track.',
      isEcoVerified: true,
      isPublic: true,
    });
    expect(r.archetype.name).toBe('scenicOverland');
    // Identity, not equality: the trail shares the log's point list, which therefore must not be
    // mutated afterwards.
    expect(r.polylinePoints).toBe(spiti.polylinePoints);
  });

  // The limit of 40 km belongs to the lower grade; 40.01 is already grade 4.
  it.each([
    [38.8, 2],
    [40, 2],
    [40.01, 4],
  ])('grades a %s km log %i', (km, grade) => {
    // Spreading copies the log's own fields but not its methods, so the constructor is needed to
    // get an object with `toTrailRoute`.
    const log = new ExpeditionTripLog({ ...spiti, totalDistanceKm: km });
    expect(log.toTrailRoute(clock).difficultyGrade).toBe(grade);
  });

  // A lone position is both first and last, and start wins over destination. It carries the whole
  // 64.2 km as 64200 m.
  it('gives a one-point log a single start step and an empty log no steps', () => {
    const one = new ExpeditionTripLog({ ...spiti, polylinePoints: [latLng(1, 2)] }).toTrailRoute(clock);
    expect(one.steps.map((s) => s.maneuver)).toEqual([ManeuverType.start]);
    expect(one.steps[0].distanceM).toBe(64200);
    expect(new ExpeditionTripLog({ ...spiti, polylinePoints: [] }).toTrailRoute(clock).steps).toEqual([]);
  });

  it('stands in the first catalogue vehicle for an unknown id', () => {
    const log = new ExpeditionTripLog({ ...spiti, vehicleSpecId: 'no_such_rig' });
    expect(log.vehicleSpec).toBe(VehicleDatabase.allVehicles[0]);
  });
});

describe('built-in expeditions', () => {
  // Offsets are in microseconds, so an hour is 3,600,000,000. The first trip runs from 76 to 72
  // hours before the given instant, which matches the 240 minutes expected of its trail above.
  it('are timed relative to the present moment', () => {
    const hour = 3_600_000_000;
    expect([spiti.id, sach.id]).toEqual(['seed_spiti_01', 'seed_sach_02']);
    expect(NOW_MICROS - spiti.startTime.epochMicros).toBe(76 * hour);
    expect(NOW_MICROS - spiti.endTime.epochMicros).toBe(72 * hour);
    expect(NOW_MICROS - sach.startTime.epochMicros).toBe(294 * hour);
    expect(NOW_MICROS - sach.endTime.epochMicros).toBe(288 * hour);
    expect(sach.startTime.isUtc).toBe(false);
  });
});
