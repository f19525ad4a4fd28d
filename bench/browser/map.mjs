// Map re-render per position update: one position → notify → every screen re-renders and the map
// moves its markers in place. Median and p95 main-thread time over 200 updates, with 100 and 1 000
// hazard pins and an active trail, unthrottled and at 4× CPU throttling. Two ways in:
//  - setLocation: a position set directly, the camera left where it is;
//  - live fix, following: a live device fix through navigation by position (screened, measured
//    along the trail, steps advanced) with the camera following the vehicle.
// Floor: the same live fix on a second application state that no screen listens to (the
// navigation work alone), measured in the same page.
import { fmt, percentiles, phoneContext } from '../browser-lib/measure.mjs';

const UPDATES = 200;
const WARMUP = 20;
// Targets for the p95: 100 pins at 4× CPU, 1 000 pins at 1×.
const TARGETS = [
  { pins: 100, rate: '4×', p95Ms: 16 },
  { pins: 1000, rate: '1×', p95Ms: 8 },
];
const START = { latitude: 34.1526, longitude: 77.5771 };

/** Pins scattered around the vehicle, and the Khardung La trail active. */
async function prepare(page, pinCount) {
  await page.evaluate(async (n) => {
    const s = window.__kestrova.appState;
    await s.loadPresetTrails();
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
  await page.waitForFunction((n) => window.__kestrovaMap?.layers.hazardMarkerCount === n, pinCount);
}

/**
 * Times `count` updates in the page; each is measured from the call to the end of React's commit.
 * `mode`: "setLocation", "liveFix" (on the app's state) or "floor" (a live fix on a state nobody
 * listens to). Live fixes walk the trail line 10 m at a time from where the last run stopped.
 */
async function timeUpdates(page, count, mode) {
  return page.evaluate(
    async ({ n, mode }) => {
      const app = window.__kestrova.appState;
      window.__benchFloor ??= (() => {
        const bare = new app.constructor(app.platform);
        bare.startNavigation(app.activeRoute);
        return bare;
      })();
      const s = mode === 'floor' ? window.__benchFloor : app;
      const line = app.activeRoute.polylinePoints;
      const at = (k) => {
        // 10 m steps along the first legs of the line (about 9 000 m per 0.1° of latitude).
        const d = k * 10;
        let left = d;
        for (let i = 1; i < line.length; i++) {
          const a = line[i - 1];
          const b = line[i];
          const len = Math.hypot((b.latitude - a.latitude) * 111_000, (b.longitude - a.longitude) * 92_000);
          if (left <= len) {
            const f = left / len;
            return {
              latitude: a.latitude + (b.latitude - a.latitude) * f,
              longitude: a.longitude + (b.longitude - a.longitude) * f,
            };
          }
          left -= len;
        }
        return line[line.length - 1];
      };
      window.__benchStep ??= { liveFix: 0, floor: 0 };
      // The camera's centre, read off the engine; the vehicle marker's box, moved by a transform.
      const engine = window.__kestrovaMap.map;
      const camera = {
        get style() {
          const c = engine.getCenter();
          return { transform: `${c.lng},${c.lat}` };
        },
      };
      const vehicle = document.querySelector('[data-testid="map-canvas"] .kp-vehicle')?.parentElement;
      const times = [];
      let moved = 0;
      for (let i = 0; i < n; i++) {
        const watched = mode === 'liveFix' ? camera : vehicle;
        const before = watched?.style.transform;
        let call;
        if (mode === 'setLocation') {
          call = () => s.setLocation(s.latitude + 0.0001, s.longitude + 0.00005, s.altitudeM);
        } else {
          const p = at(window.__benchStep[mode]++);
          const fix = { ...p, altitudeM: 3600, accuracyM: 5, timestampMs: Date.now() };
          call = () => s.applyLiveFix(fix, 30);
        }
        const t0 = performance.now();
        call();
        // React flushes a store update in a microtask queued during the notify; this one runs after it.
        await Promise.resolve();
        const t1 = performance.now();
        if (mode === 'floor' || watched?.style.transform !== before) moved++;
        times.push(t1 - t0);
        await new Promise((r) => setTimeout(r, 0));
      }
      return { times, moved };
    },
    { n: count, mode },
  );
}

async function measureCase(page, pins, label, mode) {
  await prepare(page, pins);
  await timeUpdates(page, WARMUP, mode);
  const { times, moved } = await timeUpdates(page, UPDATES, mode);
  const { median, p95 } = percentiles(times);
  const target = mode === 'floor' ? undefined : TARGETS.find((t) => t.pins === pins && t.rate === label);
  const verdict = target
    ? p95 < target.p95Ms
      ? ` ✔ (< ${target.p95Ms} ms)`
      : ` ✖ over ${target.p95Ms} ms`
    : '';
  const what = mode === 'liveFix' ? 'camera' : 'vehicle marker';
  console.log(
    `  ${mode.padEnd(11)} ${String(pins).padStart(5)} pins, CPU ${label}: median ${fmt(median)} ms, p95 ${fmt(p95)} ms${verdict}` +
      (moved === UPDATES ? '' : `  (${what} moved on only ${moved}/${UPDATES} updates)`),
  );
  return { median, p95 };
}

export default async function measure({ browser, baseUrl }) {
  console.log(
    `position → notify → map re-render, ${UPDATES} updates (target p95 ${TARGETS.map((t) => `< ${t.p95Ms} ms at ${t.pins} pins ${t.rate}`).join(', ')}); ` +
      'floor = the live fix on a state no screen listens to',
  );
  for (const rate of [1, 4]) {
    const context = await phoneContext(browser);
    await context.grantPermissions(['geolocation'], { origin: baseUrl });
    await context.setGeolocation({ ...START, accuracy: 5 });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByTestId('map-canvas').waitFor();
    await page.getByTestId('position-strip').filter({ hasText: 'Live GPS' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (const pins of [100, 1000]) {
      for (const mode of ['setLocation', 'liveFix', 'floor']) await measureCase(page, pins, `${rate}×`, mode);
    }
    await context.close();
  }
}
