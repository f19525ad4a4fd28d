// Writes src/app/first-frame.html: the Map screen's first frame on a fresh start at 390×844, as the
// built app draws it before the map's own code arrives. The page lays it out unseen while its code
// downloads (public/first-frame-warmup.js). Run it again when the first frame's text or styles change;
// the shell tests say when it no longer covers the first frame (npm run first-frame).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { serveStatic } from './static-server.mjs';
import { ensureChromium, ensureDependencies, root, run } from './tools.mjs';

ensureDependencies();
const out = mkdtempSync(path.join(os.tmpdir(), 'kestrova-first-frame-'));
try {
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir']);
  const { server, url } = await serveStatic(out);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    // Loopback only; the map's code is held back, as it is on a slow first start.
    await context.route('**/*', (r) => {
      const u = r.request().url();
      if (/\/assets\/(MapCanvas|map-engine)/.test(u)) return;
      return u.startsWith('http://127.0.0.1') ? r.continue() : r.abort('blockedbyclient');
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('#root > .shell:not(.kp-boot-shell) .bottom-nav').waitFor();
    const html = await page.evaluate(() => {
      const frame = document.getElementById('root').cloneNode(true);
      // Only what decides layout: no ids to clash, nothing to fetch, nothing to focus.
      // Icon paths (drawn, never laid out as text) are left out too; the svg boxes stay.
      for (const e of frame.querySelectorAll('img, video, iframe, script, svg > *')) e.remove();
      for (const e of frame.querySelectorAll('*')) {
        for (const a of [
          'id',
          'for',
          'src',
          'srcset',
          'href',
          'autofocus',
          'data-testid',
          'aria-labelledby',
          'aria-describedby',
          'aria-controls',
        ])
          e.removeAttribute(a);
      }
      return frame.innerHTML;
    });
    writeFileSync(path.join(root, 'src/app/first-frame.html'), `${html}\n`);
    console.log(`src/app/first-frame.html: ${html.length} characters`);
    server.close();
  } finally {
    await browser.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
