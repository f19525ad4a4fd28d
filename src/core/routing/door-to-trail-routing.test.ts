/*
 * Exercises door-to-trail routing at three levels: the place search service on an in-memory
 * platform whose router request fails, the pure text and path helpers, and the same service
 * talking over real HTTP to a local server. The service tests follow one path: a request is built
 * from origin and destination, the answer is parsed, and either a live route or the straight
 * corridor comes back, with one telemetry event saying which. The log separates two kinds of
 * fallback, since an answer that merely lacks data leaves it empty while a thrown error writes a
 * line. Platform, telemetry and server are rebuilt before each test, so recorded events, log lines
 * and requests belong to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../platform/browser/fetch-http';
import { createTestPlatform, type TestPlatform } from '../../platform/memory/test-platform';
import { geoFixture } from '../../testing/geo-fixtures';
import { json, type LocalServer, refusedUrl, startLocalServer } from '../../testing/local-server';
import type { LatLng } from '../geo/lat-lng';
import { distanceMeters } from '../geo/vincenty';
import { ManeuverType } from '../models/trail-models';
import { PlaceSearchService } from '../places/place-search-service';
import { testSettings } from '../settings';
import { RecordingTelemetry } from '../telemetry-sink';
import { isStraightLineEstimate, isStraightLineStep } from '../trails/route-kinds';
import { describeRouterStep, osrmRoutePath, regionOfDestination } from './door-to-trail-routing';

/**
 * Make and model are joined with a space for the telemetry event. The clearance of 226 must not
 * show up in any step, because neither a road router nor a straight line knows of obstacles; the
 * expected requirement is 0.
 */
const thar = { groundClearanceMm: 226, make: 'Mahindra', model: 'Thar Roxx 5-Door' };
const kunzum: LatLng = { latitude: 32.3953, longitude: 77.6366 };
// 123 km due south of Kunzum La.
const origin123: LatLng = { latitude: 31.29, longitude: 77.6366 };

