// Hostile GPX files: thousands of waypoints, enormous texts and values off the globe; hostile text
// in the files the app writes.
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/memory/clock';
import { gpx11Problems, parseGpxDocument } from '../../testing/gpx-schema';
import { writeJson } from '../json/json-writer';
import { SubstrateHazardType } from '../models/trail-models';
import { VehicleDatabase } from '../vehicle/vehicle-database';
import { writePinsGpx, writeTripGpx } from './gpx-export';
import {
  GPX_MAX_WAYPOINT_PINS,
  GPX_NAME_MAX_CHARS,
  GPX_TITLE_MAX_CHARS,
  GpxService,
  readGpx,
} from './gpx-service';

/**
 * One clock serves the whole file, as no test here moves it.
 */
const clock = new FakeClock();
/**
 * The name and body go in unescaped, so callers must pass ready XML. The root declares no
 * namespace, which the reader accepts.
 */
const gpx = (body: string, name = 'Loop') =>
  `<?xml version="1.0"?><gpx version="1.1"><metadata><name>${name}</name></metadata>${body}</gpx>`;
const trk = (pts: string) => `<trk><trkseg>${pts}</trkseg></trk>`;
/**
 * Leaving out the elevation gives a point with no ele element at all, not an empty one.
 */
const pt = (lat: number, lon: number, ele?: number) =>
  `<trkpt lat="${lat}" lon="${lon}">${ele === undefined ? '' : `<ele>${ele}</ele>`}</trkpt>`;

describe('GPX caps', () => {
  it('makes at most 200 pins of 20 000 waypoints and counts the rest', () => {
    // Latitudes run from 32 to 32.19999, all on the globe, so only the cap can be the reason a
    // waypoint is skipped.
    const wpts = Array.from(
      { length: 20_000 },
      (_, i) => `<wpt lat="${32 + i / 1e5}" lon="77.5"><name>Rock ${i}</name></wpt>`,
    ).join('');
    const data = readGpx(gpx(wpts + trk(pt(32, 77) + pt(32.1, 77.1))), clock);
    expect(GPX_MAX_WAYPOINT_PINS).toBe(200);
    expect(data.waypointHazards).toHaveLength(200);
    expect(data.skippedWaypoints).toBe(19_800);
    // Pins are made in file order and the first 200 are kept, so the last one is number 199,
    // counted from zero.
    expect(data.waypointHazards.at(-1)?.note).toBe('Rock 199');
  });

  it('cuts a 5 MB title and waypoint name, so every step text stays short', () => {
    // Over five million characters, used both as the file's title and as a waypoint name.
    const huge = 'X'.repeat(5 * 1024 * 1024);
    const data = readGpx(
      gpx(
        `<wpt lat="32" lon="77"><name>${huge}</name></wpt>` +
          trk(pt(32, 77) + pt(32.1, 77.1) + pt(32.2, 77.2)),
        huge,
      ),
      clock,
    );
    // The title is cut to exactly its limit. For the note only an upper bound is checked.
    expect(data.title).toHaveLength(GPX_TITLE_MAX_CHARS);
    expect(data.waypointHazards[0].note.length).toBeLessThanOrEqual(GPX_NAME_MAX_CHARS);
    const trail = GpxService.convertGpxToTrailRoute(data, VehicleDatabase.allVehicles[0], clock);
    // The route is built from the data already cut, so neither huge text may reach an instruction
    // in full.
    for (const step of trail.steps) expect(step.instruction.length).toBeLessThan(200);
  });

  // The last column is how many of the inserted points survive. The limits themselves are allowed:
  // 90, 180, 9000 and -500 are kept.
  it.each([
    ['a latitude past 90', pt(90.5, 77), 0],
    ['a latitude past -90', pt(-91, 77), 0],
    ['a longitude past 180', pt(32, 180.01), 0],
    ['a longitude past -180', pt(32, -200), 0],
    ['an elevation below -500 m', pt(32, 77, -501), 0],
    ['an elevation above 9 000 m', pt(32, 77, 20000), 0],
    ['the edges of every range', pt(90, 180, 9000) + pt(-90, -180, -500), 2],
  ])('refuses %s point by point', (_what, bad, kept) => {
    // The tested points sit between two good ones, so the test also shows that reading goes on
    // after a refused point.
    const data = readGpx(gpx(trk(pt(32, 77, 3000) + bad + pt(32.1, 77.1, 3100))), clock);
    expect(data.points).toHaveLength(2 + kept);
    // An elevation out of range costs the whole point, not just its height, and 20000 never counts
    // towards the maximum, which stays at 3100.
    expect(data.maxElevationM).toBe(kept === 2 ? 9000 : 3100);
  });

  it.each([
    ['off the globe', '<wpt lat="95" lon="77"><name>a</name></wpt>', 0],
    ['on the globe', '<wpt lat="-89.9" lon="179.9"><name>a</name></wpt>', 1],
  ])('refuses a waypoint %s and keeps one inside', (_what, wpt, pins) => {
    // The file has no track or route, and reading it still gives a result instead of an error.
    expect(readGpx(gpx(wpt), clock).waypointHazards).toHaveLength(pins);
  });

  it('refuses route points off the globe', () => {
    const data = readGpx(
      gpx('<rte><rtept lat="32" lon="77"/><rtept lat="32" lon="999"/><rtept lat="33" lon="78"/></rte>'),
      clock,
    );
    // The refused point leaves no gap: its neighbours follow each other in file order.
    expect(data.points).toEqual([
      { latitude: 32, longitude: 77 },
      { latitude: 33, longitude: 78 },
    ]);
  });
});

