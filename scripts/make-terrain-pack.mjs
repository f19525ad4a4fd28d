// Makes a small real PMTiles v3 archive of terrarium-encoded elevation tiles with known shapes near Leh,
// for tests and benchmarks.
//   node scripts/make-terrain-pack.mjs out.terrain.pmtiles
//
// The ground is flat at BASE_HEIGHT_M except in four square cells of CELL_M × CELL_M metres, laid out
// 2 × 2 with their south-west corner at TERRAIN_ORIGIN. Inside a cell, local metres are x east and
// y north of the cell's south-west corner, measured on the WGS 84 ellipsoid at the origin's latitude
// (north = meridional radius × Δlat, east = prime-vertical radius × cos(lat) × Δlon), so grades match
// ground distances. Each cell holds one shape s(x, y) ≥ 0 above the base, capped by a 45° rim that is 0
// at the cell's edge (height = base + min(s, distance to the nearest cell edge)); the ground is
// continuous everywhere and the tracks below stay where the rim does not cut in.
//
//   plane  (south-west)  s = 0.20 × clamp(y − 800, 0, 1500): flat, then 20 % up to a 300 m plateau.
//                        Foot at y 800 and crest at y 2300: grade change 0 ↔ 20 % = 11.31°.
//   side   (south-east)  s = min(tan 28° × clamp(x − 1700, 0, 600), 0.10 × max(0, y − 500)):
//                        a slope rising east at 28° (0 → 319.02 m across x 1700–2300), reached by a
//                        10 % ramp; on x = 2000 the ramp meets the slope (159.51 m) at y 2095.1.
//   ridge  (north-west)  s = max(0, 240 − 0.40 × |y − 2000|): an east-west ridge, 40 % (21.80°) up
//                        and down; foot at y 1400 and 2600 (21.80°), crest at y 2000 (43.60°).
//   ramp   (north-east)  s = tan 35° × clamp(y − 1500, 0, 300): flat, then 35° up to a 210.06 m plateau.
//                        Foot at y 1500 and crest at y 1800: 35°.
//
// Heights are exact at pixel centres (quantised to 1/256 m by the terrarium encoding: height =
// R × 256 + G + B / 256 − 32768). Between pixel centres a sampler interpolates, so a sharp crest or
// foot reads rounded over one pixel (about 32 m at zoom 12 here).
import { writeFileSync } from 'node:fs';
import { encodePng, writeRasterPack } from './make-test-pack.mjs';

export const BASE_HEIGHT_M = 3500;
export const CELL_M = 4000;
/** South-west corner of the four cells (close to Leh). */
export const TERRAIN_ORIGIN = { lat: 34.118, lon: 77.535 };
export const TERRAIN_ZOOMS = { min: 10, max: 12 };
export const TERRAIN_ATTRIBUTION = '© Kestrova terrain test pack';

const A = 6378137;
const E2 = 6.69437999014e-3;
const PHI0 = (TERRAIN_ORIGIN.lat * Math.PI) / 180;
const W = Math.sqrt(1 - E2 * Math.sin(PHI0) ** 2);
/** Metres per degree at the origin: north (meridional) and east (along the parallel). */
const M_PER_DEG_N = ((A * (1 - E2)) / W ** 3) * (Math.PI / 180);
const M_PER_DEG_E = (A / W) * Math.cos(PHI0) * (Math.PI / 180);

/** The four cells: column and row of each shape, in cells east and north of the origin. */
export const TERRAIN_CELLS = {
  plane: { col: 0, row: 0 },
  side: { col: 1, row: 0 },
  ridge: { col: 0, row: 1 },
  ramp: { col: 1, row: 1 },
};

const TAN28 = Math.tan((28 * Math.PI) / 180);
const TAN35 = Math.tan((35 * Math.PI) / 180);
const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

const SHAPES = {
  plane: (_x, y) => 0.2 * clamp(y - 800, 0, 1500),
  side: (x, y) => Math.min(TAN28 * clamp(x - 1700, 0, 600), 0.1 * Math.max(0, y - 500)),
  ridge: (_x, y) => Math.max(0, 240 - 0.4 * Math.abs(y - 2000)),
  ramp: (_x, y) => TAN35 * clamp(y - 1500, 0, 300),
};

/** Latitude and longitude of a point `x` m east and `y` m north of a cell's south-west corner. */
export function cellPoint(cell, x, y) {
  const { col, row } = TERRAIN_CELLS[cell];
  return {
    lat: TERRAIN_ORIGIN.lat + (row * CELL_M + y) / M_PER_DEG_N,
    lon: TERRAIN_ORIGIN.lon + (col * CELL_M + x) / M_PER_DEG_E,
  };
}

/** Bounds of the four cells, degrees. */
export const TERRAIN_BOUNDS = {
  west: TERRAIN_ORIGIN.lon,
  south: TERRAIN_ORIGIN.lat,
  east: TERRAIN_ORIGIN.lon + (2 * CELL_M) / M_PER_DEG_E,
  north: TERRAIN_ORIGIN.lat + (2 * CELL_M) / M_PER_DEG_N,
};

/** The exact ground height, metres, at a point (before terrarium quantisation). */
export function terrainHeightAt(lat, lon) {
  const gx = (lon - TERRAIN_ORIGIN.lon) * M_PER_DEG_E;
  const gy = (lat - TERRAIN_ORIGIN.lat) * M_PER_DEG_N;
  const col = Math.floor(gx / CELL_M);
  const row = Math.floor(gy / CELL_M);
  if (col < 0 || col > 1 || row < 0 || row > 1) return BASE_HEIGHT_M;
  const cell = Object.keys(TERRAIN_CELLS).find(
    (k) => TERRAIN_CELLS[k].col === col && TERRAIN_CELLS[k].row === row,
  );
  const x = gx - col * CELL_M;
  const y = gy - row * CELL_M;
  const rim = Math.min(x, CELL_M - x, y, CELL_M - y);
  return BASE_HEIGHT_M + Math.min(SHAPES[cell](x, y), rim);
}

