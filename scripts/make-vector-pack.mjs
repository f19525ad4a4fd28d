// Makes a small vector PMTiles archive in the Protomaps basemap schema around Leh, for tests and
// benchmarks: earth, landcover, landuse, water (the Indus and a lake), roads (highways, minor roads,
// unpaved tracks, a path) and places named in Latin and Devanagari, as gzip MVT tiles at zooms 6–12.
// The tracks north-east of Leh are the real tracks of a GPX fixture, moved there.
//   node scripts/make-vector-pack.mjs out.pmtiles
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { gpx } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import GeoJSONVT from 'geojson-vt';
import { zxyToTileId } from 'pmtiles';
import vtpbf from 'vt-pbf';
import { LEH_BOUNDS, LEH_ZOOMS } from './make-test-pack.mjs';
import { COMPRESSION, TILE_TYPE, writeArchive } from './pmtiles-writer.mjs';

/**
 * Goes into the archive's metadata as its attribution, so a reader of the pack can show it.
 */
export const VECTOR_ATTRIBUTION = '© Kestrova test pack (OpenStreetMap-style sample data)';

/** Where the sample features sit, for tests that look for them on the map. */
export const VECTOR_SAMPLE = {
  leh: { longitude: 77.5771, latitude: 34.1526 },
  thiksey: { longitude: 77.6667, latitude: 34.0569 },
  lake: { longitude: 77.645, latitude: 34.08 },
  /** A point on the Indus line. */
  indus: { longitude: 77.592, latitude: 34.105 },
};

/**
 * Resolved from this module's own location, so the script and the tests find the fixture whatever
 * directory they are started from.
 */
const GPX_FIXTURE = join(
  dirname(fileURLToPath(import.meta.url)),
  '../src/core/gpx/__fixtures__/togeojson__blue_hills.gpx',
);

/**
 * Coordinates are [longitude, latitude] pairs in degrees, the order GeoJSON uses. Swapped pairs
 * would still be valid numbers and would put the line elsewhere on the globe.
 */
const line = (coordinates, properties) => ({
  type: 'Feature',
  properties,
  geometry: { type: 'LineString', coordinates },
});
/**
 * Takes one outer ring and no holes. The ring has to be closed already, its last position equal to
 * its first, because nothing here closes it.
 */
const polygon = (ring, properties) => ({
  type: 'Feature',
  properties,
  geometry: { type: 'Polygon', coordinates: [ring] },
});
/**
 * Turns a named position, the form VECTOR_SAMPLE uses, into GeoJSON's [longitude, latitude] array.
 */
const point = ({ longitude, latitude }, properties) => ({
  type: 'Feature',
  properties,
  geometry: { type: 'Point', coordinates: [longitude, latitude] },
});
/**
 * A closed ring for `polygon`: it starts at the south-west corner, runs counter-clockwise and
 * repeats that corner at the end. box(77.55, 34.26, 77.7, 34.34) gives five positions, the first
 * and last both [77.55, 34.26].
 */
const box = (w, s, e, n) => [
  [w, s],
  [e, s],
  [e, n],
  [w, n],
  [w, s],
];

/** The GPX fixture's tracks, moved so their middle lies at (lon, lat). */
function movedGpxTracks(lon, lat) {
  const text = readFileSync(GPX_FIXTURE, 'utf8');
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  // A track of one segment arrives as a LineString and one of several segments as a
  // MultiLineString. Both are flattened into one list of lines, so each segment becomes its own
  // road; waypoints and other geometry are passed over.
  const lines = gpx(doc).features.flatMap((f) => {
    if (f.geometry?.type === 'LineString') return [f.geometry.coordinates];
    if (f.geometry?.type === 'MultiLineString') return f.geometry.coordinates;
    return [];
  });
  const all = lines.flat();
  // Without this check an empty fixture would divide by zero below and the pack would lack its
  // tracks without any error.
  if (all.length === 0) throw new Error(`${GPX_FIXTURE} has no track`);
  // The middle is the mean of the points, not the centre of their bounding box, so a densely
  // recorded stretch pulls it closer.
  const midLon = all.reduce((s, c) => s + c[0], 0) / all.length;
  const midLat = all.reduce((s, c) => s + c[1], 0) / all.length;
  // Every line gets the same shift in degrees, which keeps the tracks in place relative to one
  // another. With a middle at longitude 10 and a target of 77.68, a point at 10.01 lands at 77.69.
  // Destructuring only x and y drops any elevation, and only the first line is named.
  return lines.map((coordinates, i) =>
    line(
      coordinates.map(([x, y]) => [x - midLon + lon, y - midLat + lat]),
      { kind: 'minor_road', kind_detail: 'track', min_zoom: 11, name: i === 0 ? 'Saboo Valley Track' : '' },
    ),
  );
}

