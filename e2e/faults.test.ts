// The built app under attack and abuse: injected script, malformed addresses, huge GPX files.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { startLocalServer } from '../src/testing/local-server';
import { expectSnack, readState, trackPageErrors } from './garage-helpers';
import { openApp, switchTab } from './harness';
import { PNG_1X1, tileSettingsScript } from './map-helpers';

// Every policy violation the page reports, from before the first script.
const RECORD_VIOLATIONS = `window.__violations = [];
document.addEventListener('securitypolicyviolation', (e) =>
  window.__violations.push(e.violatedDirective + ' ' + (e.blockedURI || 'inline')));`;
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

describe('Content-Security-Policy', () => {
  it.each(['/', '/car.html'])('%s blocks an injected inline script and keeps working', async (pagePath) => {
    const { page, context } = await openApp({ path: pagePath, initScript: RECORD_VIOLATIONS });
    const errors = trackPageErrors(page);
    // The violation list is read once the page has drawn something, so the empty result covers
    // start-up too.
    if (pagePath === '/') await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    else await page.locator('#car-root > *').first().waitFor();
    expect(await violations(page)).toEqual([]);

    // Tries two ways in: an inline script element, and an inline handler that would run when the
    // image fails to load. Both would set the same flag.
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true';
      document.body.append(s);
      const img = document.createElement('img');
      img.setAttribute('src', 'x');
      img.setAttribute('onerror', 'window.__injected = true');
      document.body.append(img);
    });
    // Violation events arrive after the injection, hence the poll. Two attempts should leave at
    // least two entries.
    await expect.poll(async () => (await violations(page)).length).toBeGreaterThanOrEqual(2);
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected),
    ).toBeUndefined();
    // Compares the start of the entry because browsers may report the narrower script-src-elem or
    // script-src-attr.
    expect((await violations(page)).every((v) => v.startsWith('script-src'))).toBe(true);

    if (pagePath === '/') {
      await switchTab(page, 'Garage');
      await page.getByRole('tab', { name: 'Garage', exact: true, selected: true }).waitFor();
      await switchTab(page, 'Map');
      await page.locator('.maplibregl-map').first().waitFor();
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('production builds carry no test hooks and no loopback hosts', () => {
    const root = path.resolve(import.meta.dirname, '..');
    const outDir = path.join(root, '.tmp', 'prod-check');
    // A copy, so that removing the variable affects the build below and not the test process
    // itself.
    const env = { ...process.env };
    delete env.KESTROVA_TEST_HOOKS;
    // Blocks until the build has ended, so the output can be read straight after. Emptying the
    // folder matters because every script found in it is checked, and leftovers of an earlier run
    // would be counted too.
    const built = spawnSync(
      path.join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
      { cwd: root, env },
    );
    expect(built.status).toBe(0);
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    expect(html).toMatch(
      /<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self';/,
    );
    expect(readFileSync(path.join(outDir, 'car.html'), 'utf8')).toContain('Content-Security-Policy');
    expect(html).not.toContain('127.0.0.1');
    const scripts = readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    // The file name is passed as the assertion's message, so a failure says which script holds the
    // hook.
    for (const f of scripts) {
      const js = readFileSync(path.join(outDir, 'assets', f), 'utf8');
      expect(js.includes('__kestrova') || js.includes('__KESTROVA_SETTINGS__'), f).toBe(false);
    }
    // What the page loads before its first frame is marked for eager compilation; code loaded later is not.
    const atStart = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
    // Guards the next check: if the pattern found nothing, the list would be empty and
    // arrayContaining would pass for any build.
    expect(atStart.length).toBeGreaterThanOrEqual(2);
    const hinted = scripts.filter((f) =>
      readFileSync(path.join(outDir, 'assets', f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
    );
    // The start-up scripts must all be among the marked ones, but others may be marked as well;
    // the line below rules that out for two screens loaded later.
    expect(hinted).toEqual(expect.arrayContaining(atStart));
    expect(hinted.filter((f) => f.startsWith('GarageScreen-') || f.startsWith('MapCanvas-'))).toEqual([]);
  }, 60000);
});

// One GET with exactly this Accept-Encoding: the encoding it came back in and the decoded body.
function getEncoded(url: string, accept: string): Promise<{ encoding: string; body: Buffer }> {
  // Uses http.get because fetch decompresses a body by itself, while this hands over the raw
  // bytes. A reply without a Content-Encoding header counts as "identity" and is returned as
  // received.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'Accept-Encoding': accept } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(parts);
          const encoding = String(res.headers['content-encoding'] ?? 'identity');
          const body =
            encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
          resolve({ encoding, body });
        });
      })
      .on('error', reject);
  });
}

