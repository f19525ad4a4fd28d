/*
 * Runs the GPX reader and the trail converter against built-in samples, hand-written snippets,
 * fixture files and randomly damaged text, comparing results with fixed figures. Text goes through
 * the parser to a document of points, parts, pins, elevations and lengths, and the conversion
 * tests turn that document, whole or narrowed to one part, into a route with steps. Lengths are
 * also checked against a geodesic library, so an error in the reader's own distance code cannot
 * confirm itself. Ids and log lines depend on a platform object, so a test that checks them keeps
 * hold of the platform it passed in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import geodesic from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../platform/memory/test-platform';
import { ManeuverType } from '../models/trail-models';
import { MAX_TRACK_STEPS } from '../trails/track-trail';
import { VehicleDatabase } from '../vehicle/vehicle-database';
import { GpxFormatError, GpxService, gpxPartLabel, readGpxDocument, selectGpxPart } from './gpx-service';
import { stringWork } from './string-work';

const FIXTURES = join(__dirname, '__fixtures__');
const fixture = (name: string): string => readFileSync(join(FIXTURES, name), 'utf8');
const vehicle = VehicleDatabase.allVehicles[0];

/**
 * Each call gets a new platform, so no clock or log lines carry over between reads. Tests that
 * need the clock or the log call the service directly with a platform they keep.
 */
function parse(text: string) {
  return GpxService.parseGpxString(text, createTestPlatform());
}

/**
 * An unknown id throws with its name here, so a mistyped sample is not taken for a parser failure.
 */
const sample = (id: string): string => {
  const text = GpxService.bundledGpxTracks.get(id);
  if (text === undefined) throw new Error(`no sample ${id}`);
  return text;
};

/** Track length by GeographicLib, summed in metres and rounded once to 0.1 km; 0 below two points. */
function geographicLibKm(points: readonly { latitude: number; longitude: number }[]): number {
  if (points.length < 2) return 0;
  let m = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    // The library's result type allows `s12` to be absent. NaN then spoils the whole sum and fails
    // the comparison, where a 0 would only give a slightly short length.
    m += geodesic.Geodesic.WGS84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude).s12 ?? Number.NaN;
  }
  // Dividing by 100 before rounding keeps one decimal of a kilometre: 55171 m gives 551.71, then
  // 552, then 55.2.
  return Math.round(m / 100) / 10;
}

