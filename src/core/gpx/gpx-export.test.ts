/*
 * Checks the GPX text the app writes, both by exact strings and by parsing it again, with
 * gpx11Problems as the judge of validity: an empty list means a valid document. Trips come from
 * two places: seed logs that pass through tripGpx, and a hand-made drive that goes straight to
 * writeTripGpx. The fixtures are shared by the tests and are varied by spreading them into new
 * objects, never changed in place. The later groups cover text escaping, the hazard pin document
 * and reading both kinds of document back through GpxService.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../platform/memory/test-platform';
import { gpx11Problems, parseGpxDocument } from '../../testing/gpx-schema';
import { iconicExpeditions } from '../data/seed-trip-logs';
import { latLng } from '../geo/lat-lng';
import { SubstrateHazardType } from '../models/trail-models';
import { ExpeditionTripLog } from '../models/trip-models';
import { escapeGpxText, type GpxExportSource, tripGpx, writePinsGpx, writeTripGpx } from './gpx-export';
import { GpxService } from './gpx-service';

/**
 * The argument is in epoch microseconds: 3_600_000_000 is one hour, so it lies 76 hours after 5
 * March 2025, 09:30:00.250 local time. The start-time test below expects the first trip to begin
 * at exactly that local time, so the 76 hours have to match the offset the seed data uses for it.
 */
const [spiti, sach] = iconicExpeditions(
  new Date(2025, 2, 5, 9, 30, 0, 250).getTime() * 1000 + 76 * 3_600_000_000,
);

/**
 * Overrides are spread last, so they win over the seed trip's fields. Whatever is not overridden
 * stays, including the id, so a log made without a new id still counts as the sample trip.
 */
function log(overrides: Partial<ConstructorParameters<typeof ExpeditionTripLog>[0]>): ExpeditionTripLog {
  return new ExpeditionTripLog({ ...spiti, ...overrides });
}

// A drive recorded in India (UTC+5:30): 09:30 local is 04:00 UTC.
const DRIVE_START_MS = Date.UTC(2026, 11, 30, 4, 0, 0);
/**
 * Altitudes and times pair with points by index, so the three lists must keep the same length. The
 * values cover rounding (3520.46), a missing altitude (null), a whole number (5359) and a fraction
 * of a second (the last fix is 2 min 5.25 s after the start). The second waypoint has no position
 * and must not be written.
 */
const drive: GpxExportSource = {
  title: 'Leh to Khardung La Drive',
  region: 'Ladakh',
  vehicleNickname: 'Thar',
  startEpochMicros: DRIVE_START_MS * 1000,
  points: [latLng(34.1526, 77.5771), latLng(34.2, 77.6), latLng(34.2786, 77.6047)],
  altitudesM: [3520.46, null, 5359],
  timesMs: [DRIVE_START_MS, DRIVE_START_MS + 60_000, DRIVE_START_MS + 125_250],
  waypoints: [
    { name: '🌊 Water Crossing', position: latLng(34.19, 77.59) },
    { name: 'somewhere', position: null },
  ],
};

/**
 * Finds elements at any depth, in document order, and parses the text anew on each call.
 */
const elements = (xml: string, name: string) => Array.from(parseGpxDocument(xml).getElementsByTagName(name));

