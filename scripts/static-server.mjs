// Serves the production build with the app's fallback to index.html for unknown paths.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompress, constants, gzipSync } from 'node:zlib';
import { servePackRequest } from './pack-host.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.gpx': 'application/gpx+xml',
  '.ico': 'image/x-icon',
};

// Text assets go out compressed, as any production host sends them: brotli at its best setting where
// the browser takes it, else gzip. Compressed once per file version; brotli is slow at that setting,
// so it runs in the background (every asset when serving starts) and gzip answers until it is ready.
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.gpx']);
const gzipped = new Map();
const brotlied = new Map();

const versionOf = (file) => {
  const { mtimeMs, size } = statSync(file);
  return `${mtimeMs}:${size}`;
};

function gzipOf(file) {
  const key = versionOf(file);
  const hit = gzipped.get(file);
  if (hit && hit.key === key) return hit.body;
  const body = gzipSync(readFileSync(file));
  gzipped.set(file, { key, body });
  return body;
}

// The brotli body when it is ready; otherwise starts making it and answers null.
function brotliOf(file) {
  const key = versionOf(file);
  const hit = brotlied.get(file);
  // Null while it is being made.
  if (hit && hit.key === key) return hit.body;
  const entry = { key, body: null };
  brotlied.set(file, entry);
  const raw = readFileSync(file);
  brotliCompress(
    raw,
    { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } },
    (err, body) => {
      if (err) brotlied.delete(file);
      else entry.body = body;
    },
  );
  return null;
}

function compressAll(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) compressAll(file);
    else if (compressible.has(path.extname(file))) brotliOf(file);
  }
}

/**
 * Start serving `dir` on 127.0.0.1; answers the server and its address. With `packsDir`, the
 * offline packs in that folder are served under /packs/ as a pack host serves them.
 */
export function serveStatic(dir, port = 0, { packsDir } = {}) {
  const rootDir = path.resolve(dir);
  if (existsSync(rootDir)) compressAll(rootDir);
  const server = http.createServer((req, res) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape such as /%E0%A4%A is the client's fault, not a reason to stop serving.
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    if (urlPath.startsWith('/packs/')) {
      const name = urlPath.slice('/packs/'.length);
      // Never the app shell for a pack path: a missing pack must read as missing.
      if (!packsDir || name.includes('/') || name.includes('\\')) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No such pack');
        return;
      }
      servePackRequest(path.resolve(packsDir), name, req, res);
      return;
    }
    let file = path.resolve(rootDir, '.' + urlPath);
    // Never serve anything outside the build folder.
    if (!file.startsWith(rootDir + path.sep) && file !== rootDir) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = path.join(file, 'index.html');
      file = existsSync(index) ? index : path.join(rootDir, 'index.html');
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    const headers = { 'Content-Type': type };
    if (file.endsWith('sw.js') || file.endsWith('.html')) headers['Cache-Control'] = 'no-cache';
    if (compressible.has(path.extname(file))) headers.Vary = 'Accept-Encoding';
    const accepts = String(req.headers['accept-encoding'] ?? '');
    if (headers.Vary && /\b(gzip|br)\b/.test(accepts)) {
      let body;
      let encoding = 'br';
      try {
        body = /\bbr\b/.test(accepts) ? brotliOf(file) : null;
        if (!body) {
          encoding = 'gzip';
          body = /\bgzip\b/.test(accepts) ? gzipOf(file) : null;
        }
      } catch {
        res.writeHead(404).end();
        return;
      }
      if (body) {
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
    }
    const stream = createReadStream(file);
    stream.on('open', () => {
      res.writeHead(200, headers);
      stream.pipe(res);
    });
    // A file that vanished (a rebuild in progress) answers 404 instead of ending the server.
    stream.on('error', () => {
      if (!res.headersSent) res.writeHead(404);
      res.end();
    });
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      resolve({ server, url: `http://127.0.0.1:${addr.port}` });
    });
  });
}
