// A static pack host on 127.0.0.1 for tests and benchmarks: serves files with HTTP range support,
// ETags and the CORS headers a pack download needs, and can drop or hold a response part way.
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PackRequest {
  path: string;
  /** The Range header as sent, or null. */
  range: string | null;
  status: number;
}

export interface PackServer {
  url: string;
  requests: PackRequest[];
  /** The next answer with a body stops after this many body bytes and drops the connection. */
  dropNextAfter(bytes: number): void;
  /** The next answer with a body pauses after this many bytes until `release` is called. */
  holdNextAt(bytes: number): { reached: Promise<void>; release(): void };
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Range, If-Range',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, ETag, Accept-Ranges',
};

/** Serves `files` (URL path → file on disk), e.g. { '/in_ladakh.pmtiles': '/tmp/x.pmtiles' }. */
export async function startPackServer(files: Record<string, string>): Promise<PackServer> {
  const requests: PackRequest[] = [];
  let drop: number | null = null;
  let hold: { at: number; reached: () => void; released: Promise<void> } | null = null;
  const sockets = new Set<import('node:net').Socket>();

  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const range = req.headers.range ?? null;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS' }).end();
      return;
    }
    const file = files[path];
    if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
      requests.push({ path, range, status: 404 });
      res.writeHead(404, { ...CORS, 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const st = statSync(file);
    const size = st.size;
    const etag = `"${size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
    let start = 0;
    let end = size - 1;
    let status = 200;
    const m = range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
    if (m) {
      start = Number(m[1]);
      if (m[2] !== '') end = Math.min(size - 1, Number(m[2]));
      if (start >= size || start > end) {
        requests.push({ path, range, status: 416 });
        res.writeHead(416, { ...CORS, 'Content-Range': `bytes */${size}` }).end();
        return;
      }
      status = 206;
    }
    requests.push({ path, range, status });
    const headers: Record<string, string> = {
      ...CORS,
      'Content-Type': 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'Content-Length': String(end - start + 1),
      ETag: etag,
      'Cache-Control': 'no-cache',
    };
    if (status === 206) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    res.writeHead(status, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const dropAt = drop;
    drop = null;
    const holdAt = hold;
    hold = null;
    const stream = createReadStream(file, { start, end, highWaterMark: 64 * 1024 });
    let sent = 0;
    stream.on('data', (chunk) => {
      const buf = chunk as Buffer;
      const limit = dropAt ?? holdAt?.at ?? Number.POSITIVE_INFINITY;
      if (sent + buf.length < limit) {
        sent += buf.length;
        if (!res.write(buf)) {
          stream.pause();
          res.once('drain', () => stream.resume());
        }
        return;
      }
      const head = buf.subarray(0, limit - sent);
      const tail = buf.subarray(limit - sent);
      sent = limit;
      stream.pause();
      res.write(head, () => {
        if (dropAt !== null) {
          // A moment for the bytes to reach the client, as on a real link that dies: a browser
          // discards received bytes it has not handed to the page yet when the connection errors.
          setTimeout(() => {
            stream.destroy();
            res.socket?.destroy();
          }, 1000);
          return;
        }
        holdAt?.reached();
        void holdAt?.released.then(() => {
          if (holdAt) holdAt.at = Number.POSITIVE_INFINITY;
          sent += tail.length;
          res.write(tail);
          stream.resume();
        });
      });
    });
    stream.on('end', () => res.end());
    stream.on('error', () => res.destroy());
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    dropNextAfter(bytes) {
      drop = bytes;
    },
    holdNextAt(bytes) {
      let reached!: () => void;
      let release!: () => void;
      const reachedP = new Promise<void>((r) => {
        reached = r;
      });
      const released = new Promise<void>((r) => {
        release = r;
      });
      hold = { at: bytes, reached, released };
      return { reached: reachedP, release };
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
