/*
 * Times this project's distance function and GeographicLib's inverse solution over the same
 * 100,000 random point pairs and prints the speed ratio. The pairs are built before either clock
 * starts, so generating them costs neither side anything.
 */
import geodesic from 'geographiclib-geodesic';
import { expect, it } from 'vitest';
import { latLng } from '../src/core/geo/lat-lng';
import { distanceMeters } from '../src/core/geo/vincenty';
import { SeededRandom } from '../src/platform/memory/random';

const N = 100_000;

it('Vincenty distance throughput against GeographicLib Inverse', () => {
  const rnd = new SeededRandom(3);
  // Scales a random integer to a fraction of the range: a draw of 500,000,000 with bounds -80 and
  // 80 gives 0.
  const u = (lo: number, hi: number) => lo + (rnd.nextInt(1e9) / 1e9) * (hi - lo);
  const pairs = Array.from(
    { length: N },
    () => [latLng(u(-80, 80), u(-180, 180)), latLng(u(-80, 80), u(-180, 180))] as const,
  );
  const wgs84 = geodesic.Geodesic.WGS84;
  const time = (fn: () => number) => {
    fn(); // warm-up
    const t0 = performance.now();
    // The sum is handed back so the engine cannot drop the distance calls as unused work.
    const sink = fn();
    return { ms: performance.now() - t0, sink };
  };
  const ours = time(() => {
    let s = 0;
    for (const [a, b] of pairs) s += distanceMeters(a, b);
    return s;
  });
  const lib = time(() => {
    let s = 0;
    for (const [a, b] of pairs)
      s +=
        wgs84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude, geodesic.Geodesic.DISTANCE).s12 ?? 0;
    return s;
  });
  const ratio = lib.ms / ours.ms;
  console.log(
    `vincenty: ${N} pairs in ${ours.ms.toFixed(1)} ms (${((ours.ms * 1e6) / N).toFixed(0)} ns/pair); ` +
      `GeographicLib Inverse ${lib.ms.toFixed(1)} ms; speed ratio ${ratio.toFixed(2)}× (target ≥ 2×)`,
  );
  expect(ours.sink).toBeGreaterThan(0);
});
