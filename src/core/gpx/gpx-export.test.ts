import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../platform/memory/test-platform';
import { iconicExpeditions } from '../data/seed-trip-logs';
import { latLng } from '../geo/lat-lng';
import { SubstrateHazardType } from '../models/trail-models';
import { ExpeditionTripLog, TripDateTime } from '../models/trip-models';
import { escapeGpxText, tripGpxXml, writePinsGpx } from './gpx-export';
import { GpxService } from './gpx-service';

const [spiti, sach] = iconicExpeditions(
  new Date(2025, 2, 5, 9, 30, 0, 250).getTime() * 1000 + 76 * 3_600_000_000,
);

function log(overrides: Partial<ConstructorParameters<typeof ExpeditionTripLog>[0]>): ExpeditionTripLog {
  return new ExpeditionTripLog({ ...spiti, ...overrides });
}

describe('tripGpxXml', () => {
  it('writes the first built-in log byte for byte', () => {
    const trkpt = (lat: string, lon: string): string =>
      `      <trkpt lat="${lat}" lon="${lon}">\n        <ele>4551</ele>\n      </trkpt>`;
    const wpt = (lat: string, lon: string, name: string): string =>
      `  <wpt lat="${lat}" lon="${lon}">\n    <name>${name}</name>\n  </wpt>`;
    const expected = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<gpx version="1.1" creator="Kestrova Pro Logbook">',
      '  <metadata>',
      '    <name>Spiti Valley: Kaza to Chandratal High Alpine Run</name>',
      '    <desc>Expedition recorded by Mahindra Thar Roxx 4x4 (Spiti Valley, HP)</desc>',
      '    <time>2025-03-05T09:30:00.250</time>',
      '  </metadata>',
      wpt('32.227600', '78.071000', 'Kaza Staging Hub (Fuel)'),
      wpt('32.260000', '77.980000', 'Kunzum La Pass (4,551m)'),
      wpt('32.310000', '77.850000', 'Batal Torrent River Crossing'),
      wpt('32.350000', '77.720000', 'Chandratal High Altitude Lake'),
      '  <trk>',
      '    <name>Spiti Valley: Kaza to Chandratal High Alpine Run</name>',
      '    <trkseg>',
      trkpt('32.227600', '78.071000'),
      trkpt('32.260000', '77.980000'),
      trkpt('32.310000', '77.850000'),
      trkpt('32.350000', '77.720000'),
      trkpt('32.395300', '77.636600'),
      trkpt('32.440000', '77.625000'),
      trkpt('32.482400', '77.616000'),
      trkpt('32.484200', '77.617400'),
      '    </trkseg>',
      '  </trk>',
      '</gpx>',
    ].join('\n');
    expect(tripGpxXml(spiti)).toBe(expected);
  });

  it('writes the second built-in log with three waypoints on its first three points', () => {
    const xml = tripGpxXml(sach);
    expect(xml).toContain(
      '<desc>Expedition recorded by Maruti Suzuki Jimny 5-Door (Chamba / Pangi, HP)</desc>',
    );
    expect(xml.match(/<wpt lat="([^"]+)" lon="([^"]+)">/g)).toEqual([
      '<wpt lat="32.950000" lon="76.150000">',
      '<wpt lat="32.980000" lon="76.200000">',
      '<wpt lat="33.008900" lon="76.242800">',
    ]);
    expect(xml.match(/<ele>4414<\/ele>/g)).toHaveLength(5);
  });

  it('pins surplus waypoints to the last point and keeps negative coordinates signed', () => {
    const xml = tripGpxXml(
      log({
        polylinePoints: [latLng(-33.5, -70.25), latLng(-33.6, -70.1234567)],
        waypoints: ['a', 'b', 'c'],
      }),
    );
    expect(xml.match(/<wpt [^>]+>/g)).toEqual([
      '<wpt lat="-33.500000" lon="-70.250000">',
      '<wpt lat="-33.600000" lon="-70.123457">',
      '<wpt lat="-33.600000" lon="-70.123457">',
    ]);
  });

  it('goes straight from metadata to the track without waypoint names', () => {
    expect(tripGpxXml(log({ waypoints: [] }))).toContain('  </metadata>\n  <trk>\n');
  });

  it('truncates the altitude in every ele', () => {
    const xml = tripGpxXml(log({ maxAltitudeM: 4550.99 }));
    expect(xml.match(/<ele>4550<\/ele>/g)).toHaveLength(8);
  });

  it('writes an empty segment, no waypoints and an empty name for an empty log', () => {
    const xml = tripGpxXml(log({ title: '   ', polylinePoints: [], waypoints: ['lost'] }));
    expect(xml).toContain('  <trk>\n    <name></name>\n    <trkseg/>\n  </trk>\n</gpx>');
    expect(xml).not.toContain('<wpt');
    expect(xml.endsWith('</gpx>')).toBe(true);
  });

  it('writes a UTC start time with its zone designator', () => {
    const xml = tripGpxXml(
      log({
        startTime: new TripDateTime(Date.UTC(2024, 4, 1, 10, 20, 30, 123) * 1000 + 456, true),
      }),
    );
    expect(xml).toContain('<time>2024-05-01T10:20:30.123456Z</time>');
  });

  it('reads back through the importer', () => {
    const d = GpxService.parseGpxString(tripGpxXml(log({ title: 'Rocks & <Ruts>' })), createTestPlatform());
    expect(d.title).toBe('Rocks & <Ruts>');
    expect(d.points).toEqual(spiti.polylinePoints);
    expect(d.maxElevationM).toBe(4551);
  });
});

describe('escapeGpxText', () => {
  it.each([
    ['Rock & Roll', 'Rock &amp; Roll'],
    ['a < b > c', 'a &lt; b > c'],
    ['x]]>y', 'x]]&gt;y'],
    ['  lots \n\t of   space  ', 'lots of space'],
    ['Kunzum • 4,551m 🏔️ Ünïcødé', 'Kunzum • 4,551m 🏔️ Ünïcødé'],
    [' \n ', ''],
  ])('%j → %j', (text, expected) => {
    expect(escapeGpxText(text)).toBe(expected);
  });

  it('escapes an ampersand in both name elements', () => {
    const xml = tripGpxXml(log({ title: 'Fish & Chips Run' }));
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
  const pins = [
    pin(SubstrateHazardType.water, 32.2276, 78.071, 'Knee deep & <fast>'),
    pin(SubstrateHazardType.rock, -33.5, 151.25),
    pin(SubstrateHazardType.sand, 27.1, 70.9, '   '),
  ];

  it('writes one waypoint per pin in the trip export layout', () => {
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
    expect(back[0].note).toBe('Water Crossing / Riverbed: Knee deep & <fast>');
  });
});
