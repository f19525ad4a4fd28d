// Serves a folder of offline packs as a real pack host does: byte ranges (206, 416), ETag and
// Last-Modified with If-Range, CORS for pages on other origins, 404 for what is not there, and the
// list of packs (index.json) made from the folder when the folder has none of its own.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Range, If-Range',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, ETag, Last-Modified, Accept-Ranges',
};

const PACK_FILE = /^[a-z0-9_]+(\.terrain)?\.pmtiles$/;

/** The list of the folder's packs: { packs: [{ file, bytes }] } in name order. */
export function packIndexOf(dir) {
  const packs = existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => PACK_FILE.test(name))
        .sort()
        .map((file) => ({ file, bytes: statSync(path.join(dir, file)).size }))
        .filter((p) => p.bytes > 0)
    : [];
  return { packs };
}

/** Answers one request for `name` (the file name below the packs folder) from `dir`. */
export function servePackRequest(dir, name, req, res) {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...CORS, 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS' }).end();
    return;
  }
  if (name === 'index.json') {
    const own = path.join(dir, 'index.json');
    const body = existsSync(own) ? readFileSync(own) : Buffer.from(JSON.stringify(packIndexOf(dir)));
    res.writeHead(200, {
      ...CORS,
      'Content-Type': 'application/json',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const file = path.join(dir, name);
  if (!PACK_FILE.test(name) || !existsSync(file)) {
    res.writeHead(404, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8' }).end('No such pack');
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...CORS, Allow: 'GET, HEAD, OPTIONS' }).end();
    return;
  }
  const st = statSync(file);
  const size = st.size;
  const etag = `"${size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
  const lastModified = st.mtime.toUTCString();
  let range = req.headers.range ?? null;
  const ifRange = req.headers['if-range'];
  // A resume of another version of the file gets the whole current file.
  if (range && typeof ifRange === 'string' && ifRange !== etag && ifRange !== lastModified) range = null;
  const headers = {
    ...CORS,
    'Content-Type': 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    ETag: etag,
    'Last-Modified': lastModified,
    'Cache-Control': 'no-cache',
  };
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    if (m && (m[1] !== '' || m[2] !== '')) {
      if (m[1] === '') {
        start = Math.max(0, size - Number(m[2]));
      } else {
        start = Number(m[1]);
        if (m[2] !== '') end = Math.min(size - 1, Number(m[2]));
      }
      if (start >= size || start > end) {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` }).end();
        return;
      }
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    }
  }
  headers['Content-Length'] = String(end - start + 1);
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  stream.pipe(res);
  stream.on('error', () => res.destroy());
}
