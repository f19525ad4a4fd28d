// The whole test run: typecheck, lint, unused-code check, unit, integration (PostgreSQL), the bundle size
// budgets and browser tests.
// `--only <stage>` runs one stage: static, unit, integration, browser.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { startCluster } from './pg-cluster.mjs';
import { checkBudgets } from './size-budget.mjs';
import { ensureChromium, ensureDependencies, ensurePostgres, root, run } from './tools.mjs';

const onlyIdx = process.argv.indexOf('--only');
const only = onlyIdx >= 0 ? process.argv[onlyIdx + 1] : null;
const want = (stage) => only === null || only === stage;
const vitest = path.join(root, 'node_modules', '.bin', 'vitest');

function hasTests(dir) {
  const full = path.join(root, dir);
  if (!existsSync(full)) return false;
  return readdirSync(full, { recursive: true }).some((f) => String(f).endsWith('.test.ts'));
}

async function main() {
  ensureDependencies();
  if (want('static')) {
    run(path.join(root, 'node_modules', '.bin', 'tsc'), ['--noEmit', '-p', 'tsconfig.json']);
    run(path.join(root, 'node_modules', '.bin', 'biome'), ['check', '.']);
    // Every static, import() and type-only import of src/ against the layer table (scripts/layers.mjs).
    run(process.execPath, [path.join(root, 'scripts', 'check-imports.mjs')]);
    // Exports, files and dependencies that nothing uses (knip.json names the entry points).
    run(path.join(root, 'node_modules', '.bin', 'knip'), []);
  }
  if (want('unit')) run(vitest, ['run', '--project', 'unit']);
  if (want('integration') && hasTests('supabase/tests')) {
    const cluster = await startCluster(ensurePostgres());
    try {
      run(vitest, ['run', '--project', 'integration'], {
        env: { ...process.env, KESTROVA_PG_URL: cluster.url },
      });
    } finally {
      cluster.stop();
    }
  }
  if (want('browser')) {
    const chromium = ensureChromium();
    run(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn']);
    // A size check of the production build, not a timing: fails past the JavaScript budgets.
    if (!checkBudgets(path.join(root, 'dist')))
      throw new Error('the build is over its JavaScript size budget');
    run(vitest, ['run', '--project', 'browser'], { env: { ...process.env, KESTROVA_CHROMIUM: chromium } });
  }
  console.log('\n✔ all tests passed');
}

main().catch((e) => {
  console.error(`\n✖ ${e.message}`);
  process.exit(1);
});
