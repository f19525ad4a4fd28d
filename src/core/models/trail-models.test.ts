/*
 * Pins down the trail enumerations and the JSON form of routes and steps: the exact text written,
 * the defaults taken on reading and the input that throws `JsonTypeError`. The sample builders
 * make complete records that a test varies through overrides, and `roundTrip` sends a route
 * through text and back. In decoding, absent or null members and unknown enumeration names fall
 * back to defaults, text fields convert what they get, and a wrongly typed number, flag or list
 * fails the whole decode.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson } from '../json/json-read';
import { writeJson } from '../json/json-writer';
import {
  enumByName,
  ManeuverType,
  maneuverTypes,
  NavigationStep,
  SubstrateHazardType,
  substrateHazardTypes,
  TrailArchetype,
  TrailRoute,
  type TrailRouteFields,
  trailArchetypes,
} from './trail-models';

/**
 * Stands in for the present time in milliseconds, which a route without an id uses: this value
 * gives `trail_1714558830123`.
 */
const fixedClock = { nowMs: () => 1_714_558_830_123 };

/**
 * The overrides are spread last, so a given field replaces the sample value. Their type is taken
 * from the constructor parameter and follows it when fields change.
 */
function sampleStep(
  overrides: Partial<ConstructorParameters<typeof NavigationStep>[0]> = {},
): NavigationStep {
  return new NavigationStep({
    id: 'step_3',
    maneuver: ManeuverType.waterCrossing,
    instruction: 'Cross Glacial Stream (450mm depth)',
    distanceM: 800,
    coordinate: { latitude: 34.195, longitude: 77.601 },
    slopeGradePercent: -4.5,
    requiredClearanceMm: 200,
    requiredWadingMm: 450,
    substrate: SubstrateHazardType.water,
    ...overrides,
  });
}

/**
 * Values such as `isPassableDefault: false`, `isPublic: false` and `technicalRock` differ from the
 * decoding defaults, so a round trip that lost one of those keys would not compare equal. The
 * second point adds whole and negative coordinates.
 */
function sampleTrail(overrides: Partial<TrailRouteFields> = {}): TrailRoute {
  return new TrailRoute({
    id: 'trail_ladakh_khardung',
    title: '🏔️ Khardung La',
    country: 'India',
    countryCode: 'IN',
    region: 'Ladakh, India',
    totalDistanceKm: 38.5,
    estimatedDurationMins: 110,
    difficultyGrade: 4,
    maxAltitudeM: 5359,
    polylinePoints: [
      { latitude: 34.1526, longitude: 77.5771 },
      { latitude: 34, longitude: -77 },
    ],
    steps: [sampleStep()],
    isPassableDefault: false,
    feasibilityReportTemplate: '⚠️ Feasibility Caution',
    archetype: TrailArchetype.technicalRock,
    isEcoVerified: true,
    isPublic: false,
    ...overrides,
  });
}

/**
 * `toJson` returns input for the typed writer, with reals marked, so the route has to pass through
 * text before `fromJson` can read it as decoded JSON.
 */
const roundTrip = (t: TrailRoute): TrailRoute =>
  TrailRoute.fromJson(parseJson(writeJson(t.toJson())), fixedClock);

