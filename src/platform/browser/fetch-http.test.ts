/*
 * Drives the HTTP client against a real local server and checks what the caller gets back for
 * complete answers, malformed text, silence, refused connections and stalled bodies. The first
 * suite starts a fresh server before each test and closes it afterwards; the stall suite starts
 * its own, whose reply depends on the path. The last suite needs no server, since it hands the
 * lazy client a fake loader and counts how often that runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LocalServer, refusedUrl, startLocalServer } from '../../testing/local-server';
import { LazyHttpClient } from '../common/lazy-http';
import { HttpError, KB, MB } from '../http';
import { FetchHttpClient } from './fetch-http';

describe('FetchHttpClient', () => {
  let server: LocalServer;
  const http = new FetchHttpClient();
  beforeEach(async () => {
    server = await startLocalServer();
  });
  afterEach(() => server.close());

  it('sends method, headers and body and answers status and text of any status', async () => {
    server.reply(() => ({ status: 418, body: 'Ладакх ☕' }));
    const res = await http.send({
      method: 'POST',
      url: server.url + '/x?y=1',
      headers: { 'X-Test': 'a' },
      body: '{"k":1}',
      timeoutMs: 1000,
      maxBytes: MB,
    });
    // A status outside the 2xx range resolves like any other; rejection is kept for requests that
    // gave no usable answer.
    expect(res).toEqual({ status: 418, body: 'Ладакх ☕' });
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/x?y=1', body: '{"k":1}' });
    // Header names arrive in lower case, so the `X-Test` sent above is looked up as `x-test`.
    expect(server.requests[0].headers['x-test']).toBe('a');
  });

  it('replaces malformed UTF-8 unless strict decoding is asked for', async () => {
    // The byte 0xff never occurs in UTF-8, so lenient decoding turns it into U+FFFD between `a`
    // and `b`, while strict decoding throws and surfaces as kind `decode`.
    server.reply(() => ({ status: 200, body: Buffer.from([0x61, 0xff, 0x62]) }));
    expect((await http.send({ method: 'GET', url: server.url, timeoutMs: 1000, maxBytes: MB })).body).toBe(
      'a\uFFFDb',
    );
    await expect(
      http.send({ method: 'GET', url: server.url, timeoutMs: 1000, maxBytes: MB, strictUtf8: true }),
    ).rejects.toMatchObject({
      name: 'HttpError',
      kind: 'decode',
    });
  });

  it('fails as a time-out when no answer arrives in time, and as a network error when refused', async () => {
    server.reply(() => ({ hang: true }));
    const started = performance.now();
    // The catch turns the rejection into a plain value, so its class and kind can be checked; a
    // request that wrongly succeeded would fail the `HttpError` check below.
    const timedOut = await http
      .send({ method: 'GET', url: server.url, timeoutMs: 200, maxBytes: MB })
      .catch((e) => e);
    // It waited for its deadline; a hang would run into the test's own time limit.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    expect(timedOut).toBeInstanceOf(HttpError);
    expect(timedOut.kind).toBe('timeout');
    const refused = await http
      .send({ method: 'GET', url: await refusedUrl(), timeoutMs: 1000, maxBytes: MB })
      .catch((e) => e);
    expect(refused.kind).toBe('network');
  });
});

describe('FetchHttpClient body stalls', () => {
  it('gives up when the body stops arriving, and still reads a slow body that keeps coming', async () => {
    const server = await startLocalServer((req) =>
      req.path === '/stall'
        ? { contentType: 'application/json', body: '[1,', stall: true }
        : {
            contentType: 'application/json',
            body: '[1,',
            chunks: ['0,', '1,', '2,', '3,', '4,', '5,', '6,', '9]'],
            gapMs: 100,
          },
    );
    const http = new FetchHttpClient();
    try {
      const started = performance.now();
      // With no body allowance the absolute deadline is 600 + 600 = 1200 ms. The stall timer
      // restarts once `[1,` has been read, so it fires first, about 600 ms after that part.
      const stalled = await http
        .send({ method: 'GET', url: `${server.url}/stall`, timeoutMs: 600, maxBytes: MB })
        .catch((e) => e);
      expect(performance.now() - started).toBeGreaterThanOrEqual(590);
      expect(stalled).toBeInstanceOf(HttpError);
      expect(stalled.kind).toBe('timeout');
      // 8 × 100 ms of trickling is longer than the 600 ms time-out in total, but never stalls that long
      // (the gaps leave room for a busy machine).
      const slow = await http.send({
        method: 'GET',
        url: `${server.url}/slow`,
        timeoutMs: 600,
        bodyAllowanceMs: 5000,
        maxBytes: MB,
      });
      // The allowance moves the absolute deadline to 600 + 5000 = 5600 ms, and each part that
      // arrives restarts the stall timer, so all nine pieces are joined in order.
      expect(slow.body).toBe('[1,0,1,2,3,4,5,6,9]');
    } finally {
      await server.close();
    }
  });
});

describe('LazyHttpClient', () => {
  it('fetches the client once, fails a request as a network failure when it cannot, and tries again', async () => {
    let loads = 0;
    let fail = true;
    const lazy = new LazyHttpClient(async () => {
      loads++;
      if (fail) throw new Error('chunk missing');
      // The loaded client echoes the URL as its body, so no connection is opened and the answer
      // proves that the request was passed on unchanged.
      return { send: async (r) => ({ status: 200, body: r.url }) };
    });
    const request = { method: 'GET', url: 'http://127.0.0.1:9/x', timeoutMs: 100, maxBytes: KB } as const;
    const e = await lazy.send(request).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpError);
    expect(e).toMatchObject({ kind: 'network', message: 'Connection failed: chunk missing' });
    fail = false;
    expect(await lazy.send(request)).toEqual({ status: 200, body: 'http://127.0.0.1:9/x' });
    await lazy.send(request);
    // One failed load and one successful load make two; the third request reuses the client that
    // the second one loaded.
    expect(loads).toBe(2);
  });
});
