/*
 * Times how long contour tiles take to build from an installed elevation pack, and sets that
 * against the cost of only gathering their heights. The generated pack goes into an in-memory
 * store, is opened as a source, and is read through one shared tile cache. An untimed pass over
 * the chosen tiles comes first; the timed rounds then build each tile and its height grid in turn,
 * so both figures come from the same cache state.
 */
import { expect, it } from 'vitest';
import { makeHillsPack } from '../scripts/make-terrain-pack.mjs';
import { tileAt } from '../src/core/packs/pack-tiles';
import { contourGrid } from '../src/core/terrain/contour-grid';
import { contourTile } from '../src/core/terrain/contour-tiles';
import { ElevationTileCache, openTerrainSource } from '../src/core/terrain/elevation-tiles';
import { installPack } from '../src/core/terrain/terrain-test-support';
import { SegmentedPackStore } from '../src/platform/common/segmented-pack-store';
import { MemorySegmentBackend } from '../src/platform/memory/pack-store';
import { PngPixelDecoder } from '../src/platform/memory/png-pixel-decoder';

/**
 * Sorts a copy, so the caller's samples keep their order. p must stay below 1, or the index falls
 * past the end: for 120 samples, 0.5 picks index 60 and 0.95 picks index 114.
 */
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * p)] as number;

it('contour tiles of rolling hills: time per tile, decoded tiles warm', async () => {
  const store = new SegmentedPackStore(new MemorySegmentBackend());
  await installPack(store, 'bench.terrain', new Uint8Array(makeHillsPack()));
  const source = await openTerrainSource(store, 'bench.terrain');
  if (!source) throw new Error('no source');
  const cache = new ElevationTileCache(new PngPixelDecoder());
  // The engine's zooms 12 to 15 over the pack's zoom-12 tiles: 600 m of hills, lines every 50 m down to 10 m.
  const first = tileAt(12, 77.62, 34.02);
  // Each step adds one tile at each of three nested zooms: the zoom-13 tile is a child of the
  // zoom-12 one, and the zoom-14 tile a child of that. Eight steps give 24 cases.
  const cases: { z: number; x: number; y: number }[] = [];
  for (let i = 0; i < 8; i++) {
    const x = first.x + i;
    cases.push({ z: 12, x, y: first.y });
    cases.push({ z: 13, x: x * 2 + 1, y: first.y * 2 });
    cases.push({ z: 14, x: x * 4 + 2, y: first.y * 4 + 1 });
  }
  // Without this pass the first timed round would also pay for decoding the elevation tiles.
  for (const c of cases) await contourTile(cache, [source], c.z, c.x, c.y, 'metric');
  const times = new Map<number, number[]>();
  const floors: number[] = [];
  let bytes = 0;
  for (let round = 0; round < 5; round++) {
    for (const c of cases) {
      let t0 = performance.now();
      const tile = await contourTile(cache, [source], c.z, c.x, c.y, 'metric');
      const ms = performance.now() - t0;
      expect(tile).not.toBeNull();
      // Summed over all rounds and later divided by the number of samples, so the printed size is
      // a mean per tile.
      bytes += tile?.length ?? 0;
      times.set(c.z, [...(times.get(c.z) ?? []), ms]);
      // Floor: gathering the same heights into the tile's grid, with no contouring or encoding.
      t0 = performance.now();
      await contourGrid(cache, [source], c.z, c.x, c.y, 'metric');
      floors.push(performance.now() - t0);
    }
  }
  const all = [...times.values()].flat();
  const per = [...times].map(([z, ts]) => `z${z} ${pct(ts, 0.5).toFixed(1)} ms`).join(', ');
  console.log(
    `contour tiles, hills pack: contouring and encoding (the worker's part) median ${pct(all, 0.5).toFixed(1)} ms, ` +
      `p95 ${pct(all, 0.95).toFixed(1)} ms a tile (${per}); floor: gathering the heights (the page's part) ` +
      `${pct(floors, 0.5).toFixed(2)} ms; ${(bytes / all.length / 1024).toFixed(1)} KB a tile`,
  );
});