describe('static server', () => {
  // None of these paths can be percent-decoded: the first stops in the middle of a character, the
  // second has no digits after the sign, and ZZ is not hexadecimal. The second request shows that
  // the server outlived the bad one.
  it.each(['/%E0%A4%A', '/%', '/assets/%ZZ.js'])('answers 400 to %s and keeps serving', async (bad) => {
    const base = inject('baseUrl');
    expect((await fetch(base + bad)).status).toBe(400);
    expect((await fetch(base + '/')).status).toBe(200);
  });

  it('sends scripts brotli-compressed where taken, else gzip, else as they are; all decode to the file', async () => {
    const base = inject('baseUrl');
    const dist = path.join(process.cwd(), 'dist-test', 'assets');
    // The middle of the file name is left open, so the script is looked up by its fixed start and
    // ending.
    const name = readdirSync(dist).find((f) => /^main-.*\.js$/.test(f));
    if (!name) throw new Error('no main script in the test build');
    const file = readFileSync(path.join(dist, name));
    const url = `${base}/assets/${name}`;
    // Brotli is made in the background when serving starts; gzip answers until it is ready.
    await expect.poll(async () => (await getEncoded(url, 'gzip, deflate, br')).encoding).toBe('br');
    // The first row lists gzip before br and still expects br, so the server's preference decides
    // and not the order in the header.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', 'identity'],
    ]) {
      const got = await getEncoded(url, accept);
      expect(got.encoding).toBe(encoding);
      // Compares the decoded bytes with the file on disk, so a truncated or wrongly labelled reply
      // fails.
      expect(got.body.equals(file)).toBe(true);
    }
  });
});

