// Serves the production build with the app's fallback to index.html for unknown paths.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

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

// Text assets go out gzip-compressed, as any production host sends them; compressed once per file version.
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.gpx']);
const gzipped = new Map();

function gzipOf(file) {
  const { mtimeMs, size } = statSync(file);
  const key = `${mtimeMs}:${size}`;
  const hit = gzipped.get(file);
  if (hit && hit.key === key) return hit.body;
  const body = gzipSync(readFileSync(file));
  gzipped.set(file, { key, body });
  return body;
}

/** Start serving `dir` on 127.0.0.1; answers the server and its address. */
export function serveStatic(dir, port = 0) {
  const rootDir = path.resolve(dir);
  const server = http.createServer((req, res) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape such as /%E0%A4%A is the client's fault, not a reason to stop serving.
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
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
    if (headers.Vary && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let body;
      try {
        body = gzipOf(file);
      } catch {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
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
