// Terrain in the built app (the browser's own image decoding): the terrain profile and verdict of a
// 100 km track cold from the stored terrain pack and warm, beside reading the same tiles' bytes (the
// floor), the longest frame meanwhile, and the decoded tiles' peak.
import { hillsTrack } from '../../scripts/make-terrain-pack.mjs';
import { fmt, percentiles } from '../browser-lib/measure.mjs';
import { openWithHillsTerrain } from '../browser-lib/pack-pages.mjs';

const RUNS = 5;

export default async function measure({ browser, baseUrl }) {
  const { page, close } = await openWithHillsTerrain(browser, baseUrl);
  try {
    const runs = await page.evaluate(
      async ({ line, runs }) => {
        const s = window.__kestrova.appState;
        const k = s.terrain;
        // The longest gap between animation frames while the terrain is read: a frame's length.
        const longest = { ms: 0, last: 0, on: false };
        const frame = (t) => {
          if (longest.on && longest.last > 0) longest.ms = Math.max(longest.ms, t - longest.last);
          longest.last = t;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        const judged = async () => {
          const points = line.map((p) => ({ ...p }));
          const t0 = performance.now();
          for (;;) {
            const v = s.terrainVerdict(points);
            if (v) return { ms: performance.now() - t0, known: v.known };
            await new Promise((r) => setTimeout(r, 0));
          }
        };
        const out = [];
        for (let i = 0; i < runs; i++) {
          await s.refreshTerrainPacks(true);
          k.cache.forget(k.sources[0].id);
          k.cache.resetPeak();
          longest.ms = 0;
          longest.last = 0;
          longest.on = true;
          const cold = await judged();
          await new Promise((r) => requestAnimationFrame(r));
          longest.on = false;
          const coldLongest = longest.ms;
          const warm = await judged();
          // Floor: the encoded bytes of every tile held, read again from the stored archive.
          const src = k.sources[0];
          const t0 = performance.now();
          for (const t of k.cache.heldTiles(src.id)) await src.tileBytes(t.z, t.x, t.y);
          const floor = performance.now() - t0;
          out.push({
            cold: cold.ms,
            warm: warm.ms,
            floor,
            longest: coldLongest,
            peak: k.cache.peakBytes,
            known: warm.known,
          });
        }
        return out;
      },
      { line: hillsTrack(), runs: RUNS },
    );
    if (!runs.every((r) => r.known)) throw new Error('the verdict was not known');
    const med = (f) => percentiles(runs.map(f)).median;
    console.log(
      `terrain, 100 km track in Chromium: cold ${fmt(
        med((r) => r.cold),
        0,
      )} ms (budget 200), ` +
        `warm ${fmt(
          med((r) => r.warm),
          1,
        )} ms (budget 50); floor: reading the same tiles' bytes ` +
        `${fmt(
          med((r) => r.floor),
          1,
        )} ms; longest frame while reading cold ${fmt(
          med((r) => r.longest),
          0,
        )} ms (a frame is 16.7 ms); ` +
        `decoded tiles peak ${fmt(med((r) => r.peak) / 1e6, 1)} MB (median of ${RUNS})`,
    );
  } finally {
    await close();
  }
}
