/*
 * Runs the static server against two temporary folders, one standing for the build and one for the
 * packs, and checks over real HTTP how pack requests are answered. Both folders are filled while
 * the module loads, because the server compresses the build folder as it starts. The tests share
 * that one server and only read from it, so their order does not matter.
 */
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { serveStatic } from './static-server.mjs';

const dist = mkdtempSync(path.join(tmpdir(), 'host-dist-'));
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
const packs = mkdtempSync(path.join(tmpdir(), 'host-packs-'));
/**
 * Bytes repeat every 251, so a slice from a wrong offset shows: byte 100 holds 100, byte 900 holds
 * 147.
 */
const pack = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
writeFileSync(path.join(packs, 'in_ladakh.pmtiles'), pack);
writeFileSync(path.join(packs, 'in_ladakh.terrain.pmtiles'), pack.subarray(0, 300));
writeFileSync(path.join(packs, 'notes.txt'), 'not a pack');
// Pins the modification time to the whole second that the If-Range date below names; otherwise
// that case could not expect 206.
utimesSync(
  path.join(packs, 'in_ladakh.pmtiles'),
  new Date('2026-12-01T00:00:00Z'),
  new Date('2026-12-01T00:00:00Z'),
);

let server: Server;
let url: string;
beforeAll(async () => {
  ({ server, url } = await serveStatic(dist, 0, { packsDir: packs }));
});
afterAll(() => new Promise((r) => server.close(r)));

const get = (p: string, headers: Record<string, string> = {}) => fetch(`${url}${p}`, { headers });

describe('the packs folder npm start serves', () => {
  it('lists its packs, and nothing else, in index.json', async () => {
    const r = await get('/packs/index.json');
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(await r.json()).toEqual({
      packs: [
        { file: 'in_ladakh.pmtiles', bytes: 1000 },
        { file: 'in_ladakh.terrain.pmtiles', bytes: 300 },
      ],
    });
  });

  it.each<[string, Record<string, string>, number, string | null, number]>([
    ['the whole file', {}, 200, null, 1000],
    ['a range', { Range: 'bytes=100-199' }, 206, 'bytes 100-199/1000', 100],
    ['the rest from an offset', { Range: 'bytes=900-' }, 206, 'bytes 900-999/1000', 100],
    ['a range past the end', { Range: 'bytes=1000-' }, 416, 'bytes */1000', 0],
    ['If-Range naming another version', { Range: 'bytes=100-', 'If-Range': '"other"' }, 200, null, 1000],
    [
      'If-Range with its date',
      { Range: 'bytes=100-', 'If-Range': 'Tue, 01 Dec 2026 00:00:00 GMT' },
      206,
      'bytes 100-999/1000',
      900,
    ],
  ])('answers %s', async (_name, headers, status, contentRange, length) => {
    const r = await get('/packs/in_ladakh.pmtiles', headers);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-range')).toBe(contentRange);
    const body = Buffer.from(await r.arrayBuffer());
    expect(body.length).toBe(length);
    // A 206 is compared from the offset its header reports: 'bytes 100-199/1000' gives 100, so
    // bytes 100 to 199. The 416 header also starts with 'bytes ' but has no digits there, hence
    // the status check.
    const start =
      contentRange?.startsWith('bytes ') && status === 206
        ? Number(/^bytes (\d+)-/.exec(contentRange)![1])
        : 0;
    if (status !== 416) expect(body.equals(pack.subarray(start, start + length))).toBe(true);
    expect(r.headers.get('access-control-expose-headers')).toContain('Content-Range');
    if (status !== 416) expect(r.headers.get('etag')).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
  });

  // The encoded slashes keep fetch from resolving the dots away, so the server itself meets the
  // path after decoding.
  it.each([
    ['a pack that is not there', '/packs/in_hp.pmtiles'],
    ['a file that is not a pack', '/packs/notes.txt'],
    ['a path out of the folder', '/packs/..%2F..%2Fetc%2Fpasswd'],
  ])('answers 404 for %s, never the app page', async (_name, p) => {
    const r = await get(p);
    expect(r.status).toBe(404);
    expect(await r.text()).toBe('No such pack');
  });
});
