// Reel video export at 1x CPU, three runs per path (median time, worst task). Figures, for the
// device's first MP4 codec and for WebM:
// 1. Seconds from the tap on SAVE TO GALLERY to the finished file, against the 6 s video (target
//    at most 2x its length), beside a floor measured in the same run: the bare encoder fed the
//    same number of unchanging 1080 x 1920 frames, with no painting and no muxing.
// 2. The longest main-thread task while exporting, from a long-task observer (target under
//    50 ms; the observer sees only tasks of 50 ms or more), and the worst lateness of a 10 ms
//    timer over the same time, which bounds the shorter tasks too.
// 3. The size of the file.
// The third path draws the ground from the vector Leh test pack (a trip near Leh, the pack alone
// installed), so the map engine's picture of the whole frame is in the figures.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { makeLehVectorPack } from '../../scripts/make-vector-pack.mjs';
import { fmt, percentiles, phoneContext } from '../browser-lib/measure.mjs';
import { rangeServer } from './packs.mjs';

const VIDEO_S = 6;
const RUNS = 3;
const LONG_TASK_BUDGET_MS = 50;

// Collects every long task (50 ms or more) from the start of the page.
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__lag = { worst: 0, on: false };
  let last = performance.now();
  setInterval(() => {
    const now = performance.now();
    if (window.__lag.on) window.__lag.worst = Math.max(window.__lag.worst, now - last - 10);
    last = now;
  }, 10);
})();`;

// Makes the device refuse H.264, so the WebM path is the one taken.
const NO_H264 = `(() => {
  const probe = VideoEncoder.isConfigSupported.bind(VideoEncoder);
  VideoEncoder.isConfigSupported = (c) => c.codec.startsWith('avc1') ? Promise.resolve({ supported: false, config: c }) : probe(c);
})();`;

async function offered(page) {
  return page.evaluate(async () => {
    const codecs = ['avc1.640028', 'avc1.4D4028', 'avc1.42E028', 'vp09.00.40.08', 'vp8'];
    const out = [];
    for (const codec of codecs) {
      const r = await VideoEncoder.isConfigSupported({
        codec,
        width: 1080,
        height: 1920,
        bitrate: 8e6,
        framerate: 30,
      });
      if (r.supported) out.push(codec);
    }
    return out;
  });
}

async function encoderFloor(page, codec) {
  return page.evaluate(async (codec) => {
    const canvas = new OffscreenCanvas(1080, 1920);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#123';
    ctx.fillRect(0, 0, 1080, 1920);
    const encoder = new VideoEncoder({ output: () => {}, error: (e) => console.error(e) });
    encoder.configure({
      codec,
      width: 1080,
      height: 1920,
      bitrate: 8e6,
      framerate: 30,
      latencyMode: codec.startsWith('avc1') ? 'quality' : 'realtime',
      ...(codec.startsWith('avc1') ? { avc: { format: 'avc' } } : {}),
    });
    const t0 = performance.now();
    for (let f = 0; f < 180; f++) {
      const vf = new VideoFrame(canvas, { timestamp: f * 33333 });
      encoder.encode(vf, { keyFrame: f % 30 === 0 });
      vf.close();
      while (encoder.encodeQueueSize > 4) await new Promise((r) => setTimeout(r, 1));
    }
    await encoder.flush();
    encoder.close();
    return (performance.now() - t0) / 1000;
  }, codec);
}

// A short run near Leh, inside the test pack.
const LEH_LOOP = {
  id: 'leh_loop',
  title: 'Leh Loop',
  region: 'Ladakh',
  vehicleSpecId: 'x',
  vehicleNickname: 'Test Rig',
  startTime: '2025-03-05T08:00:00.000',
  endTime: '2025-03-05T10:00:00.000',
  totalDistanceKm: 20,
  durationMinutes: 120,
  maxAltitudeM: 3600,
  maxInclineDeg: 12,
  maxRollDeg: 4,
  hazardsCount: 0,
  polylinePoints: [
    { lat: 34.05, lon: 77.45 },
    { lat: 34.15, lon: 77.6 },
    { lat: 34.25, lon: 77.75 },
  ],
  waypoints: [],
};

/** Init script and first steps for a run on the Leh loop with only the vector pack at `packBase`. */
function vectorPackRun(packBase) {
  return {
    init: `window.__KESTROVA_SETTINGS__ = { packBaseUrl: ${JSON.stringify(packBase)} };
