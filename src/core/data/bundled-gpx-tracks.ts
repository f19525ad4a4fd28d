/**
 * The three sample tracks offered by the GPX import dialog, as complete GPX 1.1 texts. Their
 * ampersands are bare, as hand-written files often have them; the reader keeps them literal.
 */

const SPITI_CHANDRATAL = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="Kestrova Pro">
  <metadata>
    <name>Spiti Valley: Kaza to Chandratal High Alpine Trail</name>
    <desc>River crossings, loose shale switchbacks, and high altitude lake approach</desc>
  </metadata>
  <wpt lat="32.2276" lon="78.0710"><name>Kaza Staging Hub</name><desc>Fuel up at World's Highest Petrol Pump</desc></wpt>
  <wpt lat="32.3953" lon="77.6366"><name>Kunzum La Pass</name><desc>Stupa circumambulation • 4,551m</desc></wpt>
  <wpt lat="32.4824" lon="77.6160"><name>Batal River Boulder Crossing</name><desc>Chandra River rocky torrent</desc></wpt>
  <wpt lat="32.4842" lon="77.6174"><name>Chandratal Moon Lake</name><desc>High alpine destination • 4,250m</desc></wpt>
  <trk>
    <name>Kaza - Kunzum - Chandratal Track</name>
    <trkseg>
      <trkpt lat="32.2276" lon="78.0710"><ele>3740</ele></trkpt>
      <trkpt lat="32.2600" lon="77.9800"><ele>3850</ele></trkpt>
      <trkpt lat="32.3100" lon="77.8500"><ele>4100</ele></trkpt>
      <trkpt lat="32.3500" lon="77.7200"><ele>4320</ele></trkpt>
      <trkpt lat="32.3953" lon="77.6366"><ele>4551</ele></trkpt>
      <trkpt lat="32.4400" lon="77.6250"><ele>4100</ele></trkpt>
      <trkpt lat="32.4824" lon="77.6160"><ele>3960</ele></trkpt>
      <trkpt lat="32.4842" lon="77.6174"><ele>4250</ele></trkpt>
    </trkseg>
  </trk>
</gpx>`;

/**
 * The text opens with the XML declaration straight after the backtick, since XML allows nothing,
 * not even a line break, in front of it. The five points climb from 2,800 m to 4,414 m and drop to
 * 2,400 m: 1,614 m up, 2,014 m down. Both waypoints reuse the exact coordinates of a track point,
 * the third and the fourth, so a moved track point needs its waypoint moved too. The summit height
 * stands twice, as "4,414m" in the waypoint's description and as that third point's elevation.
 */
const SACH_PASS = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="Kestrova Pro">
  <metadata>
    <name>Pangi Valley: Sach Pass Shelf Rock Crawl</name>
    <desc>Infamous cliffside shelf trail connecting Chamba with Pangi Valley</desc>
  </metadata>
  <wpt lat="33.0089" lon="76.2428"><name>Sach Pass Summit</name><desc>Temple & prayer flags • 4,414m</desc></wpt>
  <wpt lat="33.0400" lon="76.3200"><name>Bagotu Glacier Wall</name><desc>Narrow cut through 20ft ice walls</desc></wpt>
  <trk>
    <name>Sach Pass Track</name>
    <trkseg>
      <trkpt lat="32.9500" lon="76.1500"><ele>2800</ele></trkpt>
      <trkpt lat="32.9800" lon="76.2000"><ele>3600</ele></trkpt>
      <trkpt lat="33.0089" lon="76.2428"><ele>4414</ele></trkpt>
      <trkpt lat="33.0400" lon="76.3200"><ele>3500</ele></trkpt>
      <trkpt lat="33.0800" lon="76.4000"><ele>2400</ele></trkpt>
    </trkseg>
  </trk>
</gpx>`;

/**
 * Three texts here hold a bare ampersand: the metadata name and both waypoint descriptions. A
 * strict XML parser rejects such a document, so this sample depends on a lenient reader. The four
 * points run 950, 1,020, 880 and 1,120 m, which gives 310 m of climb and 140 m of descent, 170 m
 * net. The waypoints share their coordinates with the first and third points. In a template
 * literal a backtick or a dollar sign before a brace would need escaping, and indentation stays
 * part of the text.
 */
const SAKLESHPUR_ESTATE = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="Kestrova Pro">
  <metadata>
    <name>Western Ghats: Sakleshpur Rainforest & Slush Track</name>
    <desc>Deep clay ruts, stream fordings, and estate hill climbs</desc>
  </metadata>
  <wpt lat="12.9439" lon="75.7876"><name>Sakleshpur Town</name><desc>Staging & tire deflation zone</desc></wpt>
  <wpt lat="12.8900" lon="75.6800"><name>Mookana Mane Water Crossing</name><desc>Riverbed crossing • Substrate: Granite & Mud</desc></wpt>
  <trk>
    <name>Sakleshpur Track</name>
    <trkseg>
      <trkpt lat="12.9439" lon="75.7876"><ele>950</ele></trkpt>
      <trkpt lat="12.9200" lon="75.7400"><ele>1020</ele></trkpt>
      <trkpt lat="12.8900" lon="75.6800"><ele>880</ele></trkpt>
      <trkpt lat="12.8500" lon="75.6200"><ele>1120</ele></trkpt>
    </trkseg>
  </trk>
</gpx>`;

/** Sample id → full GPX text, in the order the import dialog lists them. */
export const BUNDLED_GPX_TRACKS: ReadonlyMap<string, string> = new Map([
  ['spiti_chandratal', SPITI_CHANDRATAL],
  ['sach_pass', SACH_PASS],
  ['sakleshpur_estate', SAKLESHPUR_ESTATE],
]);