describe('door-to-trail route without a router', () => {
  let platform: TestPlatform;
  let telemetry: RecordingTelemetry;
  let service: PlaceSearchService;
  beforeEach(() => {
    platform = createTestPlatform();
    telemetry = new RecordingTelemetry();
    service = new PlaceSearchService(platform, testSettings(), telemetry);
  });

  it('builds the straight approach corridor from the straight-line distance', async () => {
    const route = await service.generateDoorToTrailRoute(kunzum, 'Kunzum La Pass (Spiti)', origin123, thar);
    // The id ends in the clock's milliseconds. Reading the clock again here matches only while the
    // test clock stands still during the call.
    expect(route.id).toBe(`route_straight_${platform.clock.nowMs()}`);
    expect(isStraightLineEstimate(route)).toBe(true);
    expect(route.title).toBe('Route to Kunzum La Pass (Spiti)');
    expect([route.country, route.countryCode, route.region]).toEqual(['India', 'IN', 'Spiti']);
    expect(route.totalDistanceKm).toBe(123);
    // At 35 km/h, 123 km takes 123 / 35 * 60 = 210.86 minutes, and the fraction is cut off, not
    // rounded.
    expect(route.estimatedDurationMins).toBe(210);
    expect(route.difficultyGrade).toBe(4);
    expect(route.maxAltitudeM).toBe(4200);
    // The corridor is cut into eight equal parts, k = 0 to 8, which gives nine points with both
    // ends included.
    expect(route.polylinePoints).toHaveLength(9);
    expect(route.polylinePoints[0]).toEqual(origin123);
    expect(route.polylinePoints[8]).toEqual(kunzum);
    // Point 2 lies at 2/8 of the way, hence the quarter. The comparison is approximate because the
    // interpolation runs in floating point.
    expect(route.polylinePoints[2].latitude).toBeCloseTo(31.29 + (32.3953 - 31.29) / 4, 12);
    // The start step carries the whole length in unrounded metres, apart from the summary's whole
    // 123 km, so short ways keep a real length. The arrival step adds 0, so the steps still sum to
    // the full distance.
    expect(
      route.steps.map((s) => [s.id, s.maneuver, s.instruction, s.distanceM, s.requiredClearanceMm]),
    ).toEqual([
      [
        'straight_0',
        ManeuverType.start,
        'Head towards Kunzum La Pass (Spiti) (Straight-line estimate: no road route)',
        distanceMeters(origin123, kunzum),
        0,
      ],
      [
        'straight_1',
        ManeuverType.destination,
        'Arrive at expedition destination: Kunzum La Pass (Spiti)',
        0,
        0,
      ],
    ]);
    expect(route.steps.map((s) => s.coordinate)).toEqual([origin123, kunzum]);
    expect(route.steps.every(isStraightLineStep)).toBe(true);
    expect(route.steps.every((s) => s.requiredWadingMm === 0 && s.substrate.name === 'rock')).toBe(true);
    expect([route.isPassableDefault, route.isEcoVerified, route.isPublic]).toEqual([false, true, true]);
    expect(route.feasibilityReportTemplate).toBe('No obstacle data for this track.');
    expect(route.archetype.name).toBe('scenicOverland');
    // Comparing the whole list also proves that one route request records exactly one event.
    expect(telemetry.events).toEqual([
      {
        eventType: 'trail_nav_start',
        payload: {
          destination: 'Kunzum La Pass (Spiti)',
          distance_km: 123,
          vehicle: 'Mahindra Thar Roxx 5-Door',
          is_osrm_live: false,
        },
      },
    ]);
    // Object equality ignores key order, so the keys are compared as a list to fix the order in
    // which they are written.
    expect(Object.keys(telemetry.events[0].payload)).toEqual([
      'destination',
      'distance_km',
      'vehicle',
      'is_osrm_live',
    ]);
    // This line is logged only when the request or the parsing throws, so it shows that the
    // corridor came from a failed request and not from an unusable answer.
    expect(platform.logger.has('OSM OSRM Routing offline fallback: ')).toBe(true);
  });

  // Nothing is divided by the distance, so a zero length yields plain zeros and no NaN: 0 / 35 *
  // 60 is 0, and 0 is not above 50, which leaves grade 2.
  it('gives zero distances, 0 minutes and grade 2 when origin equals destination', async () => {
    const route = await service.generateDoorToTrailRoute(kunzum, 'Here', kunzum, thar);
    expect(route.totalDistanceKm).toBe(0);
    expect(route.steps.map((s) => s.distanceM)).toEqual([0, 0]);
    expect(route.estimatedDurationMins).toBe(0);
    expect(route.difficultyGrade).toBe(2);
  });

  // These two rows sit on either side of the grade limit. The distance is in whole kilometres and
  // the test is strictly greater than 50, so 50 km stays at grade 2 and 51 km jumps to 4.
  it.each([
    [30.45, 50, 2],
    [30.46, 51, 4],
  ])('grades a trip to latitude %f (%i km) as %i', async (lat, km, grade) => {
    // The destination comes first and the origin third; the trip runs from latitude 30 to the
    // row's latitude.
    const route = await service.generateDoorToTrailRoute(
      { latitude: lat, longitude: 77 },
      'X',
      { latitude: 30, longitude: 77 },
      thar,
    );
    expect(route.totalDistanceKm).toBe(km);
    expect(route.difficultyGrade).toBe(grade);
  });
});

