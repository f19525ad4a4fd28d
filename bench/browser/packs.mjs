// Offline packs in the built app:
//  - download throughput: DOWNLOAD of a ~40 MB archive (streamed, progress, stored in OPFS, checked)
//    against a plain fetch of the same file from the same local server read to its end (target ≤ 1.5×);
//  - time to first pack tile after a reload with the network cut (service worker on), beside the time
//    the map box appears in the same reloads (the floor).
import { createReadStream, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { makeLehPack } from '../../scripts/make-test-pack.mjs';
import { fmt, percentiles, phoneContext } from '../browser-lib/measure.mjs';

const RUNS = 3;
const RELOADS = 5;
const TARGET_RATIO = 1.5;

/** A static range server for `files` (path → file), with the headers a pack host must send. */
export async function rangeServer(files) {
  // Only the listed paths are served: the query string is dropped and the rest must match a key
  // exactly, so `/in_hp.pmtiles?x=1` finds `/in_hp.pmtiles` and an unlisted path gets a 404.
  const server = http.createServer((req, res) => {
    const file = files[(req.url ?? '/').split('?')[0]];
    // The page's origin has another port, so these requests are cross-origin. Without the expose
    // list, page script could not read Content-Range or ETag.
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Range',
      'Access-Control-Expose-Headers': 'Content-Range, Content-Length, ETag',
    };
    // A preflight is answered before the file check, so an unlisted path still passes it and then
    // shows its 404 to the page.
    if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
    if (!file) return res.writeHead(404, cors).end();
    const size = statSync(file).size;
    // Only an open-ended range matches; any other form, such as `bytes=0-99`, gets the whole file
    // with a 200. For a 1000-byte file, `bytes=400-` gives start 400, Content-Length 600 and
    // `bytes 400-999/1000`.
    const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    const start = m ? Number(m[1]) : 0;
    res.writeHead(m ? 206 : 200, {
      ...cors,
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(size - start),
      ETag: `"${size}"`,
      ...(m ? { 'Content-Range': `bytes ${start}-${size - 1}/${size}` } : {}),
    });
    createReadStream(file, { start }).pipe(res);
  });
  // Port 0 lets the system pick a free port, which `address()` knows only once the server is
  // listening. The caller must close the returned server.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { server, url: `http://127.0.0.1:${server.address().port}` };
}

/**
 * Runs two parts against one pack server, each in its own browser context: the download timings
 * first, then the offline reloads, whose context has to install its own small pack.
 */
