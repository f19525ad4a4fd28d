// First map frame after an offline reload, with the Leh vector pack installed, at 4× CPU: from
// navigation start to the first frame the engine draws once the vector source's tiles in view are
// loaded. The pack is installed through the app's own manager from a local server; then both service
// workers hold their pages, the network is cut and the pack server closed.
// Floor: a bare engine page on the same origin (bench/floor-map, with a cache-first worker of its own)
// drawing the same pack from the same storage with the PMTiles reader and the app's vector style, in
// a box the size of the app's map and at the camera the app's first frame had, timed the same way.
// The two start in turn in one tab, so a busy moment on the machine hits both.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { makeLehVectorPack } from '../../scripts/make-vector-pack.mjs';
import { run } from '../../scripts/tools.mjs';
import { fmt, percentiles, phoneContext } from '../browser-lib/measure.mjs';
import { installVectorPack } from '../browser-lib/pack-pages.mjs';
import { FLOOR_MAP_BASE } from '../floor-map/vite.config.mjs';
import { rangeServer } from './packs.mjs';

const WARMUP = 2;
const RELOADS = 10;
const TARGET_RATIO = 1.3;
const START = { latitude: 34.1526, longitude: 77.5771 };
const PACK = 'in_ladakh';

// In both pages: catches the map as the page hands it to `window.__kestrovaMap` and notes the first
// frame drawn once the vector source has every tile in view.
function watchFirstPackFrame() {
  let held;
  const watch = (map) => {
    const onRender = () => {
      if (!map.getSource('kp-vector') || !map.isSourceLoaded('kp-vector')) return;
      window.__firstPackFrame = performance.now();
      map.off('render', onRender);
    };
    map.on('render', onRender);
  };
  Object.defineProperty(window, '__kestrovaMap', {
    configurable: true,
    get: () => held,
    set: (v) => {
      held = v;
      if (v?.map) watch(v.map);
    },
  });
}

/** Waits for the first pack frame; answers its time and what the frame showed. */
async function firstPackFrame(page) {
  await page.waitForFunction(() => window.__firstPackFrame !== undefined, null, { timeout: 60000 });
  return page.evaluate(() => {
    const map = window.__kestrovaMap.map;
    const c = map.getCenter();
    const box = map.getContainer().getBoundingClientRect();
    return {
      ms: window.__firstPackFrame,
      roads: map.querySourceFeatures('kp-vector', { sourceLayer: 'roads' }).length,
      controlled: navigator.serviceWorker.controller !== null,
      camera: { lng: c.lng, lat: c.lat, zoom: map.getZoom(), w: box.width, h: box.height },
    };
  });
}

/** One start of `url` offline at 4× CPU: the time of its first pack frame from navigation start. */
async function startOnce(page, url) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const frame = await firstPackFrame(page);
  await cdp.detach();
  if (!frame.controlled) throw new Error(`${url}: not served by its offline worker`);
  if (frame.roads === 0) throw new Error(`${url}: the first pack frame drew no roads`);
  return frame;
}

export default async function measure({ browser, baseUrl, root }) {
  // The floor is built beside the app's build, so the app's server serves it from the app's origin.
  const floorDir = path.join(root, 'dist', FLOOR_MAP_BASE.replaceAll('/', ''));
  const built = path.join(root, '.tmp', 'floor-map-dist');
  run(path.join(root, 'node_modules', '.bin', 'vite'), [
    'build',
    '--config',
    path.join(root, 'bench', 'floor-map', 'vite.config.mjs'),
    '--outDir',
    built,
    '--emptyOutDir',
  ]);
  cpSync(built, floorDir, { recursive: true });
  const dir = mkdtempSync(path.join(tmpdir(), 'kp-bench-offline-'));
  const file = path.join(dir, `${PACK}.pmtiles`);
  writeFileSync(file, makeLehVectorPack());
  const packs = await rangeServer({ [`/${PACK}.pmtiles`]: file });
  let packsOpen = true;
  const context = await phoneContext(browser, { serviceWorkers: true });
  try {
    await context.grantPermissions(['geolocation'], { origin: baseUrl });
    await context.setGeolocation({ ...START, accuracy: 5 });
    await context.addInitScript(
      `window.__KESTROVA_SETTINGS__ = { packBaseUrl: ${JSON.stringify(packs.url)} };`,
    );
    await context.addInitScript(watchFirstPackFrame);
    const page = await context.newPage();
    // The floor's worker first: once the app's worker holds the origin, it would answer the floor's
    // first visit with the app.
    const floorUrl = `${baseUrl}${FLOOR_MAP_BASE}`;
    await page.goto(floorUrl);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__kestrovaMap?.map.loaded());
    await installVectorPack(page);
    // The floor reads the pack's files where the app keeps them in this browser.
    const kind = await page.evaluate(() => window.__kestrova.platform.packs.kind);
    if (kind !== 'opfs') throw new Error(`the app keeps packs in ${kind}; the floor reads OPFS only`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    packs.server.close();
    packsOpen = false;

    // The app's first frame gives the floor its box and camera.
    const first = await startOnce(page, baseUrl);
    const { lng, lat, zoom, w, h } = first.camera;
    const floorAt = `${floorUrl}#pack=${PACK}&w=${w}&h=${h}&lng=${lng}&lat=${lat}&zoom=${zoom}`;
    const runs = { app: [], floor: [] };
    for (let i = 0; i < WARMUP + RELOADS; i++) {
      const app = await startOnce(page, baseUrl);
      const floor = await startOnce(page, floorAt);
      if (i < WARMUP) continue;
      runs.app.push(app.ms);
      runs.floor.push(floor.ms);
    }
    const a = percentiles(runs.app);
    const f = percentiles(runs.floor);
    const ratio = a.median / f.median;
    console.log(
      `first map frame after an offline reload, vector pack (${RELOADS} starts each after ${WARMUP} warm-up, 4× CPU, ` +
        `${fmt(w, 0)}×${fmt(h, 0)} map at zoom ${fmt(zoom, 1)}; target ≤ ${TARGET_RATIO}× the bare page)`,
    );
    console.log(
      `  app: median ${fmt(a.median, 0)} ms, p95 ${fmt(a.p95, 0)} ms; bare map page (floor): median ${fmt(f.median, 0)} ms, ` +
        `p95 ${fmt(f.p95, 0)} ms; ratio median ${fmt(ratio)}× ${ratio <= TARGET_RATIO ? '✔' : '✖'}, p95 ${fmt(a.p95 / f.p95)}×`,
    );
  } finally {
    await context.close();
    if (packsOpen) packs.server.close();
    rmSync(floorDir, { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
  }
}