describe('trail enumerations', () => {
  it('keep declaration order and the stored member names', () => {
    // These names are what stored trails contain. After a rename, old text would no longer match a
    // member and would be read as the default, as `hover` is read as `straight` below.
    expect(maneuverTypes.map((m) => m.name)).toEqual([
      'start',
      'straight',
      'turnLeft',
      'turnRight',
      'bearLeft',
      'bearRight',
      'steepClimb',
      'steepDescent',
      'waterCrossing',
      'rockCrawl',
      'mudSlush',
      'sandDune',
      'destination',
    ]);
    expect(trailArchetypes.map((a) => a.name)).toEqual([
      'scenicOverland',
      'technicalRock',
      'monsoonSlush',
      'desertDune',
    ]);
    expect(substrateHazardTypes.map((s) => s.name)).toEqual(['water', 'rock', 'sand', 'bog']);
  });

  // Escapes make the presentation selector U+FE0F visible. Water crossing, rock crawl and
  // destination have none; adding one there or dropping one elsewhere changes the string and fails
  // the strict comparison.
  it.each([
    [ManeuverType.start, '\u25B6\uFE0F', 'Start Expedition'],
    [ManeuverType.straight, '\u2B06\uFE0F', 'Continue Straight'],
    [ManeuverType.turnLeft, '\u2B05\uFE0F', 'Turn Left'],
    [ManeuverType.turnRight, '\u27A1\uFE0F', 'Turn Right'],
    [ManeuverType.bearLeft, '\u2196\uFE0F', 'Bear Left'],
    [ManeuverType.bearRight, '\u2197\uFE0F', 'Bear Right'],
    [ManeuverType.steepClimb, '\u26F0\uFE0F', 'Steep Incline (4L)'],
    [ManeuverType.steepDescent, '\u2B07\uFE0F', 'Steep Descent (HDC)'],
    [ManeuverType.waterCrossing, '\u{1F30A}', 'Water Crossing'],
    [ManeuverType.rockCrawl, '\u{1FAA8}', 'Rock Crawl Section'],
    [ManeuverType.mudSlush, '\u{1F327}\uFE0F', 'Monsoon Slush & Mud'],
    [ManeuverType.sandDune, '\u{1F3DC}\uFE0F', 'Sand Ridge Crest'],
    [ManeuverType.destination, '\u{1F3C1}', 'Destination Reached'],
  ])('maneuver %# carries its symbol code points and label', (m, symbol, label) => {
    expect(m.symbol).toBe(symbol);
    expect(m.label).toBe(label);
  });

  it('carry the archetype and substrate texts, presentation selectors included', () => {
    expect(TrailArchetype.monsoonSlush).toMatchObject({
      symbol: '\u{1F327}\uFE0F',
      label: 'Monsoon Slush & River Wading',
      description: 'Deep clay ruts, wet riverbed crossings, laterite mud',
    });
    expect(TrailArchetype.desertDune.symbol).toBe('\u{1F3DC}\uFE0F');
    expect(TrailArchetype.scenicOverland.description).toBe(
      'Smooth dirt, panoramic views, family & stock AWD friendly',
    );
    expect(SubstrateHazardType.bog).toMatchObject({ label: 'Quicksand / Mud Bog', symbol: '\u{1FAB5}' });
    expect(SubstrateHazardType.sand).toMatchObject({ label: 'Soft Sand Dunes', symbol: '\u{1F3DC}\uFE0F' });
  });

  it('are matched by name without regard to case', () => {
    // The lookup returns the shared member itself, so callers can compare with `===`. An unknown
    // name gives undefined and leaves the choice to the caller: the trail readers take a default,
    // while `hazardPinsFromText` skips the pin.
    expect(enumByName(trailArchetypes, 'DESERTDUNE')).toBe(TrailArchetype.desertDune);
    expect(enumByName(maneuverTypes, 'WaterCrossing')).toBe(ManeuverType.waterCrossing);
    expect(enumByName(substrateHazardTypes, 'lava')).toBeUndefined();
  });
});