/** A GPX 1.1 document around the given body. */
const gpx = (body: string): string =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="t">${body}</gpx>`;

describe('GpxService.parseGpxString on the built-in samples', () => {
  it.each([
    [
      'spiti_chandratal',
      'Spiti Valley: Kaza to Chandratal High Alpine Trail',
      8,
      ['waypoint', 'waypoint', 'water', 'waypoint'],
      55.2,
      4551,
    ],
    ['sach_pass', 'Pangi Valley: Sach Pass Shelf Rock Crawl', 5, ['waypoint', 'waypoint'], 27.5, 4414],
    [
      'sakleshpur_estate',
      'Western Ghats: Sakleshpur Rainforest & Slush Track',
      4,
      ['waypoint', 'water'],
      21,
      1120,
    ],
  ])('%s', (id, title, points, substrates, distanceKm, maxElevationM) => {
    const d = parse(sample(id));
    expect(d.title).toBe(title);
    expect(d.points).toHaveLength(points);
    expect(d.waypointHazards.map((h) => h.type.name)).toEqual(substrates);
    expect(d.distanceKm).toBe(distanceKm);
    // The helper joins all points into one line, while the reader leaves out the jumps between
    // segments. The two agree only for documents whose points form a single run, so this check
    // does not suit files with several segments.
    expect(d.distanceKm).toBe(geographicLibKm(d.points));
    expect(d.maxElevationM).toBe(maxElevationM);
  });

  it('places the hazards at the waypoints with time-and-index ids', () => {
    const platform = createTestPlatform();
    const d = GpxService.parseGpxString(sample('spiti_chandratal'), platform);
    const ms = platform.clock.nowMs();
    // The clock is read after the parse, so the match also relies on the test clock standing still
    // in between. The index at the end is what keeps the ids of pins made in the same millisecond
    // apart.
    expect(d.waypointHazards.map((h) => h.id)).toEqual([0, 1, 2, 3].map((i) => `gpx_wpt_${ms}_${i}`));
    expect(d.waypointHazards[1]).toMatchObject({ latitude: 32.3953, longitude: 77.6366 });
    expect(d.points[0]).toEqual({ latitude: 32.2276, longitude: 78.071 });
  });

  it('lists exactly the three samples', () => {
    // Comparing arrays fixes the order of the samples as well as their ids.
    expect([...GpxService.bundledGpxTracks.keys()]).toEqual([
      'spiti_chandratal',
      'sach_pass',
      'sakleshpur_estate',
    ]);
    for (const text of GpxService.bundledGpxTracks.values()) {
      expect(
        text.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="Kestrova Pro">'),
      ).toBe(true);
    }
  });
});

describe('GpxService.parseGpxString rules', () => {
  // The rows fix which word wins. Water beats rock and rock beats sand, in any letter case. Words
  // count whole, so "Rockport" and "Sandhurst" stay neutral, though "Rocky" and "Muddy" are
  // accepted. A `type` that names a substrate beats the name: "Water stop" with type sand is sand.
  // An unknown `sym` or `type` such as "Dot" gives a neutral pin.
  it.each([
    ['River Rock Sand', '', 'water'],
    ['Sharp ROCK and sand', '', 'rock'],
    ['Big Boulder', '', 'rock'],
    ['Sand Dunes', '', 'sand'],
    ['Mud hole', '', 'bog'],
    ['Quicksand / Mud Bog: deep', '', 'bog'],
    ['Camp', '', 'waypoint'],
    ['1072', '<sym>Dot</sym><type>Dot</type>', 'waypoint'],
    ['LOOKOUT', '', 'waypoint'],
    ['Rockport Junction', '', 'waypoint'],
    ['Rocky sand wash', '', 'rock'],
    ['Muddy track', '', 'bog'],
    ['Sandhurst', '', 'waypoint'],
    ['Ford', '', 'water'],
    ['Junction 4', '<type>rock</type>', 'rock'],
    ['Camp', '<sym>Swamp</sym>', 'bog'],
    ['Water stop', '<type>sand</type>', 'sand'],
    ['Waypoint: water tank', '<type>waypoint</type>', 'waypoint'],
  ])('waypoint %j %s is a %s pin', (name, more, substrate) => {
    // Name and extra markup go in unescaped, so a new row must itself be well-formed XML.
    const d = parse(gpx(`<wpt lat="1" lon="2"><name>${name}</name>${more}</wpt>`));
    expect(d.waypointHazards[0].type.name).toBe(substrate);
  });

  it('makes a nameless waypoint a neutral pin and skips unusable ones without losing the count', () => {
    const platform = createTestPlatform();
    const d = GpxService.parseGpxString(
      gpx(
        '<wpt lat="1" lon="2"/><wpt lat="x" lon="2"><name>River</name></wpt><wpt lon="3"/>' +
          '<wpt lat=" 4.5 " lon="-6"><name>Water</name></wpt>',
      ),
      platform,
    );
    const ms = platform.clock.nowMs();
    // Ids number the pins kept, not the elements read: the second waypoint has an unreadable `lat`
    // and the third has none, so the fourth becomes index 1. Its " 4.5 " also shows that spaces
    // around a coordinate are accepted.
    expect(d.waypointHazards.map((h) => [h.id, h.type.name, h.latitude, h.longitude])).toEqual([
      [`gpx_wpt_${ms}_0`, 'waypoint', 1, 2],
      [`gpx_wpt_${ms}_1`, 'water', 4.5, -6],
    ]);
  });

  it('keeps the points of every segment and track, skips bad ones and keeps the highest elevation', () => {
    // Three elevations here must not count: 9000 belongs to a point with a bad latitude, 999 is a
    // second `ele`, and "bad data" is no number. `&#50;` is the character reference for the digit
    // 2, so that text reads as 123.5. The point scanner's pattern refuses both a reference in the
    // `ele` and a repeated `ele`, which leaves this point to the tokenizer.
    const d = parse(
      gpx(
        '<trk><trkseg><trkpt lat="10" lon="10"><ele>-20</ele></trkpt><trkpt lat="bad" lon="10"><ele>9000</ele></trkpt></trkseg>' +
          '<trkseg><trkpt lat="10.1" lon="10"><ele> 1&#50;3.5 </ele><ele>999</ele></trkpt></trkseg></trk>' +
          '<trk><trkseg><trkpt lat="10.2" lon="10"><ele>bad data</ele></trkpt></trkseg></trk>',
      ),
    );
    expect(d.points).toEqual([
      { latitude: 10, longitude: 10 },
      { latitude: 10.1, longitude: 10 },
      { latitude: 10.2, longitude: 10 },
    ]);
    expect(d.maxElevationM).toBe(123.5);
    // Each kept point's own first elevation; an unreadable one is none, not 0.
    expect(d.elevationsM).toEqual([-20, 123.5, null]);
    // Each segment holds one point: no leg lies in the file, so none is measured.
    expect(d.distanceKm).toBe(0);
    // A part is a half-open range into `points`, end excluded. The skipped point leaves no gap, so
    // the second track starts at 2 right where the first one ends.
    expect(d.parts.map((p) => [p.start, p.end])).toEqual([
      [0, 2],
      [2, 3],
    ]);
    // A maximum that started from 0 would report 0 for a track lying wholly below sea level.
    expect(
      parse(gpx('<trk><trkseg><trkpt lat="1" lon="1"><ele>-20</ele></trkpt></trkseg></trk>')).maxElevationM,
    ).toBe(-20);
  });

  it('measures legs within a segment and never one between segments, tracks or routes', () => {
    // All points lie on the zero meridian, so a leg's length depends on its latitudes alone, about
    // 11.06 km for a tenth of a degree.
    const seg = (...lats: number[]) =>
      `<trkseg>${lats.map((l) => `<trkpt lat="${l}" lon="0"/>`).join('')}</trkseg>`;
    // 0→0.1 and 5→5.1 are in the file; the 4.9° jump between the segments is not.
    const twoSegments = parse(gpx(`<trk>${seg(0, 0.1)}${seg(5, 5.1)}</trk>`));
    expect(twoSegments.distanceKm).toBe(22.1);
    // Index 2 is the first point of the second segment. It repeats the value before it, because
    // the running distance does not advance over a jump.
    expect(twoSegments.alongTrackM[2]).toBe(twoSegments.alongTrackM[1]);
    expect(twoSegments.parts.map((p) => p.segments)).toEqual([1 + 1]);
    const twoTracks = parse(gpx(`<trk><name>A</name>${seg(0, 0.1)}</trk><trk>${seg(5, 5.1)}</trk>`));
    expect(twoTracks.distanceKm).toBe(22.1);
    // Each track rounds to 11.1 km while the file says 22.1, not 22.2: the total is rounded from
    // the exact sum and not added up from rounded parts. A track without a name gives null, not an
    // empty string.
    expect(twoTracks.parts.map((p) => [p.kind, p.name, p.distanceKm])).toEqual([
      ['track', 'A', 11.1],
      ['track', null, 11.1],
    ]);
  });

  it('falls back to route points only when there is no track point, without their elevations', () => {
    const route = '<rte><rtept lat="1" lon="1"><ele>5000</ele></rtept><rtept lat="1" lon="2"/></rte>';
    const routeOnly = parse(gpx(route));
    expect(routeOnly.points).toEqual([
      { latitude: 1, longitude: 1 },
      { latitude: 1, longitude: 2 },
    ]);
    expect(routeOnly.maxElevationM).toBeNull();
    // An empty list stands for a route, whereas a track point without a readable elevation leaves
    // a null in its own place. Code that pairs elevations with points by index has to allow for
    // both.
    expect(routeOnly.elevationsM).toEqual([]);
    expect(routeOnly.distanceKm).toBe(111.3);
    // The route comes first in the text, so this also shows that the choice does not depend on
    // document order.
    const both = parse(gpx(`${route}<trk><trkseg><trkpt lat="5" lon="5"/></trkseg></trk>`));
    expect(both.points).toEqual([{ latitude: 5, longitude: 5 }]);
  });

  // A blank name counts as none, and the search then moves to the next kind of element, not to a
  // sibling. With a blank first track the route's name is taken although a second track has one,
  // and a second `metadata` or second track never supplies the title.
  it.each([
    ['<name>Root name</name><trk><name>Track</name></trk>', 'Root name'],
    ['<metadata><name>Meta</name></metadata><name>Root name</name>', 'Meta'],
    ['<name> </name><trk><name>Track</name></trk>', 'Track'],
    ['<metadata><desc>d</desc></metadata><metadata><name>Second</name></metadata>', 'Imported GPX Track'],
    [
      '<metadata><name>Meta</name></metadata><trk><name>Track</name></trk><rte><name>Route</name></rte>',
      'Meta',
    ],
    ['<rte><name>Route</name></rte><trk><name> </name></trk><trk><name>Second track</name></trk>', 'Route'],
    ['<trk><trkseg/></trk><trk><name>Second track</name></trk>', 'Imported GPX Track'],
    ['<metadata><name>  </name></metadata><trk><name>Track</name></trk>', 'Track'],
  ])('titles %s as %s: metadata, else the root name, else first track, else first route', (body, title) => {
    expect(parse(gpx(body)).title).toBe(title);
  });

  it('takes the first name of the first metadata with all its text', () => {
    // The title joins the decoded reference, the text of the nested element and the CDATA section,
    // in which a bare ampersand is plain text: "A & ", "B" and " & C".
    expect(
      parse(gpx('<metadata><name>A &amp; <b>B</b><![CDATA[ & C]]></name><name>Later</name></metadata>'))
        .title,
    ).toBe('A & B & C');
  });

  it('matches names as written, so prefixed elements are not GPX elements', () => {
    // The prefix is never declared, yet the document must still be read. The unprefixed `trkpt`
    // inside `x:trk` does not count either, so a point needs the right parents and not just the
    // right name.
    const d = parse(gpx('<x:trk><trkseg><trkpt lat="1" lon="1"/></trkseg></x:trk><x:wpt lat="1" lon="1"/>'));
    expect(d.points).toEqual([]);
    expect(d.waypointHazards).toEqual([]);
  });

  it.each([
    ['one point', '<trk><trkseg><trkpt lat="1" lon="2"/></trkseg></trk>', 0],
    [
      'two points in one place',
      '<trk><trkseg><trkpt lat="1" lon="2"/><trkpt lat="1" lon="2"/></trkseg></trk>',
      0,
    ],
    // 1 000 legs of about 1.1 m: whole-kilometre legs would sum to 0.
    [
      'a dense track',
      `<trk><trkseg>${Array.from({ length: 1001 }, (_, i) => `<trkpt lat="${(i * 0.00001).toFixed(5)}" lon="0"/>`).join('')}</trkseg></trk>`,
      1.1,
    ],
  ])('measures %s as %d km', (_, body, km) => {
    expect(parse(gpx(body)).distanceKm).toBe(km);
  });

  it('reads a document without usable points as empty, with no length, elevation or part', () => {
    const d = parse(gpx('<trk><trkseg/></trk><rte/>'));
    expect(d.points).toEqual([]);
    expect(d.distanceKm).toBe(0);
    expect(d.maxElevationM).toBeNull();
    expect(d.parts).toEqual([]);
    // Converting an empty document must give an empty step list and not throw on a missing first
    // point.
    expect(GpxService.convertGpxToTrailRoute(d, vehicle, createTestPlatform().clock).steps).toEqual([]);
  });

  it.each([
    ['a truncated document', '<gpx><trk><trkseg>'],
    ['plain text', 'not a gpx file'],
    ['an empty text', ''],
    ['crossed tags', '<gpx><trk></gpx></trk>'],
  ])('refuses %s with "Invalid GPX format: " and one debug line', (_what, text) => {
    const platform = createTestPlatform();
    let error: unknown;
    try {
      GpxService.parseGpxString(text, platform);
    } catch (e) {
      // The checks stand outside the try block. If nothing is thrown, `error` stays undefined and
      // the class check fails.
      error = e;
    }
    expect(error).toBeInstanceOf(GpxFormatError);
    expect((error as Error).message).toMatch(/^Invalid GPX format: XmlSyntaxError: /);
    expect(platform.logger.lines).toHaveLength(1);
    expect(platform.logger.lines[0]).toMatch(/^Error parsing GPX: XmlSyntaxError: /);
  });

  it('reads a long track written lon-before-lat in work linear in its length, point by point or token by token', () => {
    // The only ampersand stands at the very end, the worst case for a reader that looks ahead for
    // the next one, since each such search would run over the rest of the text.
    const doc = (n: number): string =>
      gpx(
        `<trk><trkseg>${Array.from({ length: n }, (_, i) => `<trkpt lon="77.${i}" lat="32.${i}"><ele>${i % 9000}</ele></trkpt>`).join('\n')}</trkseg></trk>` +
          '<wpt lon="1" lat="2"><name>A &amp; B</name></wpt>',
      );
    for (const fast of [true, false]) {
      const read = (n: number) => readGpxDocument(doc(n), createTestPlatform().clock, undefined, fast);
      // Work is divided by text length, so a linear reader gives nearly the same figure for both
      // sizes. The factor 1.5 leaves room for fixed costs but is far below the tenfold growth of a
      // quadratic one.
      const perChar = (n: number): number => stringWork(() => read(n)) / doc(n).length;
      // Searching the rest of the document for an ampersand at each point would make this ten times as much.
      expect(perChar(60_000)).toBeLessThan(1.5 * perChar(6_000));
      const d = read(60_000);
      expect(d.points).toHaveLength(60_000);
      // Longitude is written first in this text, so swapped values would show here as 77.7 in the
      // latitude.
      expect(d.points[7]).toEqual({ latitude: 32.7, longitude: 77.7 });
      expect(d.maxElevationM).toBe(8999);
    }
  });

  it('does not expand a billion-laughs DOCTYPE', () => {
    const entities = ['<!ENTITY a "aaaaaaaaaa">'];
    // Each entity refers ten times to the one before, starting from ten characters, so `&a12;`
    // would expand to 10^13 characters.
    for (let i = 1; i <= 12; i++)
      entities.push(`<!ENTITY a${i} "${`&a${i === 1 ? '' : i - 1};`.repeat(10)}">`);
    const text = `<?xml version="1.0"?><!DOCTYPE gpx [${entities.join('')}]><gpx><metadata><name>&a12;</name></metadata></gpx>`;
    expect(parse(text).title).toBe('&a12;');
  });

  it('does not resolve external entities', () => {
    const text = `<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY xxe SYSTEM "file:///etc/passwd">]>
<gpx><metadata><name>&xxe;</name></metadata><wpt lat="&xxe;" lon="1"/></gpx>`;
    const d = parse(text);
    expect(d.title).toBe('&xxe;');
    // The unresolved reference in `lat` is not a number, so the waypoint is dropped like any other
    // with a bad coordinate.
    expect(d.waypointHazards).toEqual([]);
  });
});

