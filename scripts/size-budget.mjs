// Bundle size budgets, checked after the production build: JavaScript the first frame waits for, the map
// engine (its chunk and worker) against the size its package ships, and the rest of the app's JavaScript,
// all gzip. Exits non-zero with the largest chunks named when any is over.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const FIRST_FRAME_BUDGET_KB = 150;
export const WHOLE_APP_BUDGET_KB = 320;
// The engine's chunk holds the package's code and a few lines of the bundler's own.
const ENGINE_SLACK_KB = 2;

const gzipKb = (file) => gzipSync(readFileSync(file)).length / 1024;

/** Whether a built file is the map engine's: its chunk or its worker. */
const isEngineFile = (name) => /^(map-engine|maplibre-gl-worker)-[\w-]+\.js$/.test(name);

/** Gzip kilobytes of the map engine as its package ships it (main module and worker). */
export function shippedEngineKb() {
  const require = createRequire(import.meta.url);
  const dir = path.dirname(require.resolve('maplibre-gl/package.json'));
  return ['maplibre-gl.mjs', 'maplibre-gl-worker.mjs'].reduce(
    (s, f) => s + gzipKb(path.join(dir, 'dist', f)),
    0,
  );
}

/** The script files an HTML entry loads before its first frame: its module script and module preloads. */
export function firstFrameScripts(distDir, entry = 'index.html') {
  const html = readFileSync(path.join(distDir, entry), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  return [...new Set(refs)].map((r) => path.join(distDir, r.replace(/^\//, '')));
}

/** Sizes of the build in `distDir`: first-frame and whole-app gzip kilobytes, and every chunk's size. */
export function measureBundle(distDir) {
  const first = firstFrameScripts(distDir);
  const assets = path.join(distDir, 'assets');
  const files = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: path.join(assets, f), kb: gzipKb(path.join(assets, f)), engine: isEngineFile(f) }))
    .sort((a, b) => b.kb - a.kb);
  const chunks = files.filter((c) => !c.engine);
  const firstKb = first.reduce((s, f) => s + gzipKb(f), 0);
  const totalKb = chunks.reduce((s, c) => s + c.kb, 0);
  const engineKb = files.filter((c) => c.engine).reduce((s, c) => s + c.kb, 0);
  return { first, firstKb, totalKb, engineKb, chunks };
}

/** Prints the figures against the budgets; true when all hold. */
export function checkBudgets(distDir) {
  const { first, firstKb, totalKb, engineKb, chunks } = measureBundle(distDir);
  const engineBudgetKb = shippedEngineKb() + ENGINE_SLACK_KB;
  const firstOk = firstKb <= FIRST_FRAME_BUDGET_KB && !first.some((f) => isEngineFile(path.basename(f)));
  const totalOk = totalKb <= WHOLE_APP_BUDGET_KB;
  const engineOk = engineKb > 0 && engineKb <= engineBudgetKb;
  const mark = (ok) => (ok ? '✔' : '✖ OVER');
  console.log(
    `[size] JS before the first frame: ${firstKb.toFixed(1)} KB gzip (budget ${FIRST_FRAME_BUDGET_KB} KB) ${mark(firstOk)}`,
  );
  console.log(
    `[size] map engine, chunk and worker, after the first frame: ${engineKb.toFixed(1)} KB gzip (as shipped ${engineBudgetKb.toFixed(1)} KB) ${mark(engineOk)}`,
  );
  console.log(
    `[size] JS of the rest of the app: ${totalKb.toFixed(1)} KB gzip (budget ${WHOLE_APP_BUDGET_KB} KB) ${mark(totalOk)}`,
  );
  if (!firstOk || !totalOk || !engineOk) {
    console.log('[size] largest chunks (gzip):');
    for (const c of chunks.slice(0, 12)) {
      const tag = first.includes(c.file) ? ' (first frame)' : '';
      console.log(`  ${c.kb.toFixed(1).padStart(7)} KB  ${path.basename(c.file)}${tag}`);
    }
  }
  return firstOk && totalOk && engineOk;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  process.exit(checkBudgets(dist) ? 0 : 1);
}
