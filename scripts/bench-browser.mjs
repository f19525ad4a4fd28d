// npm run bench:browser: builds the app, serves it on loopback and runs every measurement module in
// bench/browser/*.mjs (each exports `default async function measure({ browser, baseUrl, root })` that
// prints its own figures). `npm run bench:browser -- map reel` runs only the modules with those names.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { serveStatic } from './static-server.mjs';
import { ensureChromium, ensureDependencies, root, run } from './tools.mjs';

ensureDependencies();
const executablePath = ensureChromium();
// The measurements drive the app through its test hooks, so they run on a test build.
run(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
  env: { ...process.env, KESTROVA_TEST_HOOKS: '1' },
});
const { server, url } = await serveStatic(path.join(root, 'dist'));
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const only = process.argv.slice(2);
const dir = path.join(root, 'bench', 'browser');
const modules = readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => only.length === 0 || only.includes(path.basename(f, '.mjs')))
  .sort();
let failed = false;
try {
  for (const file of modules) {
    console.log(`\n━━ ${path.basename(file, '.mjs')} ━━`);
    try {
      const mod = await import(pathToFileURL(path.join(dir, file)).href);
      await mod.default({ browser, baseUrl: url, root });
    } catch (e) {
      failed = true;
      console.error(`✖ ${file}: ${e?.stack ?? e}`);
    }
  }
} finally {
  await browser.close();
  server.close();
}
process.exit(failed ? 1 : 0);