if (!sessionStorage.getItem('__seeded')) {
  sessionStorage.setItem('__seeded', '1');
  localStorage.setItem('kestrova.kestrova_trip_logs', ${JSON.stringify(`text:${JSON.stringify([LEH_LOOP])}`)});
}`,
    async ready(page) {
      await page.waitForFunction(() => window.__kestrova);
      const r = await page.evaluate(() => window.__kestrova.appState.downloadOfflinePack('in_ladakh'));
      if (!r.ok) throw new Error('vector pack download failed');
    },
  };
}

async function exportOnce(browser, baseUrl, extra, run) {
  const context = await phoneContext(browser);
  await context.addInitScript(LONG_TASKS + extra + (run?.init ?? ''));
  const page = await context.newPage();
  await page.goto(baseUrl);
  await run?.ready(page);
  await page.getByRole('tab', { name: 'Reel', exact: true }).click();
  const exportButton = page.getByRole('button', { name: 'EXPORT 9:16 STORY REEL' });
  await exportButton.waitFor();
  await page.waitForFunction(() => !document.querySelector('.reel-export')?.disabled);
  await exportButton.click();
  const sheet = page.getByRole('dialog', { name: 'EXPORT & SHARE EXPEDITION REEL' });
  await sheet.waitFor();
  const t0 = await page.evaluate(() => {
    window.__lag.on = true;
    return performance.now();
  });
  await sheet.getByRole('button', { name: /^SAVE TO GALLERY/ }).click();
  const ready = sheet.getByText(/^✅ Reel video ready: /);
  await ready.waitFor({ timeout: 120_000 });
  const { t1, lag } = await page.evaluate(() => ({ t1: performance.now(), lag: window.__lag.worst }));
  const label = await ready.innerText();
  const tasks = await page.evaluate((t0) => window.__longTasks.filter((t) => t.start >= t0), t0);
  const list = await offered(page);
  const codec = label.match(/, ([^,]+)\)$/)?.[1] ?? '?';
  const floorCodec = extra ? list.find((c) => !c.startsWith('avc1')) : list[0];
  const floorS = floorCodec ? await encoderFloor(page, floorCodec) : Number.NaN;
  await context.close();
  return {
    seconds: (t1 - t0) / 1000,
    longest: tasks.reduce((m, t) => Math.max(m, t.ms), 0),
    longCount: tasks.length,
    lag,
    label,
    codec,
    offered: list,
    floorS,
  };
}

export default async function measure({ browser, baseUrl }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'kp-bench-reel-'));
  const file = path.join(dir, 'in_ladakh.pmtiles');
  writeFileSync(file, makeLehVectorPack());
  const packs = await rangeServer({ '/in_ladakh.pmtiles': file });
  try {
    await measurePaths(browser, baseUrl, vectorPackRun(packs.url));
  } finally {
    packs.server.close();
  }
}

async function measurePaths(browser, baseUrl, vector) {
  let first = true;
  for (const [name, extra, run] of [
    ['MP4 (device first choice)', '', undefined],
    ['WebM (H.264 refused)', NO_H264, undefined],
    ['MP4, ground from the vector Leh pack', '', vector],
  ]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await exportOnce(browser, baseUrl, extra, run));
    const r = {
      ...runs[0],
      seconds: percentiles(runs.map((x) => x.seconds)).median,
      floorS: percentiles(runs.map((x) => x.floorS)).median,
      longest: Math.max(...runs.map((x) => x.longest)),
      longCount: runs.reduce((n, x) => n + x.longCount, 0),
      lag: Math.max(...runs.map((x) => x.lag)),
    };
    if (first) console.log(`codecs this browser encodes at 1080x1920: ${r.offered.join(', ') || 'none'}`);
    first = false;
    const ratio = r.seconds / VIDEO_S;
    console.log(`${name}: ${r.codec}`);
    console.log(
      `  export ${fmt(r.seconds, 2)} s for a ${VIDEO_S} s video (${fmt(ratio, 2)}x, target ≤ 2x) ${ratio <= 2 ? '✔' : '✖ OVER'}` +
        `; floor: bare encoder on 180 still frames ${fmt(r.floorS, 2)} s`,
    );
    console.log(
      `  longest task during export ${r.longCount === 0 ? 'none of 50 ms or more' : `${fmt(r.longest, 0)} ms`} (budget < ${LONG_TASK_BUDGET_MS} ms) ` +
        `${r.longest < LONG_TASK_BUDGET_MS ? '✔' : '✖ OVER'}; tasks ≥ 50 ms in ${RUNS} runs: ${r.longCount}; ` +
        `worst 10 ms timer lateness ${fmt(r.lag, 0)} ms`,
    );
    console.log(`  ${r.label.replace(/^✅ /, '')}`);
  }
}