/** The sample layers, each a GeoJSON FeatureCollection, keyed by basemap layer name. */
export function vectorSampleLayers() {
  // Earth and barren ground reach 0.1° past the pack's bounds on each side. A zoom 12 tile is
  // about 0.088° wide, so tiles on the pack's rim are still filled to their outer edge at that
  // zoom.
  const b = LEH_BOUNDS;
  const collection = (features) => ({ type: 'FeatureCollection', features });
  // The keys become the layer names inside the tiles. Some positions repeat VECTOR_SAMPLE as plain
  // numbers and must move with it: the highways start at Leh, one passes through Thiksey, the
  // river has a vertex at the Indus point, and the lake encloses its sample point. `min_zoom` is
  // only a property for a map style to read; the tiling below does not filter by it.
  return {
    earth: collection([
      polygon(box(b.west - 0.1, b.south - 0.1, b.east + 0.1, b.north + 0.1), { kind: 'earth' }),
    ]),
    landcover: collection([
      polygon(box(b.west - 0.1, b.south - 0.1, b.east + 0.1, b.north + 0.1), { kind: 'barren' }),
      polygon(box(77.55, 34.26, 77.7, 34.34), { kind: 'glacier' }),
      polygon(box(77.56, 34.13, 77.6, 34.17), { kind: 'urban_area' }),
    ]),
    landuse: collection([
      polygon(box(77.585, 34.09, 77.63, 34.12), { kind: 'farmland', min_zoom: 10 }),
      polygon(box(77.52, 34.12, 77.55, 34.14), { kind: 'farmland', min_zoom: 10 }),
    ]),
    water: collection([
      line(
        [
          [77.85, 33.98],
          [77.74, 34.0],
          [77.67, 34.05],
          [77.63, 34.07],
          [77.592, 34.105],
          [77.53, 34.125],
          [77.45, 34.15],
          [77.35, 34.19],
        ],
        { kind: 'river', name: 'Indus', 'name:en': 'Indus', 'name:hi': 'सिंधु', min_zoom: 8 },
      ),
      polygon(
        [
          [77.635, 34.075],
          [77.655, 34.075],
          [77.66, 34.083],
          [77.645, 34.088],
          [77.632, 34.082],
          [77.635, 34.075],
        ],
        { kind: 'lake', name: 'Shey Tso', min_zoom: 9 },
      ),
    ]),
    roads: collection([
      line(
        [
          [77.5771, 34.1526],
          [77.545, 34.135],
          [77.5, 34.14],
          [77.42, 34.17],
          [77.34, 34.2],
        ],
        { kind: 'major_road', kind_detail: 'trunk', ref: 'NH1', name: 'Srinagar–Leh Highway', min_zoom: 6 },
      ),
      line(
        [
          [77.5771, 34.1526],
          [77.595, 34.11],
          [77.63, 34.075],
          [77.6667, 34.0569],
          [77.72, 34.0],
          [77.76, 33.94],
        ],
        { kind: 'major_road', kind_detail: 'trunk', ref: 'NH3', name: 'Leh–Manali Highway', min_zoom: 6 },
      ),
      line(
        [
          [77.5771, 34.1526],
          [77.585, 34.19],
          [77.6, 34.23],
          [77.604, 34.278],
          [77.62, 34.36],
        ],
        { kind: 'minor_road', kind_detail: 'unclassified', name: 'Khardung La Road', min_zoom: 8 },
      ),
      line(
        [
          [77.6667, 34.0569],
          [77.7, 34.1],
          [77.73, 34.16],
          [77.76, 34.2],
        ],
        { kind: 'minor_road', kind_detail: 'track', name: 'Thiksey Ridge Track', min_zoom: 10 },
      ),
      line(
        [
          [77.5771, 34.1526],
          [77.572, 34.166],
          [77.566, 34.174],
        ],
        { kind: 'path', kind_detail: 'path', name: 'Shanti Stupa Path', min_zoom: 12 },
      ),
      ...movedGpxTracks(77.68, 34.22),
    ]),
    places: collection([
      point(VECTOR_SAMPLE.leh, {
        kind: 'locality',
        kind_detail: 'town',
        name: 'Leh',
        'name:en': 'Leh',
        'name:hi': 'लेह',
        min_zoom: 6,
        population_rank: 9,
        capital: 'yes',
      }),
      point(VECTOR_SAMPLE.thiksey, {
        kind: 'locality',
        kind_detail: 'village',
        name: 'ठिकसे',
        script: 'Devanagari',
        'name:en': 'Thiksey',
        'name:hi': 'ठिकसे',
        min_zoom: 9,
        population_rank: 5,
      }),
      point(
        { longitude: 77.592, latitude: 34.1 },
        { kind: 'locality', kind_detail: 'village', name: 'Choglamsar', min_zoom: 9, population_rank: 6 },
      ),
      point(
        { longitude: 77.531, latitude: 34.128 },
        { kind: 'locality', kind_detail: 'village', name: 'Spituk', min_zoom: 10, population_rank: 5 },
      ),
      point(
        { longitude: 77.604, latitude: 34.278 },
        { kind: 'locality', kind_detail: 'hamlet', name: 'Khardung La', min_zoom: 10, population_rank: 2 },
      ),
    ]),
  };
}