export default async function measure({ browser, baseUrl }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'kp-bench-packs-'));
  const big = path.join(dir, 'big.pmtiles');
  const leh = path.join(dir, 'leh.pmtiles');
  writeFileSync(big, makeLehPack({ padMb: 40 }));
  writeFileSync(leh, makeLehPack());
  // The keys are the file names for the pack ids downloaded below: the padded archive stands under
  // `in_hp` for throughput, the small one under `in_ladakh` for the reloads.
  const packs = await rangeServer({ '/in_hp.pmtiles': big, '/in_ladakh.pmtiles': leh });
  const bytes = statSync(big).size;
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(
      `window.__KESTROVA_SETTINGS__ = { packBaseUrl: ${JSON.stringify(packs.url)} };`,
    );
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__kestrova);
    const plain = [];
    const piped = [];
    const app = [];
    // The three ways take turns within each round, so a slow spell on the machine is shared
    // between them.
    for (let i = 0; i < RUNS; i++) {
      plain.push(
        await page.evaluate(async (url) => {
          // The clock runs inside the page, which keeps Playwright's round trip out of the figure.
          // `no-store` makes each run fetch from the server again.
          const t0 = performance.now();
          const r = await fetch(url, { cache: 'no-store' });
          const reader = r.body.getReader();
          let n = 0;
          for (;;) {
            const p = await reader.read();
            if (p.done) break;
            n += p.value.length;
          }
          if (n === 0) throw new Error('empty body');
          return performance.now() - t0;
        }, `${packs.url}/in_hp.pmtiles`),
      );
      piped.push(
        await page.evaluate(async (url) => {
          // The directory handle is taken before the clock starts. `pipeTo` closes the writable at
          // the end, which commits the file, so the commit is timed and the removal is not.
          const root = await navigator.storage.getDirectory();
          const t0 = performance.now();
          const r = await fetch(url, { cache: 'no-store' });
          const fh = await root.getFileHandle('bench-piped.bin', { create: true });
          await r.body.pipeTo(await fh.createWritable());
          const ms = performance.now() - t0;
          await root.removeEntry('bench-piped.bin');
          return ms;
        }, `${packs.url}/in_hp.pmtiles`),
      );
      app.push(
        await page.evaluate(async () => {
          const s = window.__kestrova.appState;
          const t0 = performance.now();
          const r = await s.downloadOfflinePack('in_hp');
          const ms = performance.now() - t0;
          // A failed download must stop the run, or its short time would enter the median. The
          // delete comes after the timing and lets the next round store the pack afresh.
          if (!r.ok) throw new Error(`download failed: ${JSON.stringify(r)}`);
          await s.deleteOfflinePack('in_hp');
          return ms;
        }),
      );
    }
    const p = percentiles(plain).median;
    const q = percentiles(piped).median;
    const a = percentiles(app).median;
    // Decimal megabytes per second: 40,000,000 bytes in 500 ms is 40 / 0.5 = 80.
    const mbps = (ms) => fmt(bytes / 1e6 / (ms / 1000), 1);
    console.log(
      `pack download: ${fmt(bytes / 1e6, 1)} MB in ${fmt(a, 0)} ms (${mbps(a)} MB/s) with progress, OPFS and checks; ` +
        `plain fetch ${fmt(p, 0)} ms (${mbps(p)} MB/s); ratio ${fmt(a / p)}× (target ≤ ${TARGET_RATIO}×; median of ${RUNS})`,
    );
    console.log(
      `  storage floor: the same fetch piped straight into one OPFS file ${fmt(q, 0)} ms (${mbps(q)} MB/s); ` +
        `download / piped ${fmt(a / q)}×`,
    );
    await context.close();

    // Time to first tile offline: the service worker serves the app, the pack the tiles.
    const offline = await phoneContext(browser, { serviceWorkers: true });
    await offline.addInitScript(
      `window.__KESTROVA_SETTINGS__ = { packBaseUrl: ${JSON.stringify(packs.url)} };`,
    );
    const op = await offline.newPage();
    await op.goto(baseUrl);
    await op.waitForFunction(() => window.__kestrova);
    // The worker must be active and the pack stored before the network is cut, since the reloads
    // have no other source for either.
    await op.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const r = await op.evaluate(() => window.__kestrova.appState.downloadOfflinePack('in_ladakh'));
    if (!r.ok) throw new Error('pack download failed');
    await offline.setOffline(true);
    const first = [];
    const box = [];
    for (let i = 0; i < RELOADS; i++) {
      await op.reload({ waitUntil: 'domcontentloaded' });
      // This attribute pair is the signal that pack data is on the page; if it does not appear
      // within 20 s, the wait throws and ends the benchmark.
      await op.waitForFunction(() => document.querySelector('[data-kp-pack][data-kp-data="1"]'), null, {
        timeout: 20000,
      });
      const t = await op.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0];
        // Mark times count from the start of the current navigation, so each reload starts again
        // from zero. A missing mark gives NaN instead of throwing.
        const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
        return { tile: mark('kp-first-pack-tile'), box: mark('kp-map-box'), nav: nav?.startTime ?? 0 };
      });
      first.push(t.tile);
      box.push(t.box);
    }
    console.log(
      `first pack tile after an offline reload: median ${fmt(percentiles(first).median, 0)} ms, ` +
        `p95 ${fmt(percentiles(first).p95, 0)} ms from navigation; the map box appears at median ` +
        `${fmt(percentiles(box).median, 0)} ms (floor); ${RELOADS} reloads, service worker serving the app`,
    );
    await offline.close();
  } finally {
    // Runs after a failure too; a server left listening would keep the Node process alive.
    packs.server.close();
  }
}
