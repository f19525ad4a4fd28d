// The map engine in the built app, each figure beside a bare engine map in the same page (the floor):
// the same engine, the same size, the same style (the app's own, read off its map), without the app.
//  - heading-up following: one live fix with a new course, from the call to the end of React's
//    commit (the camera moved and turned, markers placed), with 100 and 1 000 hazard pins, at 4× CPU;
//    floor: the bare map moved and turned the same way;
//  - pan and zoom over the vector pack around Leh at 4× CPU: frame-to-frame time while the camera
//    pans and zooms a little every frame; floor: the bare map drawing the same pack the same way;
//    the first round of each alone, and three rounds in alternating order pooled.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { makeLehVectorPack } from '../../scripts/make-vector-pack.mjs';
import { fmt, percentiles, phoneContext } from '../browser-lib/measure.mjs';
import { installVectorPack } from '../browser-lib/pack-pages.mjs';
import { rangeServer } from './packs.mjs';

const FIXES = 200;
const WARMUP = 20;
const FRAMES = 240;
const HEADING_TARGET_MS = 16;
const PAN_TARGET_RATIO = 1.2;
const PAN_ROUNDS = 3;
const START = { latitude: 34.1526, longitude: 77.5771 };

/** A second engine map laid over the app's, off screen, with the app's style and camera. */
async function addFloorMap(page) {
  await page.evaluate(() => {
    const app = window.__kestrovaMap.map;
    const box = document.createElement('div');
    const size = app.getContainer().getBoundingClientRect();
    // Over the app's map while measured (drawn to the screen as the app's is), beside it otherwise.
    box.style.cssText = `position:fixed;left:${size.left}px;top:${size.top}px;width:${size.width}px;height:${size.height}px;z-index:10000;transform:translateX(-200%)`;
    window.__floorShown = (on) => {
      box.style.transform = on ? 'none' : 'translateX(-200%)';
    };
    document.body.append(box);
    window.__floorMap?.remove();
    window.__floorMap = new app.constructor({
      container: box,
      style: app.getStyle(),
      center: app.getCenter(),
      zoom: app.getZoom(),
      interactive: false,
      attributionControl: false,
      fadeDuration: 0,
    });
    return new Promise((r) => window.__floorMap.once('idle', r));
  });
}

async function preparePins(page, n) {
  await page.evaluate(async (count) => {
    const s = window.__kestrova.appState;
    for (let i = s.hazardPins.length; i < count; i++) {
      const m = s.dropHazard(s.activeSubstrate);
      const a = (i * 2.399963) % (2 * Math.PI);
      const r = 0.002 + (0.02 * ((i * 7919) % 1000)) / 1000;
      s.updateMarkerPosition(m.id, s.latitude + r * Math.sin(a), s.longitude + r * Math.cos(a));
    }
  }, n);
  await page.waitForFunction((count) => window.__kestrovaMap?.layers.hazardMarkerCount === count, n);
}

/** Times `n` heading-up fixes on the app ("app") or the same camera moves on the floor map ("floor"). */
async function timeFixes(page, n, mode) {
  return page.evaluate(
    async ({ n, mode }) => {
      const s = window.__kestrova.appState;
      const floor = window.__floorMap;
      window.__floorShown(mode === 'floor');
      window.__benchFix ??= 0;
      const times = [];
      let turned = 0;
      for (let i = 0; i < n; i++) {
        const k = window.__benchFix++;
        const p = { latitude: 34.1526 + 0.00005 * k, longitude: 77.5771 + 0.00004 * k };
        const heading = (k * 7) % 360;
        const t0 = performance.now();
        if (mode === 'floor') {
          floor.easeTo({ center: [p.longitude, p.latitude], bearing: heading, duration: 0, animate: false });
        } else {
          s.applyLiveFix({ ...p, altitudeM: 3600, accuracyM: 5, timestampMs: Date.now() }, heading);
          await Promise.resolve();
        }
        times.push(performance.now() - t0);
        const map = mode === 'floor' ? floor : window.__kestrovaMap.map;
        if (Math.abs(((map.getBearing() - heading + 540) % 360) - 180) < 1) turned++;
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      }
      return { times, turned };
    },
    { n, mode },
  );
}