describe('route helpers', () => {
  // The text after the last opening parenthesis is taken, every closing one is removed and the
  // rest trimmed. For "A (first) then (second) )" that is "second) )", then "second " and finally
  // "second". A closing parenthesis is not required, and a name without an opening one gets the
  // default.
  it.each([
    ['Kunzum La Pass (Spiti)', 'Spiti'],
    ['Delhi / NCR (National Capital Region)', 'National Capital Region'],
    ['Leh', 'Expedition Region'],
    ['A (first) then (second) )', 'second'],
    ['Open ( paren', 'paren'],
  ])('region of %j is %j', (name, region) => {
    expect(regionOfDestination(name)).toBe(region);
  });

  it('writes each number of the router path in its shortest round-trip form', () => {
    // The router path puts longitude before latitude, the reverse of the order in these objects.
    // Whole numbers keep a decimal part, so 77 is written as 77.0.
    expect(osrmRoutePath({ latitude: 32, longitude: 77 }, { latitude: 32.3953, longitude: -0.1 })).toBe(
      '/route/v1/driving/77.0,32.0;-0.1,32.3953?overview=full&geometries=geojson&steps=true',
    );
  });

  // Depart and arrive ignore the modifier and name the destination instead of the road. For a
  // turn, left and right are tested before the U-turn, which is recognised merely by the letter
  // "u", so that order matters. Sharp turns differ from ordinary ones in wording only and share
  // their maneuver, while an unlisted kind such as "new name" falls to the plain "Continue onto".
  it.each([
    ['depart', 'right', 'Head towards Camp', ManeuverType.start],
    ['arrive', 'left', 'Arrive at destination: Camp', ManeuverType.destination],
    ['turn', 'sharp left', 'Sharp Left onto NH3', ManeuverType.turnLeft],
    ['turn', 'slight left', 'Bear Left onto NH3', ManeuverType.bearLeft],
    ['turn', 'left', 'Turn Left onto NH3', ManeuverType.turnLeft],
    ['turn', 'sharp right', 'Sharp Right onto NH3', ManeuverType.turnRight],
    ['turn', 'slight right', 'Bear Right onto NH3', ManeuverType.bearRight],
    ['turn', 'right', 'Turn Right onto NH3', ManeuverType.turnRight],
    ['turn', 'uturn', 'Make a U-Turn onto NH3', ManeuverType.turnLeft],
    ['turn', 'straight', 'Continue Straight onto NH3', ManeuverType.straight],
    ['turn', '', 'Continue Straight onto NH3', ManeuverType.straight],
    ['fork', 'slight left', 'Keep Left at the fork onto NH3', ManeuverType.bearLeft],
    ['fork', 'slight right', 'Keep Right at the fork onto NH3', ManeuverType.bearRight],
    ['roundabout', 'right', 'Enter roundabout and take exit onto NH3', ManeuverType.straight],
    ['rotary', '', 'Enter roundabout and take exit onto NH3', ManeuverType.straight],
    ['end of road', 'left', 'At the end of road, turn Left onto NH3', ManeuverType.turnLeft],
    ['end of road', 'right', 'At the end of road, turn Right onto NH3', ManeuverType.turnRight],
    ['new name', 'straight', 'Continue onto NH3', ManeuverType.straight],
  ])('router step %s / %j reads %j', (kind, modifier, instruction, maneuver) => {
    expect(describeRouterStep(kind, modifier, 'NH3', 'Camp')).toEqual({ instruction, maneuver });
  });
});

