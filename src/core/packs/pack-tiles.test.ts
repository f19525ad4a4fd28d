/*
 * Checks the tile arithmetic and the choice of pack around one fixed position, Leh. Positions are
 * turned into tile numbers with tileAt, and those are fed to the routing functions, so an error in
 * the projection would show in the routing cases too. Two overlapping packs with different zoom
 * ranges provide the competition between candidates.
 */
import { describe, expect, it } from 'vitest';
import { type PackArea, packCovers, packTileFor, sourceTile, tileAt, tileBounds } from './pack-tiles';

const ladakh: PackArea = {
  packId: 'in_ladakh',
  bounds: { west: 77.35, south: 33.95, east: 77.85, north: 34.35 },
  minZoom: 6,
  maxZoom: 12,
  vector: false,
};
/**
 * Lies wholly inside the larger pack's bounds, so near Leh only the zoom ranges (10 to 15 against
 * 6 to 12) and the list order decide between the two.
 */
const lehDetail: PackArea = {
  packId: 'leh_city',
  bounds: { west: 77.55, south: 34.13, east: 77.6, north: 34.18 },
  minZoom: 10,
  maxZoom: 15,
  vector: false,
};
const leh = { longitude: 77.5771, latitude: 34.1526 };

describe('tile geometry', () => {
  it('finds the tile holding Leh and that tile holds Leh', () => {
    const { x, y } = tileAt(12, leh.longitude, leh.latitude);
    // At zoom 12 there are 4096 columns: (77.5771 + 180) / 360 * 4096 is about 2930.65, floored to
    // 2930.
    expect([x, y]).toEqual([2930, 1634]);
    const b = tileBounds(12, x, y);
    expect(b.west).toBeLessThanOrEqual(leh.longitude);
    expect(b.east).toBeGreaterThan(leh.longitude);
    expect(b.south).toBeLessThanOrEqual(leh.latitude);
    expect(b.north).toBeGreaterThan(leh.latitude);
  });

  it('gives the whole world at zoom 0 and clamps the poles', () => {
    const b = tileBounds(0, 0, 0);
    expect([b.west, b.east]).toEqual([-180, 180]);
    expect(b.north).toBeCloseTo(85.0511, 3);
    // Longitude 0 is halfway across 8 columns, so x is 4. Latitude 89.9 is first limited to
    // 85.0511, which falls in the top row.
    expect(tileAt(3, 0, 89.9)).toEqual({ x: 4, y: 0 });
  });
});

describe('packTileFor', () => {
  const at = (z: number) => tileAt(z, leh.longitude, leh.latitude);
  // Zoom 5 is below the pack's first zoom. Past zoom 12 the scale doubles with each level, so zoom
  // 16 gives 2^4 = 16.
  it.each([
    { z: 5, want: null },
    { z: 6, want: { packId: 'in_ladakh', z: 6, scale: 1 } },
    { z: 12, want: { packId: 'in_ladakh', z: 12, scale: 1 } },
    { z: 13, want: { packId: 'in_ladakh', z: 12, scale: 2 } },
    { z: 16, want: { packId: 'in_ladakh', z: 12, scale: 16 } },
  ])('at Leh, zoom $z with one pack', ({ z, want }) => {
    const { x, y } = at(z);
    const got = packTileFor([ladakh], z, x, y);
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });

  it('prefers a pack that has the zoom over one that must scale up, then the highest last zoom', () => {
    const t13 = at(13);
    // The larger pack comes first in the list but ends at zoom 12, so it is only kept as a
    // fallback while the search goes on.
    expect(packTileFor([ladakh, lehDetail], 13, t13.x, t13.y)?.packId).toBe('leh_city');
    const t17 = at(17);
    // Both packs must scale up here, and last zoom 15 beats 12.
    expect(packTileFor([ladakh, lehDetail], 17, t17.x, t17.y)).toMatchObject({ packId: 'leh_city', z: 15 });
    // Both packs have zoom 11 itself, so list order decides.
    const t11 = at(11);
    expect(packTileFor([ladakh, lehDetail], 11, t11.x, t11.y)?.packId).toBe('in_ladakh');
  });

  it('misses a tile far outside every pack and a tile only touching the edge', () => {
    const delhi = tileAt(12, 77.209, 28.6139);
    expect(packTileFor([ladakh, lehDetail], 12, delhi.x, delhi.y)).toBeNull();
    // Zoom 1 tile 1/1 spans east of 0°, south of the equator: no overlap with Ladakh.
    expect(packCovers(ladakh, 1, 1, 1)).toBe(false);
    expect(packCovers(ladakh, 1, 1, 0)).toBe(false); // below the pack's first zoom
  });
});

describe('sourceTile (overzoom)', () => {
  // For zoom 14 the scale is 4: 11723 / 4 floors to 2930 with 3 left over as the column, and 6539
  // / 4 floors to 1634 with row 3.
  it.each([
    // z, x, y → parent at maxZoom 12 and the quarter/sixteenth it is cut from
    { z: 12, x: 2930, y: 1634, want: { z: 12, x: 2930, y: 1634, scale: 1, col: 0, row: 0 } },
    { z: 13, x: 5861, y: 3268, want: { z: 12, x: 2930, y: 1634, scale: 2, col: 1, row: 0 } },
    { z: 14, x: 11723, y: 6539, want: { z: 12, x: 2930, y: 1634, scale: 4, col: 3, row: 3 } },
    { z: 15, x: 23440, y: 13072, want: { z: 12, x: 2930, y: 1634, scale: 8, col: 0, row: 0 } },
  ])('map tile $z/$x/$y', ({ z, x, y, want }) => {
    expect(sourceTile(ladakh, z, x, y)).toEqual({ packId: 'in_ladakh', ...want });
  });
});
