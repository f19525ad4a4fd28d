// The import-graph check of `npm test`'s static stage: reads every static, `import()` and type-only
// import of every file under src/ and fails on any edge against the layer table (scripts/layers.mjs).
// `node scripts/check-imports.mjs` checks; `--table` prints the table as the README shows it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { LAYERS, PACKAGE_GROUPS, TEST_EXTRAS, TEST_FILE } from './layers.mjs';

const SOURCE = /\.(ts|tsx|mts)$/;
const RESOLVE_ENDINGS = ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '/index.ts', '/index.tsx'];

function globRegExp(glob) {
  const body = glob
    .split(/(\*\*|\*)/)
    .map((part) =>
      part === '**' ? '.+' : part === '*' ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${body}$`);
}

const layerPatterns = LAYERS.map((l) => ({ layer: l, res: l.files.map(globRegExp) }));

/** The layer of a repo-relative path (`scripts` for the test tools there), or null outside the table. */
export function layerOf(file) {
  if (file.startsWith('scripts/')) return 'scripts';
  return layerPatterns.find((p) => p.res.some((re) => re.test(file)))?.layer.name ?? null;
}

const allows = (names, target) =>
  names.some((n) => n === target || (n.endsWith('/*') && target.startsWith(n.slice(0, -1))));

const packageName = (spec) =>
  spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0];

const forbids = (groups, pkg) =>
  (groups ?? [])
    .flatMap((g) => PACKAGE_GROUPS[g])
    .some((p) => (p.endsWith('/*') ? pkg.startsWith(p.slice(0, -1)) : pkg === p));

/** How the import at `pos` is written: 'import()', 'type' or 'static'. */
function importKind(text, pos) {
  const before = text.slice(Math.max(0, pos - 400), pos);
  if (/import\s*\(\s*$/.test(before)) return 'import()';
  const statement = before.slice(before.search(/(^|[;\n])\s*(import|export)\b[^;]*$/));
  return /^\s*[;\n]?\s*(import|export)\s+type\b/.test(statement) ? 'type' : 'static';
}

/** Every import of one file's text: the specifier, its line and how it is written. */
export function importsOf(text) {
  const info = ts.preProcessFile(text, true, true);
  return info.importedFiles.map((ref) => ({
    spec: ref.fileName,
    line: text.slice(0, ref.pos).split('\n').length,
    kind: importKind(text, text.lastIndexOf(ref.fileName, ref.end) - 1),
  }));
}

function resolveRelative(root, from, spec) {
  const bare = spec.replace(/\?.*$/, '');
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), bare));
  for (const ending of RESOLVE_ENDINGS) {
    const candidate = base + ending;
    const full = path.join(root, candidate);
    if (existsSync(full) && statSync(full).isFile()) return candidate;
  }
  return null;
}

function sourceFiles(root) {
  return readdirSync(path.join(root, 'src'), { recursive: true })
    .map((f) => `src/${String(f).split(path.sep).join('/')}`)
    .filter((f) => SOURCE.test(f) && !f.endsWith('.d.ts'))
    .sort();
}

/** Every edge of the tree at `root` against the table, as messages; empty when the layers hold. */
export function checkImports(root) {
  const problems = [];
  for (const file of sourceFiles(root)) {
    const from = layerOf(file);
    if (from === null) {
      problems.push(`${file}: in no layer of scripts/layers.mjs`);
      continue;
    }
    const layer = LAYERS.find((l) => l.name === from);
    const may = TEST_FILE.test(file) ? [...layer.may, ...TEST_EXTRAS] : layer.may;
    const text = readFileSync(path.join(root, file), 'utf8');
    for (const { spec, line, kind } of importsOf(text)) {
      const at = `${file}:${line} imports '${spec}' (${kind})`;
      if (!spec.startsWith('.')) {
        if (forbids(layer.forbid, packageName(spec)))
          problems.push(`${at}: ${from} may not use ${packageName(spec)}`);
        continue;
      }
      const target = resolveRelative(root, file, spec);
      if (target === null) {
        problems.push(`${at}: no such file`);
        continue;
      }
      const to = layerOf(target);
      if (to === null || !allows(may, to)) problems.push(`${at}: ${from} may not import ${to ?? target}`);
    }
  }
  return problems;
}

/** The table as Markdown, for the README. */
export function layerTable() {
  const rows = LAYERS.map((l) => {
    const files = l.files.map((f) => `\`${f}\``).join(', ');
    const forbid = l.forbid?.length ? l.forbid.join(', ') : '';
    const may = l.may.map((m) => `\`${m}\``).join(', ');
    return `| \`${l.name}\` | ${files} | ${may} | ${forbid} | ${l.about} |`;
  });
  return [
    '| layer | files | may import | no packages | what |',
    '| --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  if (process.argv.includes('--table')) {
    console.log(layerTable());
  } else {
    const problems = checkImports(root);
    for (const p of problems) console.error(p);
    if (problems.length > 0) {
      console.error(`\n${problems.length} imports against the layer table (scripts/layers.mjs)`);
      process.exit(1);
    }
    console.log('imports follow the layer table');
  }
}