describe('GpxService.parseGpxString on real-world files', () => {
  // Distances are rounded to 0.1 km, but elevations are kept as written, as 191.5999756 shows.
  // Null means that no elevation was found, which can happen in a file that does have points.
  it.each([
    // file, title, points, waypoint pins, distance km, max elevation m, parts
    ['gpxpy__gpx1.0_with_all_fields.gpx', 'example name', 1, 2, 0, 11.1, 1],
    ['gpxpy__gpx1.1_with_all_fields.gpx', 'example name', 1, 2, 0, 11.1, 1],
    ['gpxpy__gpx-with-node-with-comments.gpx', '2014-05-06_132925', 1, 0, 0, 81, 1],
    ['gpxpy__unicode_with_bom.gpx', 'Imported GPX Track', 0, 1, 0, null, 0],
    ['gpxpy__track-with-empty-segment.gpx', '2013-07-06T14:59:00Z', 9, 0, 0.1, 191.5999756, 1],
    ['togeojson__bad.gpx', 'route name', 0, 0, 0, null, 0],
    ['togeojson__garmin_extensions.gpx', 'track name', 4, 2, 917.3, 25, 1],
    ['togeojson__wpt.gpx', 'Imported GPX Track', 0, 40, 0, null, 0],
    ['togeojson__run_gpxtpx.gpx', 'Greeting SF with a dumb, dumb route', 42, 0, 0.1, 13.4, 1],
    ['togeojson__multitrackgpx.gpx', 'Tag 1', 117, 0, 1.7, 319.7756348, 3],
    ['togeojson__blue_hills.gpx', 'Blue Hills Reservation', 1243, 46, 51.9, 216.408, 3],
    ['gpsbabel__route.gpx', 'LILI PATH', 14, 0, 1300.4, null, 2],
    ['gpsbabel__GCGCA8_nasty.gpx', 'Cache Listing Generated from Geocaching.com', 0, 1, 0, null, 0],
    ['gpsbabel__Lctns_Instinct.gpx', 'Imported GPX Track', 0, 10, 0, null, 0],
    ['gpsbabel__basecamp.gpx', 'Hwy 119 to Hwy 72', 2, 2, 4.4, null, 1],
  ])('%s', (file, title, points, hazards, distanceKm, maxElevationM, parts) => {
    const d = parse(fixture(file));
    expect(d.title).toBe(title);
    expect(d.points).toHaveLength(points);
    expect(d.waypointHazards).toHaveLength(hazards);
    expect(d.distanceKm).toBe(distanceKm);
    expect(d.maxElevationM).toBe(maxElevationM);
    expect(d.parts).toHaveLength(parts);
    for (const p of d.points) {
      expect(Number.isFinite(p.latitude) && Number.isFinite(p.longitude)).toBe(true);
    }
  });

  it('throws nothing but the format error for damaged copies of real files', () => {
    // A fixed seed makes every run damage the files in the same way, so a failure can be repeated.
    let seed = 99;
    const rnd = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const sources = [
      'gpsbabel__basecamp.gpx',
      'togeojson__garmin_extensions.gpx',
      'gpxpy__gpx1.1_with_all_fields.gpx',
    ].map(fixture);
    const junk = ['<', '>', '&', '"', "'", '/', '<!--', ']]>', '<![CDATA[', '&#x', '\uFEFF', '<?', '='];
    let failures = 0;
    for (let round = 0; round < 1500; round++) {
      let text = sources[round % sources.length];
      // The bound is drawn anew on every pass. The first pass always runs, and there can be at
      // most three, since `rnd(3)` never exceeds 2.
      for (let k = 0; k <= rnd(3); k++) {
        const at = rnd(text.length);
        const cut = rnd(4) === 0 ? rnd(40) : 0;
        // A cut of 0, the outcome in about three rounds of four, inserts a piece of junk at `at`.
        // Any other cut removes that many characters and inserts nothing.
        text = text.slice(0, at) + (cut ? '' : junk[rnd(junk.length)]) + text.slice(at + cut);
      }
      if (rnd(10) === 0) text = text.slice(0, rnd(text.length));
      try {
        const d = parse(text);
        expect(d.points.every((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))).toBe(true);
      } catch (e) {
        // A failed expectation inside the try block lands here too. It is not a GpxFormatError, so
        // it still fails the test instead of being counted as a refusal.
        expect(e).toBeInstanceOf(GpxFormatError);
        failures++;
      }
    }
    // Most damage breaks well-formedness; some lands in text and still reads.
    expect(failures).toBeGreaterThan(0);
    // If every copy were refused, the check on the coordinates of damaged but readable files would
    // never have run.
    expect(failures).toBeLessThan(1500);
  });

  it('reads waypoint names with entities, CDATA and non-Latin scripts', () => {
    const nasty = parse(fixture('gpsbabel__GCGCA8_nasty.gpx'));
    expect(nasty.waypointHazards[0]).toMatchObject({ latitude: 35.921667, longitude: -86.861667 });
    const instinct = parse(fixture('gpsbabel__Lctns_Instinct.gpx'));
    expect(instinct.waypointHazards.some((h) => h.latitude === 89.999998994)).toBe(true);
  });
});

