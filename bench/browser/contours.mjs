// Contour lines in the built app over rolling hills from a stored terrain pack: the time from a jump
// to the view fully drawn, and the longest frame meanwhile, with the contours against the floor of
// the same kind of views with the hillshade alone (the contour layers hidden, so never asked for).
import { fmt, percentiles } from '../browser-lib/measure.mjs';
import { openWithHillsTerrain } from '../browser-lib/pack-pages.mjs';

// Views over the hills pack, each seen once per variant: a jump never finds its tiles drawn before.
const VIEWS = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => ({
  lng: 77.64 + i * 0.09,
  lat: 34.035,
  zoom: 12.5 + (i % 3),
}));

export default async function measure({ browser, baseUrl }) {
  const { page, context, close } = await openWithHillsTerrain(browser, baseUrl);
  try {
    await page.waitForFunction(() => window.__kestrovaMap?.layers.drawn.contours);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = await page.evaluate(async (views) => {
      const m = window.__kestrovaMap.map;
      const longest = { ms: 0, last: 0 };
      const frame = (t) => {
        if (longest.last > 0) longest.ms = Math.max(longest.ms, t - longest.last);
        longest.last = t;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const settle = () => new Promise((r) => m.once('idle', r));
      const show = (layers) => {
        for (const id of ['kp-contour-lines', 'kp-contour-labels'])
          m.setLayoutProperty(id, 'visibility', layers);
      };
      const visit = async (v) => {
        // The view drawn, then the jump timed to the next idle.
        await new Promise((r) => requestAnimationFrame(r));
        longest.ms = 0;
        longest.last = 0;
        const t0 = performance.now();
        const done = settle();
        m.jumpTo({ center: [v.lng, v.lat], zoom: v.zoom, bearing: 0 });
        await done;
        return { ms: performance.now() - t0, longest: longest.ms };
      };
      const floor = [];
      const withLines = [];
      let features = 0;
      // Floor on the north edge of the hills, contours on the same zooms further south: new tiles each.
      show('none');
      for (const v of views) floor.push(await visit({ ...v, lat: v.lat + 0.03 }));
      show('visible');
      for (const v of views) {
        withLines.push(await visit({ ...v, lat: v.lat - 0.03 }));
        features += m.queryRenderedFeatures({ layers: ['kp-contour-lines'] }).length;
      }
      return { floor, withLines, features };
    }, VIEWS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (result.features === 0) throw new Error('no contour line was drawn');
    const med = (runs, f) => percentiles(runs.map(f)).median;
    const max = (runs, f) => Math.max(...runs.map(f));
    const line = (runs) =>
      `${fmt(
        med(runs, (r) => r.ms),
        0,
      )} ms, its longest frame ${fmt(
        med(runs, (r) => r.longest),
        0,
      )} ms ` +
      `(worst ${fmt(
        max(runs, (r) => r.longest),
        0,
      )} ms)`;
    console.log(
      `contours over the hills at 4× CPU, median of ${VIEWS.length} jumps: drawn in ${line(result.withLines)}; ` +
        `floor, the hillshade alone: ${line(result.floor)}; ratio ` +
        `${fmt(med(result.withLines, (r) => r.ms) / med(result.floor, (r) => r.ms), 2)}`,
    );
  } finally {
    await close();
  }
}