describe('trip GPX export', () => {
  // Called without recording detail, so elevations and times are unknown and the waypoint
  // positions come from the seed places looked up by trip id.
  it('writes a valid GPX 1.1 document of a sample trip, with its waypoints where they are and nothing it does not know', () => {
    const { xml, trackPoints, waypoints } = tripGpx(spiti);
    expect(gpx11Problems(xml)).toEqual([]);
    const lines = xml.split('\n');
    // A sample was never driven: no start time, and it says so.
    expect(lines.slice(0, 6)).toEqual([
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<gpx version="1.1" creator="Kestrova Pro Logbook" xmlns="http://www.topografix.com/GPX/1/1">',
      '  <metadata>',
      '    <name>Spiti Valley: Kaza to Chandratal High Alpine Run</name>',
      '    <desc>Sample expedition for Mahindra Thar Roxx 4x4 (Spiti Valley, HP), not a recorded drive</desc>',
      '  </metadata>',
    ]);
    // Its waypoints at their own places (Kunzum La is the fifth track point, not the second)…
    expect(lines.slice(6, 9)).toEqual([
      '  <wpt lat="32.227600" lon="78.071000">',
      '    <name>Kaza Staging Hub (Fuel)</name>',
      '  </wpt>',
    ]);
    // Four waypoints in the order of the trip's list; six decimals are written even where the last
    // ones are zero.
    expect(elements(xml, 'wpt').map((w) => w.getAttribute('lat'))).toEqual([
      '32.227600',
      '32.395300',
      '32.482400',
      '32.484200',
    ]);
    // …and no point's elevation or time, which a sample trip does not know.
    expect(xml).toContain('      <trkpt lat="32.227600" lon="78.071000"/>');
    // The second half looks for a time directly inside a track point. The metadata block was
    // already compared line by line above, so a start time there would have failed earlier.
    expect(xml).not.toMatch(/<ele>|<trkpt[^>]*>\s*<time>/);
    expect([trackPoints, waypoints]).toEqual([8, 4]);
    // The text ends at the root's closing tag, without a final line feed.
    expect(xml.endsWith('    </trkseg>\n  </trk>\n</gpx>')).toBe(true);
  });

  it("writes each recorded point's own elevation and UTC time, and waypoints at their own places", () => {
    const { xml, trackPoints, waypoints } = writeTripGpx(drive);
    expect(gpx11Problems(xml)).toEqual([]);
    // A missing child becomes null, which tells a point without an elevation apart from one with
    // an empty element.
    const pts = elements(xml, 'trkpt').map((p) => [
      p.getAttribute('lat'),
      p.getElementsByTagName('ele')[0]?.textContent ?? null,
      p.getElementsByTagName('time')[0]?.textContent ?? null,
    ]);
    // 3520.46 is rounded to one decimal, 3520.5, and 5359 gains one. The middle point has no
    // altitude but keeps its time, and 125 250 ms after 04:00:00 gives 04:02:05.250.
    expect(pts).toEqual([
      ['34.152600', '3520.5', '2026-12-30T04:00:00.000Z'],
      ['34.200000', null, '2026-12-30T04:01:00.000Z'],
      ['34.278600', '5359.0', '2026-12-30T04:02:05.250Z'],
    ]);
    expect(elements(xml, 'metadata')[0].getElementsByTagName('time')[0].textContent).toBe(
      '2026-12-30T04:00:00.000Z',
    );
    // Trimming removes the line feeds and indentation around the name element, leaving only the
    // name.
    const wpts = elements(xml, 'wpt').map((w) => [
      w.getAttribute('lat'),
      w.getAttribute('lon'),
      w.textContent?.trim(),
    ]);
    expect(wpts).toEqual([['34.190000', '77.590000', '🌊 Water Crossing']]);
    expect([trackPoints, waypoints]).toEqual([3, 1]);
  });

  // The expected text is built from the same local date as the fixture, so the test does not
  // depend on the time zone of the machine that runs it.
  it("writes a logged trip's start, kept as local time, as the same instant in UTC", () => {
    // The new id does two things: the trip no longer counts as a sample, so its start is written,
    // and no seed places are found for it, so its waypoints have no position.
    const { xml } = tripGpx(log({ id: 'trip_1735', title: 'Mine' }));
    expect(gpx11Problems(xml)).toEqual([]);
    // Including the closing metadata tag also fixes the order: time comes last, after name and
    // desc.
    expect(xml).toContain(
      `    <time>${new Date(2025, 2, 5, 9, 30, 0, 250).toISOString()}</time>\n  </metadata>`,
    );
    expect(xml).toContain('<desc>Expedition recorded by Mahindra Thar Roxx 4x4 (Spiti Valley, HP)</desc>');
    // Its waypoints' places are not known: none is placed by guess.
    expect(xml).not.toContain('<wpt');
  });

  it('leaves out every ele of a drive recorded without altitude', () => {
    const { xml } = writeTripGpx({ ...drive, altitudesM: [null, null, null] });
    expect(gpx11Problems(xml)).toEqual([]);
    expect(xml).not.toContain('<ele>');
    // One time in the metadata and one for each of the three points.
    expect(elements(xml, 'time')).toHaveLength(4);
  });

  it('uses the recording detail of a logged trip only when it fits its track', () => {
    // Two altitudes and two times fit only a track of two points. The four positions fit the
    // trip's four waypoints, and only the first is known.
    const detail = {
      altitudesM: [3740, 3850],
      timesMs: [0, 1000],
      waypointPositions: [latLng(1, 2), null, null, null],
    };
    const short = log({ polylinePoints: spiti.polylinePoints.slice(0, 2) });
    const fitting = tripGpx(short, detail).xml;
    expect(elements(fitting, 'ele').map((e) => e.textContent)).toEqual(['3740.0', '3850.0']);
    expect(elements(fitting, 'wpt')).toHaveLength(1);
    // The full track has eight points, so the lists of two are dropped whole rather than applied
    // to the first two points.
    expect(tripGpx(spiti, detail).xml).not.toContain('<ele>');
  });

  it.each([
    ['a bell pasted through RENAME', 'Kunzum\u0007 La', 'Kunzum La'],
    ['NUL, escape and form feed', '\u0000Sach\u001b Pass\u000c', 'Sach Pass'],
    ['lone surrogates', '\ud800Baralacha\udfff La', 'Baralacha La'],
    ['non-characters', 'Zoji\ufffe La\u{10ffff}', 'Zoji La'],
    ['markup and a CDATA end', 'Rocks & <Ruts> ]]> done', 'Rocks & <Ruts> ]]> done'],
    ['emoji and scripts', '🏔️ काज़ा → Łódź', '🏔️ काज़ा → Łódź'],
  ])('stays valid with %s in the title and names', (_what, text, clean) => {
    // Region and nickname end up in the description, which only the validity check covers. The
    // three names compared are those of the metadata, the waypoint and the track, read after
    // entities are decoded.
    const { xml } = writeTripGpx({
      ...drive,
      title: text,
      vehicleNickname: text,
      region: text,
      waypoints: [{ name: text, position: latLng(34, 77) }],
    });
    expect(gpx11Problems(xml)).toEqual([]);
    expect(elements(xml, 'name').map((n) => n.textContent)).toEqual([clean, clean, clean]);
  });

  it('keeps the file valid for an empty track, points off the globe and the antimeridian', () => {
    // A title of spaces is trimmed to nothing but keeps its element, and a track without points
    // gets a self-closing segment.
    const empty = writeTripGpx({
      ...drive,
      title: '   ',
      points: [],
      altitudesM: [],
      timesMs: [],
      waypoints: [],
    });
    expect(gpx11Problems(empty.xml)).toEqual([]);
    expect(empty.xml).toContain('  <trk>\n    <name></name>\n    <trkseg/>\n  </trk>\n</gpx>');
    // Latitude 91 and NaN are dropped, while longitude 180 is kept and written as -180, because
    // the schema's range excludes 180 itself. The returned count covers the two points written,
    // not the four given.
    const odd = writeTripGpx({
      ...drive,
      points: [latLng(-33.6, -70.1234567), latLng(91, 0), latLng(Number.NaN, 1), latLng(10, 180)],
      altitudesM: [],
      timesMs: [],
    });
    expect(gpx11Problems(odd.xml)).toEqual([]);
    expect(
      elements(odd.xml, 'trkpt').map((p) => `${p.getAttribute('lat')},${p.getAttribute('lon')}`),
    ).toEqual(['-33.600000,-70.123457', '10.000000,-180.000000']);
    expect(odd.trackPoints).toBe(2);
  });

  // Shows that the checker does report problems, so the empty lists expected elsewhere carry
  // weight.
  it('is refused by the schema check in the form it used to have', () => {
    const old = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<gpx version="1.1" creator="Kestrova Pro Logbook">',
      '  <trk><name>a\u0007b</name><trkseg><trkpt lat="1" lon="2"><time>2025-03-05T09:30</time><ele>1</ele></trkpt></trkseg></trk>',
      '  <wpt lat="1" lon="2"/>',
      '</gpx>',
    ].join('\n');
    // The indexes count positions among all child elements: trkseg[1] is the second child of trk,
    // after its name. Further problems would not fail the test.
    expect(gpx11Problems(old)).toEqual(
      expect.arrayContaining([
        'character U+7 is not XML',
        'gpx: namespace null',
        'gpx: <wpt> out of order',
        'gpx/trk[0]/trkseg[1]/trkpt[0]: <ele> out of order',
        'gpx/trk[0]/trkseg[1]/trkpt[0]/time[0]: time "2025-03-05T09:30"',
      ]),
    );
  });

  it('reads back through the importer', () => {
    const d = GpxService.parseGpxString(
      writeTripGpx({ ...drive, title: 'Rocks & <Ruts>' }).xml,
      createTestPlatform(),
    );
    expect(d.title).toBe('Rocks & <Ruts>');
    // Exact equality holds because the drive's coordinates have no more than six decimals.
    // Elevations come back as written, to one decimal, so 3520.46 returns as 3520.5.
    expect(d.points).toEqual(drive.points);
    expect(d.elevationsM).toEqual([3520.5, null, 5359]);
    expect(tripGpx(sach).trackPoints).toBe(5);
  });
});

