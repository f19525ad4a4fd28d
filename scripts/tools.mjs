// Finding and installing what the tests need: dependencies, Chromium and PostgreSQL.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const isRoot = () => process.getuid?.() === 0;

/**
 * `command -v` is built into the shell, hence sh; a name that is not found gives null, which lets
 * callers chain with `??`.
 */
function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/**
 * Answers false without trying unless the process is root and apt-get exists; callers search again
 * only after true.
 */
function aptInstall(pkg) {
  if (!isRoot() || !which('apt-get')) return false;
  console.log(`[setup] installing Debian package ${pkg} …`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', pkg], { stdio: 'inherit', env });
  // The first attempt can fail because the package lists are missing or old, so they are refreshed
  // and the install is tried once more; that second result decides.
  if (r.status !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', pkg], { stdio: 'inherit', env });
  }
  return r.status === 0;
}

/** Install npm dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // npm rewrites the marker when it installs, so its time stands for the last install. A lock file
  // 5 s newer triggers a new one; 0.5 s newer is within the 1000 ms leeway.
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log('[setup] installing npm dependencies …');
  // `ci` installs exactly what the lock file lists and needs that file; without it, `install`
  // resolves versions from package.json.
  const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('npm install failed');
}

/** Path of a Chromium executable: KESTROVA_CHROMIUM, then PATH, then Debian's package. */
export function ensureChromium() {
  const fromEnv = process.env.KESTROVA_CHROMIUM;
  // A path that does not exist is passed over and the search goes on.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const find = () => which('chromium') ?? which('chromium-browser') ?? which('google-chrome');
  let found = find();
  if (!found && aptInstall('chromium')) found = find();
  if (!found) {
    throw new Error(
      'Chromium not found. Install the Debian package "chromium" (apt-get install chromium) or set KESTROVA_CHROMIUM to a Chromium executable.',
    );
  }
  return found;
}

function pgBinDir() {
  const direct = which('initdb');
  // Both programs must be on PATH; initdb alone falls through to Debian's per-version folders.
  if (direct && which('pg_ctl')) return path.dirname(direct);
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    // Compared as numbers, newest first: 16 comes before 9, where descending text order would put
    // 9 first. Folders without initdb are skipped.
    const versions = readdirSync(base).sort((a, b) => Number(b) - Number(a));
    for (const v of versions) {
      const dir = path.join(base, v, 'bin');
      if (existsSync(path.join(dir, 'initdb'))) return dir;
    }
  }
  return null;
}

/** Directory holding initdb, pg_ctl and postgres, installing Debian's "postgresql" when missing. */
export function ensurePostgres() {
  let dir = pgBinDir();
  if (!dir && aptInstall('postgresql')) dir = pgBinDir();
  if (!dir) {
    throw new Error(
      'PostgreSQL server not found. Install the Debian package "postgresql" (apt-get install postgresql).',
    );
  }
  return dir;
}

export function run(cmd, args, opts = {}) {
  console.log(`\n▶ ${cmd} ${args.join(' ')}`);
  // `opts` comes last so it overrides these defaults; an `env` given there replaces the whole
  // environment, so callers spread process.env into it.
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    // A command ended by a signal has a null status, so the signal's name is shown instead.
    throw new Error(`${cmd} ${args.join(' ')} failed with exit code ${r.status ?? r.signal}`);
  }
}

export function tryExec(cmd, args) {
  try {
    return execFileSync(cmd, args, { encoding: 'utf8' });
  } catch {
    return null;
  }
}