describe('GpxService.convertGpxToTrailRoute', () => {
  // The parse uses a platform of its own. The one returned is the conversion's, whose clock gives
  // the route id.
  const convert = (text: string) => {
    const platform = createTestPlatform();
    const d = parse(text);
    return { d, r: GpxService.convertGpxToTrailRoute(d, vehicle, platform.clock), platform };
  };

  it('turns spiti_chandratal into one step per point at along-track distances', () => {
    const { d, r, platform } = convert(sample('spiti_chandratal'));
    expect(r.id).toBe(`gpx_route_${platform.clock.nowMs()}`);
    // Each distance is the way from the step before, so the first is 0. They add up to 55171 m,
    // the 55.2 km of the document.
    expect(r.steps.map((s) => Math.round(s.distanceM))).toEqual([
      0, 9298, 13443, 13019, 9319, 5076, 4777, 239,
    ]);
    expect(r.steps[0]).toMatchObject({
      id: 'gpx_step_0',
      maneuver: ManeuverType.start,
      instruction: 'Start GPX Trail: Spiti Valley: Kaza to Chandratal High Alpine Trail',
      requiredClearanceMm: 0,
      requiredWadingMm: 0,
      slopeGradePercent: 0,
    });
    // The percentage is the distance covered so far, cut down and not rounded: 35760 of 55171 m is
    // 64.8 and shows as 64, and 54932 m is 99.6 and shows as 99. No step before the arrival
    // therefore claims 100.
    expect(r.steps.slice(1, 7).map((s) => s.instruction)).toEqual([
      'Follow GPX trail waypoint (16% complete)',
      'Follow GPX trail waypoint (41% complete)',
      'Follow GPX trail waypoint (64% complete)',
      'Bear Right on GPX trail (81% complete)',
      'Follow GPX trail waypoint (90% complete)',
      'Bear Right on GPX trail (99% complete)',
    ]);
    expect(r.steps[7]).toMatchObject({
      maneuver: ManeuverType.destination,
      instruction: 'Arrive at destination: Spiti Valley: Kaza to Chandratal High Alpine Trail',
    });
    expect(r.steps.every((s) => s.substrate.name === 'rock')).toBe(true);
    expect(r).toMatchObject({
      title: d.title,
      country: 'India',
      countryCode: 'IN',
      region: 'GPX Track Expedition',
      totalDistanceKm: 55.2,
      estimatedDurationMins: 132,
      difficultyGrade: 4,
      maxAltitudeM: 4551,
      isPassableDefault: false,
      feasibilityReportTemplate: 'No obstacle data for this track.',
      isEcoVerified: true,
      isPublic: true,
    });
    expect(r.archetype.name).toBe('scenicOverland');
    // The route holds the document's own point array and not a copy, so changing one changes the
    // other.
    expect(r.polylinePoints).toBe(d.points);
  });

  it.each([
    ['sach_pass', 27.5, 66, 2, 5],
    ['sakleshpur_estate', 21, 50, 2, 4],
  ])('turns %s into %d km, %d minutes, grade %d, %d steps', (id, km, mins, grade, steps) => {
    const { r } = convert(sample(id));
    // The minutes fit 2.4 per kilometre, or 25 km/h: 27.5 km gives 66, and 21 km gives 50.4,
    // rounded to 50.
    expect([r.totalDistanceKm, r.estimatedDurationMins, r.difficultyGrade, r.steps.length]).toEqual([
      km,
      mins,
      grade,
      steps,
    ]);
  });

  it('simplifies blue hills to 60 steps at its turns, keeps every point on the line and sums to its length', () => {
    const { d, r } = convert(fixture('togeojson__blue_hills.gpx'));
    expect(r.polylinePoints).toHaveLength(1243);
    expect(r.steps).toHaveLength(MAX_TRACK_STEPS);
    expect(r.steps[0].coordinate).toBe(d.points[0]);
    expect(r.steps.at(-1)?.coordinate).toBe(d.points[1242]);
    // Every step stands on a track point, in track order, and the legs add up to the track.
    const at = r.steps.map((s) => d.points.indexOf(s.coordinate));
    // `indexOf` compares by identity, so this works only while steps share the document's point
    // objects. A copied coordinate would give -1 and fail the first condition.
    expect(at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1]))).toBe(true);
    const sumKm = r.steps.reduce((t, s) => t + s.distanceM, 0) / 1000;
    // The three tracks' own lengths: the jumps between its 14 segments are not counted.
    expect(sumKm).toBeCloseTo(51.9, 0);
    // The check above allows a difference of up to half a kilometre. This one requires the same
    // figure at 0.1 km.
    expect(Math.round(sumKm * 10) / 10).toBe(d.distanceKm);
    // A step where a segment starts has come no way along the file: the jump to it is not in it.
    expect(r.steps.every((s) => s.distanceM >= 0)).toBe(true);
    expect(
      r.steps.some((s) => s.maneuver !== ManeuverType.straight && s.maneuver !== ManeuverType.start),
    ).toBe(true);
  });

  it('keeps the waypoint names as pin notes at the waypoints', () => {
    const d = parse(fixture('togeojson__blue_hills.gpx'));
    expect(d.waypointHazards).toHaveLength(46);
    // The latitude band from 42.1 to 42.3 shows that the pins carry real coordinates and not a
    // default such as 0.
    expect(d.waypointHazards.every((h) => h.note.length > 0 && Math.abs(h.latitude - 42.2) < 0.1)).toBe(true);
  });

  it.each([
    [60, 60],
    [61, 60],
    [200, 60],
  ])('a track of %d points gets %d steps', (n, steps) => {
    // The sine moves the points off a straight line, so few steps cannot come from the points
    // simply being in a row. The rows then test the limit itself: 60 points all stay, and 61 must
    // lose one.
    const body = Array.from(
      { length: n },
      (_, i) => `<trkpt lat="${(i * 0.001).toFixed(3)}" lon="${(Math.sin(i) * 0.001).toFixed(6)}"/>`,
    );
    const { r } = convert(gpx(`<trk><trkseg>${body.join('')}</trkseg></trk>`));
    expect(r.steps).toHaveLength(steps);
  });

  it('gives a single-point track one start step and no length it does not have', () => {
    const { r } = convert(gpx('<trk><trkseg><trkpt lat="1" lon="2"/></trkseg></trk>'));
    expect(r.steps).toHaveLength(1);
    // The only point is both first and last, and the start takes precedence over the arrival.
    expect(r.steps[0].maneuver).toBe(ManeuverType.start);
    expect([r.steps[0].distanceM, r.totalDistanceKm]).toEqual([0, 0]);
  });

  it('counts the segments of each track of blue hills, empty ones left out', () => {
    const BLUE_HILLS_SEGMENTS = [
      ['BIG LOOP', 9],
      ['BUCK HILL', 2],
      ['SHORT LOOP', 3],
    ];
    const d = parse(fixture('togeojson__blue_hills.gpx'));
    // The counts add up to the 14 segments whose jumps are left out of this file's length.
    expect(d.parts.map((p) => [p.name, p.segments])).toEqual(BLUE_HILLS_SEGMENTS);
    expect(parse(fixture('gpxpy__track-with-empty-segment.gpx')).parts.map((p) => p.segments)).toEqual([1]);
  });

  it('narrows a file of two routes to the one picked, with its own length and no leg to the other', () => {
    const d = parse(fixture('gpsbabel__route.gpx'));
    const parts = d.parts.map((_, i) => selectGpxPart(d, i));
    // Nothing is lost or added by the split: 11 and 3 points make the file's 14, and 1291.4 and 9
    // km make its 1300.4.
    expect(parts.map((p) => [p.title, p.points.length, p.distanceKm])).toEqual([
      ['LILI PATH', 11, 1291.4],
      ['ATCHAFALAYA', 3, 9],
    ]);
    expect(parts.map((p) => geographicLibKm(p.points))).toEqual([1291.4, 9]);
    expect(parts[1].points[0]).toEqual(d.points[11]);
    // Distances along the track start again from 0 in the chosen part. Otherwise its first step
    // would carry the whole length of the route before it.
    expect(parts[1].alongTrackM[0]).toBe(0);
    const r = GpxService.convertGpxToTrailRoute(parts[1], vehicle, createTestPlatform().clock);
    expect(r.totalDistanceKm).toBe(9);
    expect(r.steps.reduce((t, s) => t + s.distanceM, 0) / 1000).toBeCloseTo(9, 0);
  });

  it("labels a nameless part by the file and its number, and keeps each track's elevations", () => {
    const d = parse(
      gpx(
        '<metadata><name>Day trips</name></metadata><trk><trkseg><trkpt lat="1" lon="1"><ele>10</ele></trkpt></trkseg></trk>' +
          '<trk><trkseg><trkpt lat="2" lon="2"><ele>50</ele></trkpt><trkpt lat="2.1" lon="2"/></trkseg></trk>',
      ),
    );
    // Labels count from 1 while the index passed in counts from 0.
    expect(d.parts.map((_, i) => gpxPartLabel(d, i))).toEqual(['Day trips (Track 1)', 'Day trips (Track 2)']);
    const second = selectGpxPart(d, 1);
    // The chosen track becomes a document of its own, so its range moves from 1–3 in the file to
    // 0–2, and the maximum is that of its own points. The null stays in the list to keep
    // elevations in step with points.
    expect([second.elevationsM, second.maxElevationM, second.parts]).toEqual([
      [50, null],
      50,
      [{ kind: 'track', name: null, start: 0, end: 2, distanceKm: 11.1, segments: 1 }],
    ]);
  });
});
