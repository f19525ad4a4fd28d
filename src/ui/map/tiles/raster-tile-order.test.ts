/*
 * Runs the raster tile order against local HTTP servers, checking which addresses it requests, in
 * which order, and what origin it records for the tile; then checks that tile addresses reach
 * their registered route. The orders here have no pack reader, so `answer` does not wait for a
 * first `setPacks`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../../../testing/local-server';
import { RasterTileOrder } from './raster-tile-order';
import { answerTile, registerTileRoute } from './tile-protocol';

const servers: LocalServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so none is closed twice.
  for (const s of servers.splice(0)) await s.close();
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function tileServer(answer: (path: string) => 200 | 404) {
  const server = await startLocalServer((req) =>
    answer(req.path) === 200
      ? { headers: { 'Content-Type': 'image/png' }, body: PNG }
      : { status: 404, body: 'none' },
  );
  servers.push(server);
  return server;
}

/**
 * A signal that never aborts: an aborted network answer would return before its origin is noted.
 */
const signal = () => new AbortController().signal;
// Leh at zoom 13, and a vector pack around it.
const LEH = { z: 13, x: 5861, y: 3268 };
/**
 * The bounds hold the tile above: its west edge is 5861 / 8192 · 360 − 180 ≈ 77.56° east, and zoom
 * 13 lies between 6 and 14.
 */
const VECTOR_PACK = {
  packId: 'in_leh',
  bounds: { west: 77.4, south: 34.0, east: 77.8, north: 34.3 },
  minZoom: 6,
  maxZoom: 14,
  vector: true,
};

describe('raster tile order', () => {
  // Each row gives the primary's status, the fallback's status, the paths expected in order, and
  // whether image bytes come back.
  it.each([
    ['the primary', 200, 200, ['/a/13/5861/3268.png'], true],
    ['the fallback after a failed primary', 404, 200, ['/a/13/5861/3268.png', '/b/13/5861/3268.png'], true],
    ['nothing when both fail', 404, 404, ['/a/13/5861/3268.png', '/b/13/5861/3268.png'], false],
  ] as const)('answers from %s', async (_, a, b, asked, data) => {
    const server = await tileServer((p) => (p.startsWith('/a/') ? a : b));
    const order = new RasterTileOrder(
      { primary: `${server.url}/a/{z}/{x}/{y}.png`, fallback: `${server.url}/b/{z}/{x}/{y}.png` },
      null,
    );
    const bytes = await order.answer(LEH.z, LEH.x, LEH.y, signal());
    // Three outcomes stay apart: null for no bytes, true for the exact image, false for other
    // bytes, which no row accepts.
    expect(bytes === null ? null : Buffer.from(bytes).equals(PNG)).toBe(data ? true : null);
    expect(server.requests.map((r) => r.path)).toEqual(asked);
    expect(order.originOf(LEH.z, LEH.x, LEH.y)).toBe(data ? 'service' : 'none');
    // An empty tile gets the origin 'none' but adds to neither count.
    expect(order.served).toEqual({ pack: 0, service: data ? 1 : 0 });
  });

  it('asks no service for ground a vector pack draws, and counts it as map data', async () => {
    const server = await tileServer(() => 200);
    const order = new RasterTileOrder({ primary: `${server.url}/a/{z}/{x}/{y}.png`, fallback: '' }, null);
    order.setPacks({ raster: [], vector: [VECTOR_PACK] });
    // Null alone looks like a failed tile; the origin 'pack' tells that the ground is drawn.
    expect(await order.answer(LEH.z, LEH.x, LEH.y, signal())).toBeNull();
    expect(order.originOf(LEH.z, LEH.x, LEH.y)).toBe('pack');
    // Outside the pack the service is asked as usual.
    expect(await order.answer(13, 100, 100, signal())).not.toBeNull();
    // Only the outside tile's path is listed, which shows that the first answer made no request.
    expect(server.requests.map((r) => r.path)).toEqual(['/a/13/100/100.png']);
  });
});

describe('tile protocol', () => {
  it('answers a registered route, an empty raster tile as a clear image, and refuses unknown addresses', async () => {
    // Zoom 1 echoes its coordinates, so a swapped x and y would show; other zooms give an empty
    // tile.
    const route = registerTileRoute('test', 'raster', async (z, x, y) =>
      z === 1 ? new Uint8Array([z, x, y]).buffer : null,
    );
    const url = (z: number, x: number, y: number) =>
      route.template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
    expect([...new Uint8Array((await answerTile(url(1, 0, 1), signal())).data)]).toEqual([1, 0, 1]);
    const empty = new Uint8Array((await answerTile(url(2, 0, 1), signal())).data);
    // A PNG signature: the engine decodes it like any tile.
    expect([...empty.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    route.remove();
    // The same address was answered before `remove`, so the refusal comes from the removal.
    await expect(answerTile(url(1, 0, 1), signal())).rejects.toThrow(/no tile route/);
    await expect(answerTile('kp://nothing', signal())).rejects.toThrow(/no tile route/);
  });
});