/**
 * Tracks over each shape, all driven north along x = 2000 of their cell, with what they meet
 * (distances along the track from its start, metres).
 */
export const TERRAIN_TRACKS = {
  // Foot (0 → 20 %) at 500, 20 % climb to 2000, crest (20 % → 0) at 2000, plateau to the end.
  plane: { cell: 'plane', x: 2000, fromY: 300, toY: 3000, footAt: 500, crestAt: 2000, grade: 0.2 },
  // 10 % climb from 200 to 1795.1, then a 28° side slope (rising to the right) to the end.
  side: { cell: 'side', x: 2000, fromY: 300, toY: 3600, slopeFrom: 1795.1, sideSlopeDeg: 28 },
  // Foot (0 → 40 %) at 400, crest (40 % → −40 %) at 1000, foot out of the descent at 1600.
  ridge: { cell: 'ridge', x: 2000, fromY: 1000, toY: 3000, footAt: 400, crestAt: 1000, exitAt: 1600 },
  // Foot (0 → 35°) at 500, crest (35° → 0) at 800, plateau to the end.
  ramp: { cell: 'ramp', x: 2000, fromY: 1000, toY: 2800, footAt: 500, crestAt: 800, slopeDeg: 35 },
};

/** Start and end of a track in `TERRAIN_TRACKS`, and points every `stepM` metres along it. */
export function trackPoints(name, stepM = 10) {
  const t = TERRAIN_TRACKS[name];
  const out = [];
  for (let y = t.fromY; y < t.toY; y += stepM) out.push(cellPoint(t.cell, t.x, y));
  out.push(cellPoint(t.cell, t.x, t.toY));
  return out;
}

/** RGB of a height in the terrarium encoding. */
export function terrariumRgb(height) {
  const v = Math.round((height + 32768) * 256) / 256;
  const whole = Math.floor(v);
  return [whole >> 8, whole & 0xff, Math.round((v - whole) * 256)];
}

/** Latitude and longitude of the centre of pixel (px, py) of tile z/x/y (256 px). */
export function pixelCentre(z, x, y, px, py) {
  const n = 2 ** z;
  const wx = (x + (px + 0.5) / 256) / n;
  const wy = (y + (py + 0.5) / 256) / n;
  return {
    lat: (Math.atan(Math.sinh(Math.PI * (1 - 2 * wy))) * 180) / Math.PI,
    lon: wx * 360 - 180,
  };
}

/** One terrarium PNG tile of the shapes. */
export function terrainTile(z, x, y) {
  return encodePng((px, py) => {
    const p = pixelCentre(z, x, y, px, py);
    return terrariumRgb(terrainHeightAt(p.lat, p.lon));
  });
}

/** The whole terrain test pack (about 14 tiles, zooms 10–12). */
export function makeTerrainPack() {
  return writeRasterPack({
    bounds: TERRAIN_BOUNDS,
    minZoom: TERRAIN_ZOOMS.min,
    maxZoom: TERRAIN_ZOOMS.max,
    tile: terrainTile,
    attribution: TERRAIN_ATTRIBUTION,
    name: 'Ladakh UT terrain',
  });
}

// ── benchmark terrain: a 100 km track east of Leh over rolling hills ──

const HILLS_LAT0 = 34.0;
const HILLS_LON0 = 77.6;
const hills = (lat, lon) =>
  3500 +
  300 * Math.sin((lon - HILLS_LON0) * 60) * Math.cos((lat - HILLS_LAT0) * 80) +
  40 * Math.sin(lat * 900);

/** A 100 km track: ten 10 km legs north-east and south-east in turn, a point every 25 m. */
export function hillsTrack() {
  const pts = [];
  let lat = HILLS_LAT0;
  let lon = HILLS_LON0;
  for (let leg = 0; leg < 10; leg++) {
    const dLat = ((leg % 2 === 0 ? 1 : -1) * 7071) / 110_900 / 400;
    const dLon = 7071 / 92_200 / 400;
    for (let i = 0; i < 400; i++) {
      pts.push({ latitude: lat, longitude: lon });
      lat += dLat;
      lon += dLon;
    }
  }
  pts.push({ latitude: lat, longitude: lon });
  return pts;
}

/** A zoom-12 terrain pack of the hills under `hillsTrack` (about 5 MB). */
export function makeHillsPack() {
  return writeRasterPack({
    bounds: {
      west: HILLS_LON0 - 0.02,
      south: HILLS_LAT0 - 0.02,
      east: HILLS_LON0 + 0.8,
      north: HILLS_LAT0 + 0.09,
    },
    minZoom: 12,
    maxZoom: 12,
    attribution: TERRAIN_ATTRIBUTION,
    name: 'benchmark hills',
    tile: (z, x, y) =>
      encodePng((px, py) => {
        const c = pixelCentre(z, x, y, px, py);
        return terrariumRgb(hills(c.lat, c.lon));
      }),
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node scripts/make-terrain-pack.mjs OUT.terrain.pmtiles');
    process.exit(2);
  }
  const bytes = makeTerrainPack();
  writeFileSync(out, bytes);
  console.log(`${out}: ${bytes.length} bytes`);
}
