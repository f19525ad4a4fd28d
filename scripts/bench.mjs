// npm run bench: every benchmark in bench/ prints its figures (one process, files in sequence).
import path from 'node:path';
import { ensureDependencies, root, run } from './tools.mjs';

ensureDependencies();
const filter = process.argv.slice(2);
run(path.join(root, 'node_modules', '.bin', 'vitest'), [
  'run',
  '--project',
  'bench',
  '--silent=false',
  '--reporter=verbose',
  ...filter,
]);
