// A real HTTP server on 127.0.0.1 for contract tests: records every request and answers from a handler.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  target: string;
  pathname: string;
  /** Raw query text after "?", or "". */
  query: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What the handler answers: a response, or 'hang' to never answer, or 'reset' to drop the connection. */
export type Reply = { status: number; body?: string | Buffer; contentType?: string } | 'hang' | 'reset';

export interface TestServer {
  /** Base address, e.g. http://127.0.0.1:43121 */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Replaces the handler. */
  reply(handler: (req: RecordedRequest, index: number) => Reply | Promise<Reply>): void;
  close(): Promise<void>;
}

/** Starts a server on a free port of 127.0.0.1. */
export async function startTestServer(
  handler: (req: RecordedRequest, index: number) => Reply | Promise<Reply> = () => ({ status: 404 }),
): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let current = handler;
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const target = req.url ?? '';
      const q = target.indexOf('?');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        target,
        pathname: q < 0 ? target : target.slice(0, q),
        query: q < 0 ? '' : target.slice(q + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = await current(recorded, requests.length - 1);
      if (reply === 'hang') return;
      if (reply === 'reset') {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8' });
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(h) {
      current = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens (connection refused). */
export async function refusedUrl(): Promise<string> {
  const s = await startTestServer();
  const url = s.url;
  await s.close();
  return url;
}

/** JSON reply with status 200 (or the given one). */
export const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });

/** Text of a geo fixture copied into __fixtures__/geo. */
export function geoFixture(name: string): string {
  return readFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), '__fixtures__', 'geo', name),
    'utf8',
  );
}