/** Frame-to-frame times while the map pans and zooms a little every frame. */
async function timePanZoom(page, which) {
  return page.evaluate(
    async ({ frames, which }) => {
      const map = which === 'floor' ? window.__floorMap : window.__kestrovaMap.map;
      window.__floorShown(which === 'floor');
      map.jumpTo({ center: [77.6, 34.1], zoom: 11, bearing: 0 });
      await new Promise((r) => map.once('idle', r));
      const times = [];
      let last = performance.now();
      await new Promise((done) => {
        let i = 0;
        const step = () => {
          const now = performance.now();
          times.push(now - last);
          last = now;
          if (i++ >= frames) return done();
          const t = i / frames;
          map.jumpTo({
            center: [77.6 + 0.05 * Math.sin(t * 6.283), 34.1 + 0.03 * Math.cos(t * 6.283)],
            zoom: 11 + Math.sin(t * 12.566),
          });
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return times.slice(1);
    },
    { frames: FRAMES, which },
  );
}

export default async function measure({ browser, baseUrl }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'kp-bench-vector-'));
  const file = path.join(dir, 'in_ladakh.pmtiles');
  writeFileSync(file, makeLehVectorPack());
  const packs = await rangeServer({ '/in_ladakh.pmtiles': file });
  try {
    const context = await phoneContext(browser);
    await context.grantPermissions(['geolocation'], { origin: baseUrl });
    await context.setGeolocation({ ...START, accuracy: 5 });
    await context.addInitScript(
      `window.__KESTROVA_SETTINGS__ = { packBaseUrl: ${JSON.stringify(packs.url)} };
       localStorage.setItem('kestrova.kestrova_map_orientation', 'text:headingUp');`,
    );
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByTestId('position-strip').filter({ hasText: 'Live GPS' }).waitFor();
    await page.waitForFunction(() => window.__kestrovaMap?.map.loaded());
    await installVectorPack(page);
    await addFloorMap(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    console.log(
      `heading-up following, one fix with a new course, ${FIXES} fixes at 4× CPU (target p95 < ${HEADING_TARGET_MS} ms)`,
    );
    for (const pins of [100, 1000]) {
      await preparePins(page, pins);
      await timeFixes(page, WARMUP, 'app');
      await timeFixes(page, WARMUP, 'floor');
      const app = await timeFixes(page, FIXES, 'app');
      const floor = await timeFixes(page, FIXES, 'floor');
      const a = percentiles(app.times);
      const f = percentiles(floor.times);
      const ok =
        a.p95 < HEADING_TARGET_MS ? `✔ (< ${HEADING_TARGET_MS} ms)` : `✖ over ${HEADING_TARGET_MS} ms`;
      console.log(
        `  ${String(pins).padStart(5)} pins: app median ${fmt(a.median)} ms, p95 ${fmt(a.p95)} ms ${ok}; ` +
          `bare map median ${fmt(f.median)} ms, p95 ${fmt(f.p95)} ms; ratio p95 ${fmt(a.p95 / f.p95)}×` +
          (app.turned === FIXES ? '' : `  (map turned on only ${app.turned}/${FIXES} fixes)`),
      );
    }

    console.log(
      `pan and zoom over the vector pack, ${FRAMES} frames at 4× CPU (target p95 ≤ ${PAN_TARGET_RATIO}× the bare map)`,
    );
    await page.evaluate(() => {
      const s = window.__kestrova.appState;
      s.removeMarkers(s.hazardPins.map((p) => p.id));
    });
    // The app's map follows no more: its camera is the benchmark's.
    await page.evaluate(() =>
      window.__kestrovaMap.map.fire('dragstart', { originalEvent: new Event('pointerdown') }),
    );
    // Rounds alternate which map goes first, so drift in the machine's load and the order favour neither.
    const app = [];
    const floor = [];
    for (let round = 0; round < PAN_ROUNDS; round++) {
      const order = round % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const which of order) (which === 'app' ? app : floor).push(await timePanZoom(page, which));
    }
    const line = (label, a, f) => {
      const ratio = a.p95 / f.p95;
      console.log(
        `  ${label}: app median ${fmt(a.median)} ms, p95 ${fmt(a.p95)} ms; bare map median ${fmt(f.median)} ms, ` +
          `p95 ${fmt(f.p95)} ms; ratio p95 ${fmt(ratio)}× ${ratio <= PAN_TARGET_RATIO ? '✔' : '✖'}`,
      );
    };
    line('first round', percentiles(app[0]), percentiles(floor[0]));
    line(`${PAN_ROUNDS} rounds pooled`, percentiles(app.flat()), percentiles(floor.flat()));
    await context.close();
  } finally {
    packs.server.close();
  }
}
