// Map re-render per position update: one setLocation → notify → every screen re-renders and the map
// moves its markers in place. Median and p95 main-thread time over 200 updates, with 100 and 1 000
// hazard pins and an active trail, unthrottled and at 4× CPU throttling.
import { fmt, percentiles, phoneContext } from '../browser-lib/measure.mjs';

const UPDATES = 200;
const WARMUP = 20;
const TARGET_P95_MS = 8;

/** Pins scattered around the vehicle, and the Khardung La trail active. */
async function prepare(page, pinCount) {
  await page.evaluate((n) => {
    const s = window.__kestrova.appState;
    const have = s.hazardPins.length;
    for (let i = have; i < n; i++) {
      const m = s.dropHazard(s.activeSubstrate);
      // A golden-angle spiral 200 m to 2 km around the vehicle, so some tags are near and some far.
      const a = (i * 2.399963) % (2 * Math.PI);
      const r = 0.002 + (0.02 * ((i * 7919) % 1000)) / 1000;
      s.updateMarkerPosition(m.id, s.latitude + r * Math.sin(a), s.longitude + r * Math.cos(a));
    }
    if (!s.isNavigating) {
      const trail = s.allGlobalTrails.find((t) => t.id === 'trail_ladakh_khardung') ?? s.allGlobalTrails[16];
      s.startNavigation(trail);
    }
  }, pinCount);
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="map-canvas"] .kp-hz').length === n,
    pinCount,
  );
}

/** Times `count` updates in the page; each is measured from setLocation to the end of React's commit. */
async function timeUpdates(page, count) {
  return page.evaluate(async (n) => {
    const s = window.__kestrova.appState;
    const vehicle = document.querySelector('[data-testid="map-canvas"] .kp-vehicle')?.parentElement;
    const times = [];
    let moved = 0;
    for (let i = 0; i < n; i++) {
      const before = vehicle?.style.transform;
      const t0 = performance.now();
      s.setLocation(s.latitude + 0.0001, s.longitude + 0.00005, s.altitudeM);
      // React flushes a store update in a microtask queued during the notify; this one runs after it.
      await Promise.resolve();
      const t1 = performance.now();
      if (vehicle?.style.transform !== before) moved++;
      times.push(t1 - t0);
      await new Promise((r) => setTimeout(r, 0));
    }
    return { times, moved };
  }, count);
}

async function measureCase(page, pins, label) {
  await prepare(page, pins);
  await timeUpdates(page, WARMUP);
  const { times, moved } = await timeUpdates(page, UPDATES);
  const { median, p95 } = percentiles(times);
  const verdict =
    pins === 100 && label === '1×' ? (p95 < TARGET_P95_MS ? ' ✔' : ` ✖ over ${TARGET_P95_MS} ms`) : '';
  console.log(
    `  ${String(pins).padStart(5)} pins, CPU ${label}: median ${fmt(median)} ms, p95 ${fmt(p95)} ms${verdict}` +
      (moved === UPDATES ? '' : `  (vehicle marker moved on only ${moved}/${UPDATES} updates)`),
  );
  return { median, p95 };
}

export default async function measure({ browser, baseUrl }) {
  console.log(
    `setLocation → notify → map re-render, ${UPDATES} updates (target p95 < ${TARGET_P95_MS} ms at 100 pins)`,
  );
  for (const rate of [1, 4]) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByTestId('map-canvas').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (const pins of [100, 1000]) await measureCase(page, pins, `${rate}×`);
    await context.close();
  }
}