describe('escapeGpxText', () => {
  // A lone closing angle bracket stays as it is; only one that ends a CDATA-end sequence is
  // escaped. White space alone gives an empty text.
  it.each([
    ['Rock & Roll', 'Rock &amp; Roll'],
    ['a < b > c', 'a &lt; b > c'],
    ['x]]>y', 'x]]&gt;y'],
    ['  lots \n\t of   space  ', 'lots of space'],
    ['Kunzum • 4,551m 🏔️ Ünïcødé', 'Kunzum • 4,551m 🏔️ Ünïcødé'],
    ['bell\u0007 and \ud800lone', 'bell and lone'],
    [' \n ', ''],
  ])('%j → %j', (text, expected) => {
    expect(escapeGpxText(text)).toBe(expected);
  });

  it('escapes an ampersand in both name elements', () => {
    const xml = tripGpx(log({ title: 'Fish & Chips Run' })).xml;
    // The two matches are the metadata name and the track name.
    expect(xml.match(/<name>Fish &amp; Chips Run<\/name>/g)).toHaveLength(2);
  });
});

describe('hazard pins as GPX waypoints', () => {
  const pin = (type: SubstrateHazardType, latitude: number, longitude: number, note = '') => ({
    latitude,
    longitude,
    label: type.label,
    typeName: type.name,
    note,
  });
  // The notes cover text with markup, no note, and a note of spaces, which counts as none, so that
  // pin's name is the label alone.
  const pins = [
    pin(SubstrateHazardType.water, 32.2276, 78.071, 'Knee deep & <fast>'),
    pin(SubstrateHazardType.rock, -33.5, 151.25),
    pin(SubstrateHazardType.sand, 27.1, 70.9, '   '),
  ];

  it('writes one waypoint per pin in the trip export layout, as valid GPX 1.1', () => {
    expect(
      gpx11Problems(writePinsGpx([...pins, pin(SubstrateHazardType.bog, 1, 2, 'a\u0007b')], 't')),
    ).toEqual([]);
    expect(writePinsGpx(pins, 'Kestrova hazard pins')).toBe(
      [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<gpx version="1.1" creator="Kestrova Pro" xmlns="http://www.topografix.com/GPX/1/1">',
        '  <metadata>',
        '    <name>Kestrova hazard pins</name>',
        '  </metadata>',
        '  <wpt lat="32.227600" lon="78.071000">',
        '    <name>Water Crossing / Riverbed: Knee deep &amp; &lt;fast></name>',
        '    <type>water</type>',
        '  </wpt>',
        '  <wpt lat="-33.500000" lon="151.250000">',
        '    <name>Sharp Boulder / Ledge</name>',
        '    <type>rock</type>',
        '  </wpt>',
        '  <wpt lat="27.100000" lon="70.900000">',
        '    <name>Soft Sand Dunes</name>',
        '    <type>sand</type>',
        '  </wpt>',
        '</gpx>',
      ].join('\n'),
    );
  });

  it('reads back as pins of the same ground type at the same places', () => {
    const back = GpxService.parseGpxString(writePinsGpx(pins, 'p'), createTestPlatform()).waypointHazards;
    expect(back.map((h) => [h.type.name, h.latitude, h.longitude])).toEqual([
      ['water', 32.2276, 78.071],
      ['rock', -33.5, 151.25],
      ['sand', 27.1, 70.9],
    ]);
    // The note read back is the whole waypoint name, label included, not just the note that was
    // exported.
    expect(back[0].note).toBe('Water Crossing / Riverbed: Knee deep & <fast>');
  });
});
