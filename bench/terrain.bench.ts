/*
 * Measures how long terrain profiling and rig judging take on a generated hills pack held in
 * memory. The first benchmark reopens the pack with an empty tile cache in each of five rounds,
 * runs the same track twice for a cold and a warm time, then reads the tiles' encoded bytes as a
 * floor. The second prepares 45 terrain summaries ahead of the clock and times pure judging over
 * 50 slightly different rigs. Timings are printed, while the expectations cover the verdict, the
 * track length and the trail count.
 */
import { expect, it } from 'vitest';
import { hillsTrack, makeHillsPack } from '../scripts/make-terrain-pack.mjs';
import { presetTrailRows } from '../src/core/data/preset-trails';
import { ElevationTileCache, openTerrainSource } from '../src/core/terrain/elevation-tiles';
import { stationsAlong } from '../src/core/terrain/line-stations';
import { terrainAlong } from '../src/core/terrain/terrain-reader';
import { installPack } from '../src/core/terrain/terrain-test-support';
import { judgeTerrain } from '../src/core/terrain/terrain-verdict';
import { judgeTrail } from '../src/core/trails/trail-judge';
import { SegmentedPackStore } from '../src/platform/common/segmented-pack-store';
import { MemorySegmentBackend } from '../src/platform/memory/pack-store';
import { PngPixelDecoder } from '../src/platform/memory/png-pixel-decoder';
import { PACK_SEGMENT_BYTES } from '../src/platform/pack-store';

async function hillsStore() {
  const bytes = makeHillsPack();
  const store = new SegmentedPackStore(new MemorySegmentBackend(), PACK_SEGMENT_BYTES);
  await installPack(store, 'bench.terrain', new Uint8Array(bytes));
  return { store, archiveBytes: bytes.length };
}

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper middle: 50
 * samples give index 25, the 26th smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it('terrain profile and verdict of a 100 km track: cold from the pack, warm tiles, memory', async () => {
  const { store, archiveBytes } = await hillsStore();
  const line = hillsTrack();
  const rig = { approachAngleDeg: 35, departureAngleDeg: 30, breakoverAngleDeg: 25, maxSafeRollDeg: 40 };
  const st = stationsAlong(line, 10);
  const cold: number[] = [];
  const warm: number[] = [];
  const floor: number[] = [];
  let peak = 0;
  let tiles = 0;
  for (let round = 0; round < 5; round++) {
    const source = await openTerrainSource(store, 'bench.terrain');
    if (!source) throw new Error('no source');
    // A new cache per round makes the next pass decode its tiles again. Sharing one across rounds
    // would leave just the first round cold.
    const cache = new ElevationTileCache(new PngPixelDecoder());
    let t0 = performance.now();
    const first = await terrainAlong(cache, [source], line);
    judgeTerrain(first.summary, rig);
    cold.push(performance.now() - t0);
    peak = Math.max(peak, cache.peakBytes);
    tiles = cache.size.tiles;
    t0 = performance.now();
    // Same cache and line as the cold pass, so the difference between the two times is what the
    // kept tiles save.
    const again = await terrainAlong(cache, [source], line);
    const v = judgeTerrain(again.summary, rig);
    warm.push(performance.now() - t0);
    expect(v.known).toBe(true);
    expect(again.summary.lengthKm).toBeGreaterThan(99);
    // Floor: reading the encoded bytes of the same tiles from the (warm) archive.
    const keys = new Set<string>();
    // Samples one station in 20, and the set keeps a tile once however many samples fall in it.
    for (let i = 0; i < st.count; i += 20) {
      // 4096 is 2 to the power 12, the tiles per axis at zoom 12, and must match the zoom passed
      // to tileBytes below. Longitude 77.5771 gives 257.5771 / 360 × 4096 = 2930.66, so column
      // 2930.
      const n = 4096;
      const r = (st.lat[i] * Math.PI) / 180;
      keys.add(
        `${Math.floor(((st.lon[i] + 180) / 360) * n)}/${Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)}`,
      );
    }
    t0 = performance.now();
    for (const k of keys) {
      const [x, y] = k.split('/').map(Number);
      await source.tileBytes(12, x, y);
    }
    floor.push(performance.now() - t0);
  }
  console.log(
    `terrain, 100 km track (${st.count} stations, ${tiles} tiles of a ${(archiveBytes / 1e6).toFixed(1)} MB pack): ` +
      `cold ${median(cold).toFixed(1)} ms (budget 200), warm ${median(warm).toFixed(1)} ms (budget 50); ` +
      `floor: reading the tiles' bytes ${median(floor).toFixed(1)} ms; ` +
      `decoded tiles peak ${(peak / 1e6).toFixed(1)} MB (bound ${(new ElevationTileCache(new PngPixelDecoder()).maxBytes / 1e6).toFixed(1)} MB)`,
  );
});

it('re-judging 35 trails and 10 saved tracks on a rig change, warm terrain', async () => {
  const { store } = await hillsStore();
  const source = await openTerrainSource(store, 'bench.terrain');
  if (!source) throw new Error('no source');
  const cache = new ElevationTileCache(new PngPixelDecoder());
  const line = hillsTrack();
  const summaries = [];
  for (let i = 0; i < 45; i++) {
    // Windows of 400 points start 80 apart, so neighbours share 320: the first covers points 0 to
    // 399, the second 80 to 479.
    const part = line.slice(i * 80, i * 80 + 400);
    summaries.push((await terrainAlong(cache, [source], part)).summary);
  }
  const trails = presetTrailRows;
  // The loops below depend on this number: summaries 0 to 34 pair with the trails, and 35 to 44
  // stand for the saved tracks.
  expect(trails.length).toBe(35);
  const geo = (lift: number) => ({
    clearanceMm: 220 + lift / 4,
    wadingDepthMm: 600,
    approachAngleDeg: 30 + lift / 20,
    departureAngleDeg: 25 + lift / 25,
    breakoverAngleDeg: 20 + lift / 30,
    maxSafeRollDeg: 40 - lift / 20,
  });
  const times: number[] = [];
  const floors: number[] = [];
  for (let round = 0; round < 50; round++) {
    // Each round judges a different rig. Lift runs from 0 to 98, which takes clearance from 220 to
    // 244.5 mm and the safe roll from 40 down to 35.1 degrees.
    const g = geo(round * 2);
    let t0 = performance.now();
    for (const t of trails) judgeTrail(t.steps, g);
    floors.push(performance.now() - t0);
    t0 = performance.now();
    for (let i = 0; i < trails.length; i++) {
      judgeTrail(trails[i].steps, g);
      judgeTerrain(summaries[i], g);
    }
    for (let i = 35; i < 45; i++) judgeTerrain(summaries[i], g);
    times.push(performance.now() - t0);
  }
  console.log(
    `re-judging 35 trails + 10 tracks (steps and terrain): ${median(times).toFixed(3)} ms (budget 16); ` +
      `floor: the step verdicts alone ${median(floors).toFixed(3)} ms`,
  );
});