describe('hostile text in the files the app writes', () => {
  const water = SubstrateHazardType.water;
  // Text from a pin note, a RENAME or a file's waypoint: each case with what a strict reader gets.
  it.each([
    ['a bell (U+0007)', 'Ford\u0007 deep', 'Ford deep'],
    [
      'every C0 control but tab, line feed and carriage return',
      `a${String.fromCharCode(...Array.from({ length: 32 }, (_, i) => i))}b`,
      'a b',
      // JSON keeps the three as escapes; GPX text folds them to one space.
      'a\t\n\rb',
    ],
    ['DEL and C1 controls', 'a\u007f\u0080\u009fb', 'ab'],
    ['lone surrogates of both halves', '\udbff\u00e9\udc00', 'é'],
    ['non-characters of the BMP and the last plane', '\ufdd0x\ufffe\u{10ffff}', 'x'],
    ['an RTL override, which is a character and stays', 'Kaza \u202eRoxx', 'Kaza \u202eRoxx'],
    ['markup and entities', '</name><x>&amp;]]>', '</name><x>&amp;]]>'],
  ] as [string, string, string, string?][])(
    '%s: the pin and trip GPX stay valid, the JSON stays strict UTF-8',
    (_what, text, read, jsonRead = read) => {
      // The same text serves as note and as document title, so both places are checked by one
      // validity test.
      const pins = writePinsGpx(
        [{ latitude: 1, longitude: 2, label: water.label, typeName: water.name, note: text }],
        text,
      );
      // A start of 0 is a real instant, the epoch, and not the null that marks a sample, so the
      // document also gets a time.
      const trip = writeTripGpx({
        title: text,
        region: text,
        vehicleNickname: text,
        startEpochMicros: 0,
        points: [{ latitude: 1, longitude: 2 }],
        altitudesM: [],
        timesMs: [],
        waypoints: [{ name: text, position: { latitude: 1, longitude: 2 } }],
      }).xml;
      for (const xml of [pins, trip]) expect(gpx11Problems(xml)).toEqual([]);
      const names = (xml: string) =>
        Array.from(parseGpxDocument(xml).getElementsByTagName('name'), (n) => n.textContent);
      // Metadata, waypoint and track names.
      expect(names(trip)).toEqual([read, read, read]);
      // Index 0 is the document's own name; the pin's comes second, with the label and a colon
      // before the note.
      expect(names(pins)[1]).toBe(`${water.label}: ${read}`);
      // The text is used as a key as well as a value, since both have to be cleaned.
      const json = writeJson({ note: text, [text]: 1 });
      const bytes = new TextEncoder().encode(json);
      // The encoder turns a lone surrogate into U+FFFD instead of failing, so it is the comparison
      // with the original string, more than the fatal flag, that would reveal one.
      expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toBe(json);
      // Parsing proves the JSON well formed and shows what is left of the text. GPX and JSON
      // differ only where tab, line feed and carriage return are involved.
      expect(JSON.parse(json)).toEqual({ note: jsonRead, [jsonRead]: 1 });
    },
  );
});
