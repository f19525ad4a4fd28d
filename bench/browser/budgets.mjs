// Whole-app budgets: JavaScript before the first frame, start-up times against an empty React page,
// and memory over a simulated 30-minute drive.
import path from 'node:path';
import { checkBudgets } from '../../scripts/size-budget.mjs';
import { serveStatic } from '../../scripts/static-server.mjs';
import { run } from '../../scripts/tools.mjs';
import { fmt, phoneContext } from '../browser-lib/measure.mjs';

// A mid-range phone network: 150 ms round trip, ~1.6 Mbit/s down, 750 kbit/s up.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

// Interactive is when a tap on the Garage tab is answered: the tab is tapped, as a driver would, in
// the first frame it is on screen, and the page notes when it shows as selected. (Waiting for it
// with Playwright's locator would poll every 500 ms once the page has loaded for a while, which hides
// up to half a second of difference between the two pages.)
function noteTabAnswered() {
  new MutationObserver(() => {
    if (window.__tabAnsweredAt) return;
    const on = document.querySelector('.bottom-nav [role="tab"][aria-selected="true"]');
    if (on?.textContent?.trim() === 'Garage') window.__tabAnsweredAt = performance.now();
  }).observe(document, { attributes: true, childList: true, subtree: true });
}

async function startupOnce(page, url) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await page.goto(url, { waitUntil: 'commit' });
  const where = await page.waitForFunction(
    () => {
      const tab = [...document.querySelectorAll('.bottom-nav [role="tab"]')].find(
        (t) => t.textContent?.trim() === 'Garage',
      );
      const r = tab?.checkVisibility() ? tab.getBoundingClientRect() : null;
      return r && r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : false;
    },
    null,
    { polling: 'raf', timeout: 60000 },
  );
  const { x, y } = await where.jsonValue();
  await page.touchscreen.tap(x, y);
  await page.waitForFunction(() => window.__tabAnsweredAt, null, { polling: 'raf', timeout: 60000 });
  const timing = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    interactive: window.__tabAnsweredAt,
  }));
  await cdp.detach();
  return timing;
}

// Nine pairs: on a shared machine the median of five moved by a tenth of the ratio between runs.
const COLD_RUNS = 9;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function startupRun(browser, url) {
  const context = await phoneContext(browser, { serviceWorkers: true });
  await context.addInitScript(noteTabAnswered);
  const page = await context.newPage();
  const cold = await startupOnce(page, url);
  // Warm: the service worker controls the page on the next visit.
  await page.evaluate(async () => {
    if ('serviceWorker' in navigator)
      await Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 5000))]);
  });
  const warm = await startupOnce(page, url);
  await context.close();
  return { cold, warm };
}

// App and floor alternate run by run, so a busy moment on the machine hits both; medians of the runs.
async function startups(browser, appUrl, floorUrl) {
  const runs = { app: [], floor: [] };
  for (let i = 0; i < COLD_RUNS; i++) {
    runs.app.push(await startupRun(browser, appUrl));
    runs.floor.push(await startupRun(browser, floorUrl));
  }
  const summary = (list, label) => {
    const m = {
      cold: {
        fcp: median(list.map((r) => r.cold.fcp)),
        interactive: median(list.map((r) => r.cold.interactive)),
      },
      warm: {
        fcp: median(list.map((r) => r.warm.fcp)),
        interactive: median(list.map((r) => r.warm.interactive)),
      },
    };
    console.log(
      `${label} (median of ${COLD_RUNS}): cold FCP ${fmt(m.cold.fcp, 0)} ms, interactive ${fmt(m.cold.interactive, 0)} ms; ` +
        `warm FCP ${fmt(m.warm.fcp, 0)} ms, interactive ${fmt(m.warm.interactive, 0)} ms`,
    );
    return m;
  };
  return {
    app: summary(runs.app, 'app (4× CPU, mid-range network)'),
    base: summary(runs.floor, 'empty React page (floor)'),
  };
}

// Heap split into compiled code (V8 tiering hot paths up, which levels off) and everything else.
async function heapSplit(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const step = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let other = 0;
  for (let i = 0; i < snap.nodes.length; i += step) {
    if (types[snap.nodes[i + typeAt]] === 'code') code += snap.nodes[i + sizeAt];
    else other += snap.nodes[i + sizeAt];
  }
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { used: used / 1048576, code: code / 1048576, objects: other / 1048576 };
}