describe('door-to-trail route against the router', () => {
  let server: LocalServer;
  let platform: TestPlatform;
  let telemetry: RecordingTelemetry;
  const origin: LatLng = { latitude: 45.239977, longitude: 19.849027 };
  const dest: LatLng = { latitude: 45.2531, longitude: 19.8383 };
  // A function rather than a shared service, because the server's address is known only once the
  // setup has run. The time-out is a parameter so that one test can shorten it.
  const serviceFor = (url: string, timeoutMs = 4000) =>
    new PlaceSearchService(platform, testSettings({ osrmUrl: url, routingTimeoutMs: timeoutMs }), telemetry);

  beforeEach(async () => {
    server = await startLocalServer();
    // The real fetch client replaces the in-memory one, so status codes, text decoding, refused
    // connections and time-outs take their true course.
    platform = createTestPlatform({ http: new FetchHttpClient() });
    telemetry = new RecordingTelemetry();
  });
  afterEach(() => server.close());

  it('turns a full router answer into live steps and the router line', async () => {
    // The server gives this stored answer whatever is asked, so the request itself has to be
    // checked separately below.
    server.reply(() => ({ status: 200, body: geoFixture('osrm-route-overview-full.json') }));
    const route = await serviceFor(server.url).generateDoorToTrailRoute(dest, 'Novi Sad Camp', origin, thar);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].url).toBe(
      '/route/v1/driving/19.849027,45.239977;19.8383,45.2531?overview=full&geometries=geojson&steps=true',
    );
    expect(route.polylinePoints).toHaveLength(117);
    expect(route.polylinePoints[0]).toEqual({ latitude: 45.239977, longitude: 19.849027 });
    // Ids count from 0 in router order. The last step's distance of 0 is a real number and is
    // kept; only a missing distance is replaced by 500. The distances add up to 2157.6 m, which
    // the summary rounds to 2.2 km, and 2.2 / 35 * 60 = 3.77 is cut to 3 minutes.
    expect(route.steps.map((s) => [s.id, s.maneuver.name, s.instruction, s.distanceM])).toEqual([
      ['step_0', 'start', 'Head towards Novi Sad Camp', 38.2],
      ['step_1', 'turnLeft', 'Turn Left onto Струмичка', 70.9],
      ['step_2', 'turnLeft', 'Turn Left onto Драге Спасић', 98.2],
      ['step_3', 'turnRight', 'Turn Right onto Фрушкогорска', 223.8],
      ['step_4', 'turnLeft', 'Turn Left onto Народног фронта', 390.4],
      ['step_5', 'turnRight', 'Turn Right onto Булевар ослобођења', 745.7],
      ['step_6', 'turnLeft', 'Turn Left onto Браће Рибникар', 371.5],
      ['step_7', 'straight', 'Continue onto Браће Рибникар', 218.9],
      ['step_8', 'destination', 'Arrive at destination: Novi Sad Camp', 0],
    ]);
    // The step's position is its maneuver location, turned from the router's longitude-first pair
    // into named fields.
    expect(route.steps[1].coordinate).toEqual({ latitude: 45.240031, longitude: 19.849503 });
    expect(route.steps.every((s) => s.requiredClearanceMm === 0 && s.slopeGradePercent === 0)).toBe(true);
    // The router's 2 157.6 m, not the straight line.
    expect([route.totalDistanceKm, route.estimatedDurationMins]).toEqual([2.2, 3]);
    // Live ids begin with "route_", which the straight-line prefix also does, so only the longer
    // prefix tells them apart.
    expect(route.id.startsWith('route_straight_')).toBe(false);
    expect(route.region).toBe('Expedition Region');
    expect(telemetry.events[0].payload.is_osrm_live).toBe(true);
    expect(platform.logger.lines).toEqual([]);
  });

  it('fills in the road, distance and position a router step leaves out', async () => {
    // Three gaps in one answer: a maneuver with only a type, a blank name with mixed-case words,
    // and an entirely empty step. The route also has no length of its own, which is allowed.
    server.reply(() =>
      json({
        routes: [
          {
            geometry: {
              coordinates: [
                [19.84, 45.23],
                [19.83, 45.25],
              ],
            },
            legs: [
              {
                steps: [
                  { maneuver: { type: 'Merge' } },
                  {
                    name: '  ',
                    maneuver: { type: 'turn', modifier: 'Slight Right', location: [19.835, 45.24] },
                    distance: 12,
                  },
                  {},
                ],
              },
            ],
          },
        ],
      }),
    );
    const route = await serviceFor(server.url).generateDoorToTrailRoute(dest, 'Camp', origin, thar);
    // Types and modifiers are lower-cased before matching, so "Slight Right" still bears right,
    // while "Merge" has no case of its own and continues. A blank name becomes "the road ahead", a
    // missing distance 500 m, and a missing location the destination.
    expect(route.steps.map((s) => [s.instruction, s.maneuver.name, s.distanceM, s.coordinate])).toEqual([
      ['Continue onto the road ahead', 'straight', 500, dest],
      ['Bear Right onto the road ahead', 'bearRight', 12, { latitude: 45.24, longitude: 19.835 }],
      ['Continue onto the road ahead', 'straight', 500, dest],
    ]);
    expect(route.polylinePoints).toHaveLength(2);
  });

  it('uses the router line with no steps when the leg has an empty step list', async () => {
    // A step list must be present but may be empty, and one point is enough for a line. The answer
    // therefore counts as live, and no corridor steps are mixed in.
    server.reply(() =>
      json({ routes: [{ geometry: { coordinates: [[19.84, 45.23]] }, legs: [{ steps: [] }] }] }),
    );
    const route = await serviceFor(server.url).generateDoorToTrailRoute(dest, 'Camp', origin, thar);
    expect(route.steps).toEqual([]);
    expect(route.polylinePoints).toEqual([{ latitude: 45.23, longitude: 19.84 }]);
    expect(telemetry.events[0].payload.is_osrm_live).toBe(true);
  });

  // None of these answers throws. A status other than 200 is never parsed, missing or empty parts
  // make the parser return null, and an empty line parses but is refused for having no points.
  it.each([
    ['status 404', () => ({ status: 404, body: '{"code":"NoRoute"}' })],
    [
      'no route geometry (overview=false answer)',
      () => ({ status: 200, body: geoFixture('osrm-route.json') }),
    ],
    ['an empty route list', () => json({ code: 'NoRoute', routes: [] })],
    ['a route without legs', () => json({ routes: [{ geometry: { coordinates: [[1, 2]] } }] })],
    ['a leg without steps', () => json({ routes: [{ geometry: { coordinates: [[1, 2]] }, legs: [{}] }] })],
    ['an empty line', () => json({ routes: [{ geometry: { coordinates: [] }, legs: [{ steps: [] }] }] })],
  ])('falls back silently on %s', async (_label, reply) => {
    server.reply(reply);
    const route = await serviceFor(server.url).generateDoorToTrailRoute(dest, 'Camp', origin, thar);
    expect(route.polylinePoints).toHaveLength(9);
    expect(route.steps.map((s) => s.id)).toEqual(['straight_0', 'straight_1']);
    expect(telemetry.events[0].payload.is_osrm_live).toBe(false);
    // An empty log is what sets these cases apart from the malformed answers in the next table.
    expect(platform.logger.lines).toEqual([]);
  });

  // Here a field is present but has the wrong form, so reading it throws and the error is logged.
  // In the pair case, [1, 2] has already been read when [3] fails. The text distance "12" is
  // refused, not converted.
  it.each([
    ['a body that is not JSON', () => ({ status: 200, body: 'Bad Gateway' })],
    ['a body that is not UTF-8', () => ({ status: 200, body: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]) })],
    ['"routes" that is not a list', () => json({ routes: { a: 1 } })],
    [
      'a point that is not a pair',
      () => json({ routes: [{ geometry: { coordinates: [[1, 2], [3]] }, legs: [{ steps: [] }] }] }),
    ],
    [
      'a step distance written as text',
      () =>
        json({ routes: [{ geometry: { coordinates: [[1, 2]] }, legs: [{ steps: [{ distance: '12' }] }] }] }),
    ],
  ])('logs and falls back on %s, dropping partial router data', async (_label, reply) => {
    server.reply(reply);
    const route = await serviceFor(server.url).generateDoorToTrailRoute(dest, 'Camp', origin, thar);
    expect(route.polylinePoints).toHaveLength(9);
    // Steps and line must come from the same source: the arrival step stands on the corridor's
    // last point, so nothing of the half-read router answer survives.
    expect(route.steps[1].coordinate).toEqual(route.polylinePoints[8]);
    // Counting the matching lines proves that a failure is logged once.
    expect(
      platform.logger.lines.filter((l) => l.startsWith('OSM OSRM Routing offline fallback: ')),
    ).toHaveLength(1);
  });

  it('falls back when the router refuses the connection', async () => {
    const route = await serviceFor(await refusedUrl()).generateDoorToTrailRoute(dest, 'Camp', origin, thar);
    expect(route.steps.map((s) => s.id)).toEqual(['straight_0', 'straight_1']);
    // The client's own error text follows the prefix, which tells a refused connection from a
    // time-out or a bad body.
    expect(platform.logger.has('OSM OSRM Routing offline fallback: HttpError: Connection failed')).toBe(true);
  });

  it('gives up on a silent router at its time-out', async () => {
    // The server takes the request but never answers, so only the client's time-out can end the
    // wait.
    server.reply(() => ({ hang: true }));
    const started = performance.now();
    const route = await serviceFor(server.url, 250).generateDoorToTrailRoute(dest, 'Camp', origin, thar);
    const elapsed = performance.now() - started;
    expect(route.steps.map((s) => s.id)).toEqual(['straight_0', 'straight_1']);
    // The lower bound shows that the full wait took place and the route did not fail early for
    // another reason. It lies 10 ms under the 250 ms limit to allow for timer imprecision.
    expect(elapsed).toBeGreaterThanOrEqual(240);
    expect(platform.logger.lines[0]).toMatch(/^OSM OSRM Routing offline fallback: .*timed out after 250 ms/);
  });
});
