// Bundle size budgets, checked after the production build: JavaScript the first frame waits for, and the
// whole app's JavaScript, both gzip. Exits non-zero with the largest chunks named when either is over.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const FIRST_FRAME_BUDGET_KB = 150;
export const WHOLE_APP_BUDGET_KB = 320;

const gzipKb = (file) => gzipSync(readFileSync(file)).length / 1024;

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
  const chunks = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: path.join(assets, f), kb: gzipKb(path.join(assets, f)) }))
    .sort((a, b) => b.kb - a.kb);
  const firstKb = first.reduce((s, f) => s + gzipKb(f), 0);
  const totalKb = chunks.reduce((s, c) => s + c.kb, 0);
  return { first, firstKb, totalKb, chunks };
}

/** Prints the figures against the budgets; true when both hold. */
export function checkBudgets(distDir) {
  const { first, firstKb, totalKb, chunks } = measureBundle(distDir);
  const firstOk = firstKb <= FIRST_FRAME_BUDGET_KB;
  const totalOk = totalKb <= WHOLE_APP_BUDGET_KB;
  const mark = (ok) => (ok ? '✔' : '✖ OVER');
  console.log(
    `[size] JS before the first frame: ${firstKb.toFixed(1)} KB gzip (budget ${FIRST_FRAME_BUDGET_KB} KB) ${mark(firstOk)}`,
  );
  console.log(
    `[size] JS of the whole app: ${totalKb.toFixed(1)} KB gzip (budget ${WHOLE_APP_BUDGET_KB} KB) ${mark(totalOk)}`,
  );
  if (!firstOk || !totalOk) {
    console.log('[size] largest chunks (gzip):');
    for (const c of chunks.slice(0, 12)) {
      const tag = first.includes(c.file) ? ' (first frame)' : '';
      console.log(`  ${c.kb.toFixed(1).padStart(7)} KB  ${path.basename(c.file)}${tag}`);
    }
  }
  return firstOk && totalOk;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  process.exit(checkBudgets(dist) ? 0 : 1);
}