/**
 * Tile column of a longitude where `n` is the number of columns at the zoom. For 77.35 at zoom 6,
 * (257.35 / 360) × 64 is 45.75, so column 45. Nothing is clamped: longitude 180 would give `n`,
 * one past the last column.
 */
function lon2x(lon, n) {
  return Math.floor(((lon + 180) / 360) * n);
}
/**
 * Web Mercator row of a latitude, counted from the north, so a larger latitude gives a smaller
 * row. Leh's 34.1526 at zoom 6 gives about 25.5, so row 25. The formula suits latitudes within
 * about ±85.05°, where the square map ends.
 */
function lat2y(lat, n) {
  const r = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
}

/** A maker of the sample's MVT tiles (uncompressed) up to `maxZoom`: `(z, x, y)` → bytes, or null when empty. */
export function vectorSampleTiles(maxZoom = LEH_ZOOMS.max) {
  // Each layer has its own index, because a tile keeps its layers apart. The buffer of 64 units on
  // a 4096-unit tile lets geometry run slightly past the edge, so lines and fills meet across
  // neighbouring tiles.
  const indexes = Object.entries(vectorSampleLayers()).map(([name, data]) => [
    name,
    new GeoJSONVT(data, { maxZoom, indexMaxZoom: maxZoom, extent: 4096, buffer: 64, tolerance: 3 }),
  ]);
  return (z, x, y) => {
    const present = {};
    for (const [name, index] of indexes) {
      const t = index.getTile(z, x, y);
      // Layers with nothing in this tile are left out, so the encoded tile holds no empty layers
      // and the check below can recognise a tile without content.
      if (t && t.features.length > 0) present[name] = t;
    }
    if (Object.keys(present).length === 0) return null;
    // The extent must equal the one given to the indexes: their coordinates are already in those
    // units, and another value here would make a renderer scale the shapes wrongly.
    return vtpbf.fromGeojsonVt(present, { version: 2, extent: 4096 });
  };
}

/** The Leh vector pack: gzip MVT tiles over the Leh test area at zooms min..max (default 6–12). */
export function makeLehVectorPack({ minZoom = LEH_ZOOMS.min, maxZoom = LEH_ZOOMS.max } = {}) {
  // One tile maker serves all zooms, so the sample is indexed once. It gets the same `maxZoom` as
  // the loop, since the indexes must reach the deepest zoom asked for.
  const tileAt = vectorSampleTiles(maxZoom);
  const tiles = [];
  for (let z = minZoom; z <= maxZoom; z++) {
    const n = 2 ** z;
    for (let x = lon2x(LEH_BOUNDS.west, n); x <= lon2x(LEH_BOUNDS.east, n); x++) {
      // North comes first because rows count southward. At zoom 10 the area spans columns 732–733
      // and rows 407–409, so six tiles are asked for.
      for (let y = lat2y(LEH_BOUNDS.north, n); y <= lat2y(LEH_BOUNDS.south, n); y++) {
        const mvt = tileAt(z, x, y);
        // Empty tiles get no entry in the archive. Each tile is gzipped on its own, which has to
        // agree with the `tileCompression` declared below, or readers would decode the bytes
        // wrongly.
        if (mvt) tiles.push({ tileId: zxyToTileId(z, x, y), data: gzipSync(mvt) });
      }
    }
  }
  // Describes the layers for readers of the metadata and must be kept in step with
  // vectorSampleLayers by hand. It does not filter the tiles: `name:hi`, for one, is not listed
  // here yet is still carried by the places.
  const fields = {
    earth: { kind: 'String' },
    landcover: { kind: 'String' },
    landuse: { kind: 'String', min_zoom: 'Number' },
    water: { kind: 'String', name: 'String', min_zoom: 'Number' },
    roads: { kind: 'String', kind_detail: 'String', name: 'String', ref: 'String', min_zoom: 'Number' },
    places: {
      kind: 'String',
      kind_detail: 'String',
      name: 'String',
      min_zoom: 'Number',
      population_rank: 'Number',
    },
  };
  // The declared bounds are the test area itself, not the wider earth polygon, and match the range
  // the tile loop covers.
  return writeArchive(tiles, {
    tileType: TILE_TYPE.mvt,
    tileCompression: COMPRESSION.gzip,
    minZoom,
    maxZoom,
    bounds: LEH_BOUNDS,
    center: { ...VECTOR_SAMPLE.leh, zoom: 10 },
    metadata: {
      name: 'Ladakh UT',
      attribution: VECTOR_ATTRIBUTION,
      type: 'baselayer',
      format: 'pbf',
      vector_layers: Object.entries(fields).map(([id, f]) => ({
        id,
        fields: f,
        minzoom: minZoom,
        maxzoom: maxZoom,
      })),
    },
  });
}

// True only when Node was started with this module as its script, so importing it for its
// functions writes no file.
if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node scripts/make-vector-pack.mjs OUT.pmtiles');
    process.exit(2);
  }
  const bytes = makeLehVectorPack();
  writeFileSync(out, bytes);
  console.log(`${out}: ${bytes.length} bytes`);
}