// The fake clock runs a minute of page time in a second or two, while the tabs' code and the small
// maps' engine arrive in real time: the first snapshot waits until every tab's screen is mounted and
// the reel card's ground is drawn, so code still arriving is not counted as growth during the drive.
async function startupOver(page) {
  const until = Date.now() + 60_000;
  const over = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll('.shell-screen')].every((s) => s.childElementCount > 0) &&
        document.querySelector('canvas.reel-map-box[data-drawn]') !== null,
    );
  while (!(await over())) {
    if (Date.now() > until)
      throw new Error('start-up not over after a minute: tabs or the reel card still loading');
    await page.clock.runFor(250);
  }
}

async function memory(browser, baseUrl) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(baseUrl);
  await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
  const cdp = await context.newCDPSession(page);
  await page.evaluate(async () => {
    const { appState } = window.__kestrova;
    await appState.loadPresetTrails();
    appState.startNavigation(appState.allGlobalTrails[0]);
    for (let i = 0; i < 50; i++) appState.dropHazard(appState.activeSubstrate);
    let k = 0;
    // One position fix a second along a slow drive north-east.
    setInterval(() => {
      k++;
      appState.setLocation(34.1526 + k * 0.00005, 77.5771 + k * 0.00005, 3520 + (k % 40), (k * 3) % 360);
    }, 1000);
  });
  // The Reel tab is shown for the drive so its animation runs too (hidden it does no work at all).
  await page.getByRole('tab', { name: 'Reel', exact: true }).click();
  await startupOver(page);
  await page.clock.runFor(60_000);
  const start = await heapSplit(cdp);
  for (let minute = 0; minute < 30; minute++) await page.clock.runFor(60_000);
  const mid = await heapSplit(cdp);
  for (let minute = 0; minute < 30; minute++) await page.clock.runFor(60_000);
  const end = await heapSplit(cdp);
  await context.close();
  const pct = (a, b) => ((b - a) / a) * 100;
  const objects = pct(start.objects, mid.objects);
  console.log(
    `memory (fake clock, 1 fix/s, 50 pins, trail running, reel shown): heap after start-up ${fmt(start.used, 2)} MB, ` +
      `after 30 min ${fmt(mid.used, 2)} MB (${fmt(pct(start.used, mid.used), 1)} %), after 60 min ${fmt(end.used, 2)} MB ` +
      `(${fmt(pct(mid.used, end.used), 1)} % over the second half hour)`,
  );
  console.log(
    `  of which JS objects: ${fmt(start.objects, 2)} → ${fmt(mid.objects, 2)} → ${fmt(end.objects, 2)} MB ` +
      `(${fmt(objects, 1)} % in 30 min, budget ≤ 10 %) ${objects <= 10 ? '✔' : '✖ OVER'}; ` +
      `compiled code: ${fmt(start.code, 2)} → ${fmt(mid.code, 2)} → ${fmt(end.code, 2)} MB (V8 optimising hot paths; levels off)`,
  );
}

export default async function measure({ browser, baseUrl, root }) {
  // KESTROVA_BENCH_PART=memory runs only the drive (or =startup only the sizes and start-ups).
  const part = process.env.KESTROVA_BENCH_PART;
  if (part === 'memory') return memory(browser, baseUrl);
  checkBudgets(path.join(root, 'dist'));
  run(path.join(root, 'node_modules', '.bin', 'vite'), [
    'build',
    '--config',
    path.join(root, 'bench', 'floor', 'vite.config.mjs'),
    '--outDir',
    path.join(root, '.tmp', 'floor-dist'),
    '--emptyOutDir',
  ]);
  const floor = await serveStatic(path.join(root, '.tmp', 'floor-dist'));
  try {
    const { app, base } = await startups(browser, baseUrl, floor.url);
    const r = (a, b) => fmt(a / b, 2);
    const ok = (a, b, limit) => (a / b <= limit ? '✔' : '✖ OVER');
    console.log(
      `ratio to floor: cold FCP ${r(app.cold.fcp, base.cold.fcp)}× (target ≤ 1.2×) ${ok(app.cold.fcp, base.cold.fcp, 1.2)}, ` +
        `cold interactive ${r(app.cold.interactive, base.cold.interactive)}× (target ≤ 1.5×) ${ok(app.cold.interactive, base.cold.interactive, 1.5)}, ` +
        `warm FCP ${r(app.warm.fcp, base.warm.fcp)}×, warm interactive ${r(app.warm.interactive, base.warm.interactive)}×`,
    );
  } finally {
    floor.server.close();
  }
  if (part !== 'startup') await memory(browser, baseUrl);
}
