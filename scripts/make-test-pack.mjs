// Makes a small real PMTiles v3 archive of coloured raster tiles, for tests and benchmarks.
//   node scripts/make-test-pack.mjs out.pmtiles            the Leh test pack (zooms 6–12)
//   node scripts/make-test-pack.mjs out.pmtiles --mb 40    a pack of ~40 MB of noise tiles instead: zoom 14 only,
//                                                          a square of tiles from Leh's centre to the south-east
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { zxyToTileId } from 'pmtiles';
import { COMPRESSION, TILE_TYPE, writeArchive } from './pmtiles-writer.mjs';

/** Area of the test pack around Leh, degrees. */
export const LEH_BOUNDS = { west: 77.35, south: 33.95, east: 77.85, north: 34.35 };
export const LEH_ZOOMS = { min: 6, max: 12 };
export const LEH_ATTRIBUTION = '© Kestrova test pack';

/** Fill colour of a test tile: one hue per zoom, two shades in a checkerboard. */
export function testTileColour(z, x, y) {
  const hues = [
    [220, 60, 60],
    [60, 160, 80],
    [60, 90, 200],
    [200, 150, 40],
    [150, 60, 190],
    [40, 170, 170],
    [230, 110, 30],
    [120, 120, 120],
  ];
  const [r, g, b] = hues[z % hues.length];
  const dark = (x + y) % 2 === 1 ? 40 : 0;
  return [r - dark, g - dark, b - dark];
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A `size` × `size` RGB PNG (256 by default): `pixel(px, py)` → [r, g, b]. The one PNG encoder of the tests. */
export function encodePng(pixel, size = 256) {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  let o = 0;
  for (let py = 0; py < size; py++) {
    raw[o++] = 0;
    for (let px = 0; px < size; px++) {
      const [r, g, b] = pixel(px, py);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function lon2x(lon, n) {
  return Math.floor(((lon + 180) / 360) * n);
}
function lat2y(lat, n) {
  const r = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
}

/**
 * A PMTiles v3 raster archive covering `bounds` at zooms min..max. `tile(z, x, y)` gives the PNG
 * bytes of one tile. Returns the whole archive (test packs are small).
 */
export function writeRasterPack({ bounds, minZoom, maxZoom, tile, attribution, name = 'test pack' }) {
  const tiles = [];
  for (let z = minZoom; z <= maxZoom; z++) {
    const n = 2 ** z;
    for (let x = lon2x(bounds.west, n); x <= lon2x(bounds.east, n); x++) {
      for (let y = lat2y(bounds.north, n); y <= lat2y(bounds.south, n); y++) {
        tiles.push({ tileId: zxyToTileId(z, x, y), data: tile(z, x, y) });
      }
    }
  }
  return writeArchive(tiles, {
    tileType: TILE_TYPE.png,
    tileCompression: COMPRESSION.none, // PNG is compressed already
    minZoom,
    maxZoom,
    bounds,
    metadata: { name, attribution, format: 'png', type: 'baselayer' },
    dedupe: false,
  });
}

/** A tile of one colour with a darker 2-pixel frame, so tile edges show. */
export function solidTile(z, x, y) {
  const [r, g, b] = testTileColour(z, x, y);
  return encodePng((px, py) =>
    px < 2 || py < 2 || px > 253 || py > 253 ? [r >> 1, g >> 1, b >> 1] : [r, g, b],
  );
}

/**
 * The Leh test pack; with `padMb`, a pack of about that many MB of noise tiles instead, at zoom 14
 * only, over a square of tiles whose north-west corner is Leh's centre (its bounds are the square's).
 */
export function makeLehPack({ padMb = 0 } = {}) {
  if (padMb === 0) {
    return writeRasterPack({
      bounds: LEH_BOUNDS,
      minZoom: LEH_ZOOMS.min,
      maxZoom: LEH_ZOOMS.max,
      tile: solidTile,
      attribution: LEH_ATTRIBUTION,
      name: 'Ladakh UT',
    });
  }
  // Noise does not compress: each 256 × 256 RGB tile is about 197 KB; widen the last zoom to fit.
  let seed = 1;
  const noise = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed >>> 24;
  };
  const tilesWanted = Math.ceil((padMb * 1e6) / 197_000);
  const side = Math.ceil(Math.sqrt(tilesWanted));
  const z = 14;
  const n = 2 ** z;
  const x0 = lon2x(77.5771, n);
  const y0 = lat2y(34.1526, n);
  const toLon = (x) => (x / n) * 360 - 180;
  const toLat = (y) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  const bounds = {
    west: toLon(x0) + 1e-6,
    east: toLon(x0 + side) - 1e-6,
    north: toLat(y0) - 1e-6,
    south: toLat(y0 + side) + 1e-6,
  };
  return writeRasterPack({
    bounds,
    minZoom: z,
    maxZoom: z,
    tile: () => encodePng(() => [noise(), noise(), noise()]),
    attribution: LEH_ATTRIBUTION,
    name: 'noise pack',
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node scripts/make-test-pack.mjs OUT.pmtiles [--mb N]');
    process.exit(2);
  }
  const mbAt = process.argv.indexOf('--mb');
  const padMb = mbAt > 0 ? Number(process.argv[mbAt + 1]) : 0;
  const bytes = makeLehPack({ padMb });
  writeFileSync(out, bytes);
  console.log(`${out}: ${bytes.length} bytes`);
}