describe('TrailRoute JSON form', () => {
  it('writes the sixteen keys in order with reals marked', () => {
    // Whole numbers in real fields show the marking at work: a distance of 26 must come out as
    // `26.0` and the altitude as `5359.0`, while the integer duration stays `110`.
    const t = sampleTrail({
      totalDistanceKm: 26,
      steps: [],
      polylinePoints: [{ latitude: 34, longitude: 77.5 }],
    });
    expect(writeJson(t.toJson())).toBe(
      '{"id":"trail_ladakh_khardung","title":"🏔️ Khardung La","country":"India","country_code":"IN",' +
        '"region":"Ladakh, India","total_distance_km":26.0,"estimated_duration_mins":110,"difficulty_grade":4,' +
        '"max_altitude_m":5359.0,"is_passable_default":false,"feasibility_report_template":"⚠️ Feasibility Caution",' +
        '"archetype":"technicalRock","is_eco_verified":true,"is_public":false,' +
        '"polyline_points":[{"lat":34.0,"lng":77.5}],"steps":[]}',
    );
  });

  it('writes a step with its keys in order', () => {
    // Step keys are camelCase while the route's own keys are snake_case. Comparing text, not
    // parsed objects, also fixes the key order.
    expect(writeJson(sampleStep().toJson())).toBe(
      '{"id":"step_3","maneuver":"waterCrossing","instruction":"Cross Glacial Stream (450mm depth)",' +
        '"distanceM":800.0,"coordinate":{"lat":34.195,"lng":77.601},"slopeGradePercent":-4.5,' +
        '"requiredClearanceMm":200.0,"requiredWadingMm":450.0,"substrate":"water"}',
    );
  });

  it('reads back what it wrote, field for field', () => {
    // The second step has distance 0, which must survive: a reader that took the default for any
    // falsy value would return 500 instead.
    const t = sampleTrail({
      steps: [sampleStep(), sampleStep({ id: 'step_4', maneuver: ManeuverType.destination, distanceM: 0 })],
    });
    const back = roundTrip(t);
    expect(back).toEqual(t);
    // `toEqual` compares by content and would accept a copy of an enumeration member, so identity
    // with the shared one is checked separately.
    expect(back.archetype).toBe(TrailArchetype.technicalRock);
    expect(back.steps[1].maneuver).toBe(ManeuverType.destination);
  });

  it('round-trips a trail with no steps and no points', () => {
    const back = roundTrip(sampleTrail({ steps: [], polylinePoints: [] }));
    expect(back.steps).toEqual([]);
    expect(back.polylinePoints).toEqual([]);
  });

  it('decodes an empty object to the defaults, the id from the clock', () => {
    // All three flags default to true, so a row without `is_public` decodes as a public trail.
    expect(TrailRoute.fromJson({}, fixedClock)).toEqual(
      new TrailRoute({
        id: 'trail_1714558830123',
        title: 'Global Expedition Track',
        country: 'Global',
        countryCode: 'GL',
        region: 'Overland',
        totalDistanceKm: 25,
        estimatedDurationMins: 60,
        difficultyGrade: 3,
        maxAltitudeM: 500,
        polylinePoints: [],
        steps: [],
        isPassableDefault: true,
        feasibilityReportTemplate: '✓ Passable for high clearance 4x4 rigs.',
        archetype: TrailArchetype.scenicOverland,
        isEcoVerified: true,
        isPublic: true,
      }),
    );
  });

  it('treats null like an absent key', () => {
    // Covers text, number, flag and list fields. A reader that tested only for undefined could
    // turn the null title into the text `null`.
    const t = TrailRoute.fromJson(
      { id: null, title: null, total_distance_km: null, is_public: null, steps: null, polyline_points: null },
      fixedClock,
    );
    expect(t).toMatchObject({
      id: 'trail_1714558830123',
      title: 'Global Expedition Track',
      totalDistanceKm: 25,
    });
    expect(t.isPublic).toBe(true);
    expect(t.steps).toEqual([]);
  });

  it('decodes an empty step object to the step defaults', () => {
    // The default step id is a fixed text, so this reader needs no clock, unlike the route's.
    expect(NavigationStep.fromJson({})).toEqual(
      new NavigationStep({
        id: 'step_0',
        maneuver: ManeuverType.straight,
        instruction: 'Proceed along trail',
        distanceM: 500,
        coordinate: { latitude: 0, longitude: 0 },
        slopeGradePercent: 0,
        requiredClearanceMm: 200,
        requiredWadingMm: 300,
        substrate: SubstrateHazardType.rock,
      }),
    );
  });

  // The number 7 is not a type error here: an archetype that cannot be matched gives the default,
  // whatever made the match fail.
  it.each([
    ['DESERTDUNE', TrailArchetype.desertDune],
    ['monsoonslush', TrailArchetype.monsoonSlush],
    ['volcano', TrailArchetype.scenicOverland],
    [7, TrailArchetype.scenicOverland],
  ])('reads archetype %j as the matching member or the default', (value, expected) => {
    expect(TrailRoute.fromJson({ archetype: value }, fixedClock).archetype).toBe(expected);
  });

  it('matches step maneuvers and substrates by name ignoring case, else the defaults', () => {
    const s = NavigationStep.fromJson({ maneuver: 'WaterCrossing', substrate: 'BOG' });
    expect(s.maneuver).toBe(ManeuverType.waterCrossing);
    expect(s.substrate).toBe(SubstrateHazardType.bog);
    const u = NavigationStep.fromJson({ maneuver: 'hover', substrate: 'ice' });
    expect(u.maneuver).toBe(ManeuverType.straight);
    expect(u.substrate).toBe(SubstrateHazardType.rock);
  });

  it('truncates whole-number fields toward zero without limiting them', () => {
    // Nothing is clamped, so code using the grade cannot rely on a range from this reader: 7 and
    // -2 both pass through.
    const t = TrailRoute.fromJson({ estimated_duration_mins: 90.9, difficulty_grade: 7 }, fixedClock);
    expect(t.estimatedDurationMins).toBe(90);
    expect(t.difficultyGrade).toBe(7);
    const n = TrailRoute.fromJson({ estimated_duration_mins: -0.5, difficulty_grade: -2.7 }, fixedClock);
    // `Math.trunc(-0.5)` is -0, which `Object.is` tells apart from 0, so truncation alone would
    // fail here. On the next line -2.7 separates truncation, giving -2, from flooring, giving -3.
    expect(Object.is(n.estimatedDurationMins, 0)).toBe(true);
    expect(n.difficultyGrade).toBe(-2);
  });

  it.each([
    [42, '42'],
    [5.5, '5.5'],
    [true, 'true'],
    [false, 'false'],
  ])('turns a text field holding %j into %j', (value, text) => {
    // A numeric id is kept as `42` and not replaced by a clock id, and false becomes `false`
    // instead of counting as missing.
    const t = TrailRoute.fromJson({ title: value, id: value, region: value }, fixedClock);
    expect(t.title).toBe(text);
    expect(t.id).toBe(text);
    expect(t.region).toBe(text);
    expect(NavigationStep.fromJson({ instruction: value }).instruction).toBe(text);
  });

  it('turns an array or object in a text field into its JSON text', () => {
    // Plain `String()` would give `a,1` for the array and `[object Object]` for the object.
    expect(TrailRoute.fromJson({ title: ['a', 1] }, fixedClock).title).toBe('["a",1]');
    expect(TrailRoute.fromJson({ country: { x: 1 } }, fixedClock).country).toBe('{"x":1}');
  });

  it('keeps object points, skipping other elements and defaulting missing coordinates', () => {
    // Of five elements the two objects survive, in order, and `{ lat: 1 }` gets longitude 0. The
    // null needs its own check because its `typeof` is also `object`.
    const t = TrailRoute.fromJson(
      { polyline_points: [5, { lat: 1 }, 'x', null, { lat: 2.5, lng: 3 }] },
      fixedClock,
    );
    expect(t.polylinePoints).toEqual([
      { latitude: 1, longitude: 0 },
      { latitude: 2.5, longitude: 3 },
    ]);
  });

  it('keeps object steps and skips other elements', () => {
    // The empty array is the telling element: taken for an object, it would decode to a step made
    // of defaults.
    const t = TrailRoute.fromJson({ steps: [1, { id: 'a' }, [], { id: 'b' }] }, fixedClock);
    expect(t.steps.map((s) => s.id)).toEqual(['a', 'b']);
  });

  // Nothing is coerced in these fields: the text `true`, the number 1 and the text `25` are all
  // rejected, and a single point object does not count as a list of one.
  it.each([
    ['is_public', 'true'],
    ['is_eco_verified', 1],
    ['is_passable_default', 'false'],
    ['total_distance_km', '25'],
    ['max_altitude_m', true],
    ['estimated_duration_mins', '60'],
    ['difficulty_grade', [3]],
    ['polyline_points', { lat: 1, lng: 2 }],
    ['polyline_points', 'none'],
    ['steps', {}],
    ['steps', 3],
  ])('fails the whole decode when %s holds %j', (key, value) => {
    // The valid title shows that one bad member leaves no partial route.
    expect(() => TrailRoute.fromJson({ title: 'ok', [key]: value }, fixedClock)).toThrow(JsonTypeError);
  });

  // Errors inside nested objects reach the top: one bad latitude rejects the whole route, although
  // an element that is no object at all is merely skipped. Infinity, which `JSON.parse` yields for
  // a number such as 1e999, has no whole-number form.
  it.each([
    ['a point latitude as text', { polyline_points: [{ lat: '1', lng: 2 }] }],
    ['a point longitude as boolean', { polyline_points: [{ lat: 1, lng: false }] }],
    ['a step coordinate that is an array', { steps: [{ coordinate: [1, 2] }] }],
    ['a step coordinate that is a number', { steps: [{ coordinate: 4 }] }],
    ['a step coordinate latitude as text', { steps: [{ coordinate: { lat: 'n', lng: 1 } }] }],
    ['a step distance as text', { steps: [{ distanceM: '400' }] }],
    ['a step clearance as boolean', { steps: [{ requiredClearanceMm: true }] }],
    ['an integer field that overflowed', { estimated_duration_mins: Number.POSITIVE_INFINITY }],
  ])('fails the whole decode on %s', (_what, row) => {
    expect(() => TrailRoute.fromJson(row, fixedClock)).toThrow(JsonTypeError);
  });

  it('fails on a value that is not an object', () => {
    expect(() => TrailRoute.fromJson([], fixedClock)).toThrow(JsonTypeError);
    expect(() => NavigationStep.fromJson('step')).toThrow(JsonTypeError);
  });

  it('defaults a step coordinate given as null and its missing halves', () => {
    // Each half defaults by itself, so `{ lng: 7 }` gives latitude 0. A result of 0, 0 can
    // therefore also mean that no position was stored.
    expect(NavigationStep.fromJson({ coordinate: null }).coordinate).toEqual({ latitude: 0, longitude: 0 });
    expect(NavigationStep.fromJson({ coordinate: { lng: 7 } }).coordinate).toEqual({
      latitude: 0,
      longitude: 7,
    });
  });

  it('ignores keys it does not know', () => {
    const t = TrailRoute.fromJson({ title: 'A', created_at: '2024-01-01', owner: { id: 1 } }, fixedClock);
    expect(t.title).toBe('A');
    // Unknown members are neither an error nor carried along, so reading a route and writing it
    // again drops `created_at` and `owner`.
    expect(Object.keys(t.toJson())).toHaveLength(16);
  });

  it('builds immutable values', () => {
    const t = sampleTrail();
    // Freezing a route does not freeze the objects it holds, so the step is checked too.
    expect(Object.isFrozen(t)).toBe(true);
    expect(Object.isFrozen(t.steps[0])).toBe(true);
  });
});
