// A static pack host on 127.0.0.1 for tests and benchmarks: serves files with HTTP range support,
// ETags, If-Range and the CORS headers a pack download needs, and can drop or hold a response part
// way or misbehave for good in the ways hostile or broken hosts do (`setFault`).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PackRequest {
  path: string;
  /** The Range header as sent, or null. */
  range: string | null;
  status: number;
}

/** Ways a host misbehaves on one path, for every request until cleared. */
export type PackFault =
  /** Every request gets this status and no body (e.g. 416 or 503). */
  | { kind: 'status'; status: number }
  /** 206 answers that start 100 bytes before the asked offset. */
  | { kind: 'wrong-offset' }
  /** Requests are accepted and never answered. */
  | { kind: 'hang' }
  /** The first request is answered and dropped at `afterBytes`; every resume is never answered. */
  | { kind: 'hang-resume'; afterBytes: number }
  /** Range is ignored (200 with the whole file) and every answer breaks off half way. */
  | { kind: 'ignore-range-cut-half' }
  /**
   * The first answer breaks off at `afterBytes`; later requests get `file` instead, identified by
   * the validators named (a host that changed the file between parts).
   */
  | { kind: 'swap'; afterBytes: number; file: string; validators: 'etag' | 'last-modified' | 'none' }
  /** A body with no announced length that never ends. */
  | { kind: 'endless' }
  /** Announces `bytes` in Content-Length, sends the file and then nothing. */
  | { kind: 'announce'; bytes: number }
  /** The file one byte at a time, `everyMs` apart. */
  | { kind: 'trickle'; everyMs: number };

export interface PackServer {
  url: string;
  /** The requests for pack files (not for the list), in order. */
  requests: PackRequest[];
  /** Makes `path` misbehave from now on; null serves it properly again. */
  setFault(path: string, fault: PackFault | null): void;
  /** The next answer with a body stops after this many body bytes and drops the connection. */
  dropNextAfter(bytes: number): void;
  /** The next answer with a body pauses after this many bytes until `release` is called. */
  holdNextAt(bytes: number): { reached: Promise<void>; release(): void };
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Range, If-Range',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, ETag, Last-Modified, Accept-Ranges',
};

/**
 * Serves `files` (URL path → file on disk), e.g. { '/in_ladakh.pmtiles': '/tmp/x.pmtiles' }, and
 * /index.json listing them unless `files` names one.
 */
export async function startPackServer(files: Record<string, string>): Promise<PackServer> {
  const requests: PackRequest[] = [];
  let drop: number | null = null;
  let hold: { at: number; reached: () => void; released: Promise<void> } | null = null;
  const sockets = new Set<import('node:net').Socket>();
  const faults = new Map<string, { fault: PackFault; served: number }>();

  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    let range = req.headers.range ?? null;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS' }).end();
      return;
    }
    if (path === '/index.json' && !files[path] && !faults.has(path)) {
      // The list a pack tool writes beside its packs, made from what this host serves.
      const packs = Object.entries(files)
        .filter(([p]) => p.endsWith('.pmtiles'))
        .map(([p, f]) => ({ file: p.slice(1), bytes: statSync(f).size }));
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' }).end(JSON.stringify({ packs }));
      return;
    }
    let file = files[path];
    if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
      requests.push({ path, range, status: 404 });
      res.writeHead(404, { ...CORS, 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const faulty = faults.get(path);
    const fault = faulty?.fault ?? null;
    const nth = faulty ? faulty.served++ : 0;
    if (fault?.kind === 'status') {
      requests.push({ path, range, status: fault.status });
      res.writeHead(fault.status, CORS).end();
      return;
    }
    if (fault?.kind === 'hang' || (fault?.kind === 'hang-resume' && range !== null)) {
      requests.push({ path, range, status: 0 });
      return;
    }
    if (fault?.kind === 'endless') {
      requests.push({ path, range, status: 200 });
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/octet-stream' });
      const block = Buffer.alloc(64 * 1024, 1);
      const pump = () => {
        while (!res.destroyed && res.write(block)) {}
        if (!res.destroyed) res.once('drain', pump);
      };
      pump();
      return;
    }
    if (fault?.kind === 'swap' && nth > 0) file = fault.file;
    if (fault?.kind === 'ignore-range-cut-half') range = null;
    const st = statSync(file);
    const size = st.size;
    const validators = fault?.kind === 'swap' ? fault.validators : 'etag';
    const version = [...file].reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0, 7);
    const etag = `"${size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}-${version.toString(16)}"`;
    const lastModified = new Date(
      Math.floor(st.mtimeMs / 1000) * 1000 + (file === files[path] ? 0 : 60_000),
    ).toUTCString();
    // If-Range naming another version of the file: the whole current file, as a real host answers.
    const ifRange = req.headers['if-range'];
    if (
      range &&
      typeof ifRange === 'string' &&
      validators !== 'none' &&
      ifRange !== etag &&
      ifRange !== lastModified
    ) {
      range = null;
    }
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
    // Bytes from 100 before the asked offset, labelled as such.
    if (fault?.kind === 'wrong-offset' && status === 206) start = Math.max(0, start - 100);
    requests.push({ path, range: req.headers.range ?? null, status });
    const headers: Record<string, string> = {
      ...CORS,
      'Content-Type': 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'Content-Length': String(fault?.kind === 'announce' ? fault.bytes : end - start + 1),
      'Cache-Control': 'no-cache',
    };
    if (validators === 'etag') headers.ETag = etag;
    if (validators !== 'none') headers['Last-Modified'] = lastModified;
    if (status === 206) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    res.writeHead(status, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (fault?.kind === 'trickle') {
      const bytes = readFileSync(file).subarray(start, end + 1);
      let at = 0;
      const timer = setInterval(() => {
        if (res.destroyed || at >= bytes.length) {
          clearInterval(timer);
          res.end();
          return;
        }
        res.write(bytes.subarray(at, ++at));
      }, fault.everyMs);
      res.on('close', () => clearInterval(timer));
      return;
    }
    let dropAt = drop;
    drop = null;
    if (fault?.kind === 'ignore-range-cut-half') dropAt = Math.floor(size / 2);
    if ((fault?.kind === 'swap' || fault?.kind === 'hang-resume') && nth === 0) dropAt = fault.afterBytes;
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
    // An announced length past the file: the rest never comes.
    stream.on('end', () => {
      if (fault?.kind !== 'announce') res.end();
    });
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
    setFault(path, fault) {
      if (fault) faults.set(path, { fault, served: 0 });
      else faults.delete(path);
    },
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
