import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

const root = path.resolve(import.meta.dirname, '..');

/**
 * Builds the app with the test hooks (KESTROVA_TEST_HOOKS=1: `window.__kestrova`, run-time
 * settings, loopback hosts in the page policy) into dist-test/, apart from the production build in
 * dist/, and serves it for the browser tests on a free loopback port.
 */
export default async function setup(project: TestProject) {
  const outDir = path.join(root, 'dist-test');
  const built = spawnSync(
    path.join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, KESTROVA_TEST_HOOKS: '1' } },
  );
  if (built.status !== 0) throw new Error(`test build failed with exit code ${built.status ?? built.signal}`);
  const { server, url } = (await serveStatic(outDir)) as {
    server: import('node:http').Server;
    url: string;
  };
  project.provide('baseUrl', url);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
