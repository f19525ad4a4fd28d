// The one HTTP server on 127.0.0.1 that unit, contract and browser tests talk to.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  /** Raw query text after "?", or "". */
  rawQuery: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface LocalReply {
  /** 200 when absent. */
  status?: number;
  headers?: Record<string, string>;
  /** Shorthand for the Content-Type header. */
  contentType?: string;
  body?: string | Buffer;
  /** Body sent piece by piece after `body`, `gapMs` apart (a slow download). */
  chunks?: readonly (string | Buffer)[];
  gapMs?: number;
  /** Leave the response open after the body and chunks (a download that stops arriving). */
  stall?: boolean;
  /** Never answer (the client must give up by its own time-out). */
  hang?: boolean;
  /** Drop the connection without an answer. */
  reset?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
}

/** Answers one request; `index` counts the requests recorded so far, from 0. */
export type LocalHandler = (req: RecordedRequest, index: number) => LocalReply | Promise<LocalReply>;

export interface LocalServer {
  /** Base address, e.g. http://127.0.0.1:43121 */
  url: string;
  port: number;
  requests: RecordedRequest[];
  /** Replaces the handler for the requests that follow. */
  reply(handler: LocalHandler): void;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
};

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts a server on a free port of 127.0.0.1 that records every request and answers through the
 * handler (404 until one is given). Answers carry permissive CORS headers so pages on another port
 * can call it; preflight requests are answered and not recorded.
 */
export async function startLocalServer(
  handler: LocalHandler = () => ({ status: 404 }),
): Promise<LocalServer> {
  const requests: RecordedRequest[] = [];
  const open = new Set<http.ServerResponse>();
  let current = handler;
  let closed = false;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const rec: RecordedRequest = {
        method: req.method ?? 'GET',
        url,
        path: q < 0 ? url : url.slice(0, q),
        rawQuery: q < 0 ? '' : url.slice(q + 1),
        query: new URL(url, 'http://127.0.0.1').searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      if (rec.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      requests.push(rec);
      let reply: LocalReply;
      try {
        reply = await current(rec, requests.length - 1);
      } catch (e) {
        reply = { status: 500, body: String(e) };
      }
      if (reply.reset) {
        req.socket.destroy();
        return;
      }
      open.add(res);
      res.on('close', () => open.delete(res));
      if (reply.hang) return;
      if (reply.delayMs) await pause(reply.delayMs);
      const headers: Record<string, string> = { ...CORS, ...(reply.headers ?? {}) };
      if (reply.contentType) headers['Content-Type'] = reply.contentType;
      res.writeHead(reply.status ?? 200, headers);
      if (reply.body !== undefined) res.write(reply.body);
      for (const piece of reply.chunks ?? []) {
        if (reply.gapMs) await pause(reply.gapMs);
        if (closed || res.destroyed) return;
        res.write(piece);
      }
      if (!reply.stall) res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    reply(h) {
      current = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        closed = true;
        for (const r of open) r.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A JSON answer with status 200 (or the given one). */
export const json = (value: unknown, status = 200): LocalReply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

/** A body sent one byte at a time, `everyMs` apart (a server that never quite stalls). */
export const trickle = (body: string, everyMs: number): LocalReply => ({
  contentType: 'application/json; charset=utf-8',
  chunks: [...Buffer.from(body)].map((b) => Buffer.of(b)),
  gapMs: everyMs,
});

/** An answer of `bytes` spaces after `head`, in views of one 64 KB block (too large to hold). */
export function oversize(head: string, bytes: number): LocalReply {
  const block = Buffer.alloc(64 * 1024, 0x20);
  const chunks: Buffer[] = [];
  for (let left = bytes; left > 0; left -= block.length)
    chunks.push(block.subarray(0, Math.min(left, block.length)));
  return { contentType: 'application/json; charset=utf-8', body: head, chunks };
}

/** A loopback address where nothing listens (connection refused). */
export async function refusedUrl(): Promise<string> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
