// npm start: install when needed, build, serve the app on localhost and print the address.
import path from 'node:path';
import { serveStatic } from './static-server.mjs';
import { ensureDependencies, root, run } from './tools.mjs';

ensureDependencies();
run(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn']);
const port = Number(process.env.PORT ?? 4173);
const packsDir = path.join(root, 'packs');
const { url } = await serveStatic(path.join(root, 'dist'), port, { packsDir });
console.log(`\nKestrova Pro is running at ${url}/  (Ctrl+C to stop)`);
console.log(`Offline packs are served from ${packsDir} at ${url}/packs/ (make them with npm run packs)`);