describe('a GPX file with 20 000 waypoints and an endless title', () => {
  it('drops 200 pins, says how many were skipped and keeps the title inside the preview', async () => {
    // One unbroken run of 300 letters offers no place to wrap at a space, which makes it the hard
    // case for the preview's width.
    const title = 'Z'.repeat(300);
    // The latitudes rise by one millionth of a degree, from 32.200000 to 32.219999, so all 20 000
    // points stay distinct at six decimals.
    const wpts = Array.from(
      { length: 20_000 },
      (_, i) => `<wpt lat="${(32.2 + i / 1e6).toFixed(6)}" lon="78.0"><name>Rock ${i}</name></wpt>`,
    ).join('\n');
    const file = `<?xml version="1.0"?><gpx version="1.1"><metadata><name>${title}</name></metadata>${wpts}
<trk><trkseg><trkpt lat="32.2" lon="78.0"/><trkpt lat="32.3" lon="78.1"/></trkseg></trk></gpx>`;
    const { page, context } = await openApp();
    const errors = trackPageErrors(page);
    await page.getByRole('button', { name: '📥 GPX Trail' }).click();
    const dialog = page.getByRole('dialog', { name: 'GPX TRAIL UPLOAD & NAVIGATOR' });
    // The wait for the file chooser comes before the click that opens it. The file is then handed
    // over from memory, with nothing written to disk.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: /SELECT \.GPX FILE FROM PHONE/ }).click();
    await (await chooser).setFiles({
      name: 'many.gpx',
      mimeType: 'application/gpx+xml',
      buffer: Buffer.from(file),
    });

    const preview = page.locator('.rp-dialog');
    // The longer limit leaves time to read 20 000 waypoints before the preview appears.
    await preview.waitFor({ timeout: 20000 });
    await expectSnack(page, '⚠️ 19800 more waypoints skipped: 200 pins dropped', 'orange');
    expect(await preview.getByRole('note').innerText()).toBe(
      '⚠️ 19800 waypoints skipped (at most 200 become pins)',
    );
    // The messages speak of 19800 skipped, which is 20000 - 200; this confirms that the state
    // really holds the 200 pins.
    expect(await readState<number>(page, '(s) => s.hazardPins.length')).toBe(200);
    // Both right edges are measured in one call, so they belong to the same layout.
    const box = await preview.evaluate((el) => {
      const t = el.querySelector('.rp-title') as HTMLElement;
      return {
        card: el.getBoundingClientRect().right,
        title: t.getBoundingClientRect().right,
      };
    });
    expect(box.title).toBeLessThanOrEqual(box.card);
    // Nothing but the map preview's own tiles (clipped by the map) reaches past the card.
    const wide = await preview.evaluate((el) =>
      [...el.querySelectorAll('*')]
        .filter((e) => !e.closest('.kp-minimap-ground'))
        .filter((e) => e.getBoundingClientRect().right > el.getBoundingClientRect().right + 1)
        .map((e) => `${e.tagName}.${e.className}`),
    );
    // The elements found are listed by tag and class, so a failure names what sticks out. The
    // extra pixel in the filter allows for rounding.
    expect(wide).toEqual([]);
    // Zero or less means that the page as a whole cannot be scrolled sideways.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
    await page.screenshot({ path: 'test-results/screens/faults-gpx-preview.png' });
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);
});

describe('offline tile cache', () => {
  it('asks for tiles with CORS and keeps only the ones answered 200', async () => {
    // Tiles in odd rows fail on both addresses; the others answer a real image.
    const server = await startLocalServer((req) =>
      Number(req.path.split('/').at(-1)?.replace('.png', '')) % 2 === 1
        ? { status: 503, body: 'busy' }
        : { headers: { 'Content-Type': 'image/png' }, body: PNG_1X1 },
    );
    const { page, context, baseUrl } = await openApp({
      serviceWorkers: true,
      initScript: tileSettingsScript(server.url),
    });
    try {
      // Waits until a service worker is active. The registration is swapped for undefined because
      // it is not plain data that could be passed back to the test.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // A page loaded before its worker was active may not be under the worker's control. Loading
      // it again puts its tile requests through the worker, which the next line confirms.
      await page.reload();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // Looks up each stored request again to get its response type, which the keys alone do not
      // give.
      const cached = () =>
        page.evaluate(async () => {
          const cache = await caches.open('kestrova-tiles');
          return Promise.all(
            (await cache.keys()).map(async (r) => ({ url: r.url, type: (await cache.match(r))?.type })),
          );
        });
      await expect.poll(async () => (await cached()).length, { timeout: 15000 }).toBeGreaterThan(0);
      const entries = await cached();
      const row = (url: string) => Number(new URL(url).pathname.split('/').at(-1)?.replace('.png', ''));
      // The remainders are compared with a list of zeros of the same length, so one tile from an
      // odd row is enough to fail.
      expect(entries.map((e) => row(e.url) % 2)).toEqual(entries.map(() => 0));
      // A "cors" response shows its real status. One fetched without CORS would be "opaque" with
      // status 0, and a 503 could not be told from a 200.
      expect(entries.every((e) => e.type === 'cors')).toBe(true);
      const tiles = server.requests.filter((r) => r.path.endsWith('.png'));
      // More tile requests than cached entries shows that the failing rows were asked for and not
      // kept.
      expect(tiles.length).toBeGreaterThan(entries.length);
      // The Origin header comes with a CORS request; a plain image request would not carry it.
      expect(tiles.every((r) => r.headers.origin === baseUrl)).toBe(true);
    } finally {
      // The page goes first, so it is no longer asking for tiles when the server stops.
      await context.close();
      await server.close();
    }
  }, 60000);
});
