// Whole-app budgets: JavaScript before the first frame, start-up times against an empty React page,
// and memory over a simulated 30-minute drive.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { serveStatic } from '../../scripts/static-server.mjs';
import { run } from '../../scripts/tools.mjs';
import { fmt, phoneContext } from '../browser-lib/measure.mjs';

const JS_BUDGET_KB = 170;
// A mid-range phone network: 150 ms round trip, ~1.6 Mbit/s down, 750 kbit/s up.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const gz = (file) => gzipSync(readFileSync(file)).length / 1024;

function firstFrameScripts(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  return [...new Set(refs)].map((r) => path.join(distDir, r.replace(/^\//, '')));
}

function reportJs(root) {
  const dist = path.join(root, 'dist');
  const first = firstFrameScripts(dist);
  const firstKb = first.reduce((s, f) => s + gz(f), 0);
  const all = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  const lazy = all.map((f) => path.join(dist, 'assets', f)).filter((f) => !first.includes(f));
  const totalKb = all.reduce((s, f) => s + gz(path.join(dist, 'assets', f)), 0);
  console.log(
    `JS before first frame: ${fmt(firstKb, 1)} KB gzip (budget ${JS_BUDGET_KB} KB) ${firstKb <= JS_BUDGET_KB ? '✔' : '✖ OVER'}`,
  );
  console.log(`  first-frame files: ${first.map((f) => path.basename(f)).join(', ')}`);
  console.log(`JS of the whole app: ${fmt(totalKb, 1)} KB gzip; lazy chunks:`);
  for (const f of lazy.sort((a, b) => gz(b) - gz(a)))
    console.log(`  ${path.basename(f)}: ${fmt(gz(f), 1)} KB`);
}

async function startupOnce(page, url) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await page.goto(url, { waitUntil: 'commit' });
  const tab = page.getByRole('tab', { name: 'Garage', exact: true });
  await tab.waitFor({ timeout: 60000 });
  await tab.click();
  await page.waitForFunction(
    () => document.querySelector('.bottom-nav [aria-selected="true"]')?.textContent?.includes('Garage'),
    null,
    { timeout: 60000 },
  );
  const timing = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    interactive: performance.now(),
  }));
  await cdp.detach();
  return timing;
}

async function startup(browser, url, label) {
  const context = await phoneContext(browser, { serviceWorkers: true });
  const page = await context.newPage();
  const cold = await startupOnce(page, url);
  // Warm: the service worker controls the page on the next visit.
  await page.evaluate(async () => {
    if ('serviceWorker' in navigator)
      await Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 5000))]);
  });
  const warm = await startupOnce(page, url);
  await context.close();
  console.log(
    `${label}: cold FCP ${fmt(cold.fcp, 0)} ms, interactive ${fmt(cold.interactive, 0)} ms; ` +
      `warm FCP ${fmt(warm.fcp, 0)} ms, interactive ${fmt(warm.interactive, 0)} ms`,
  );
  return { cold, warm };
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

async function memory(browser, baseUrl) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(baseUrl);
  await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
  const cdp = await context.newCDPSession(page);
  await page.evaluate(() => {
    const { appState } = window.__kestrova;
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
  reportJs(root);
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
    const app = await startup(browser, baseUrl, 'app (4× CPU, mid-range network)');
    const base = await startup(browser, floor.url, 'empty React page (floor)');
    const r = (a, b) => fmt(a / b, 2);
    console.log(
      `ratio to floor: cold FCP ${r(app.cold.fcp, base.cold.fcp)}×, cold interactive ${r(app.cold.interactive, base.cold.interactive)}×, ` +
        `warm FCP ${r(app.warm.fcp, base.warm.fcp)}×, warm interactive ${r(app.warm.interactive, base.warm.interactive)}×`,
    );
  } finally {
    floor.server.close();
  }
  await memory(browser, baseUrl);
}
