import { afterEach, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../src/testing/local-server';
import { openApp } from './harness';
import { mapDrawn, PNG_1X1, tileSettingsScript } from './map-helpers';

const PNG = { headers: { 'Content-Type': 'image/png' }, body: PNG_1X1 };
const servers: LocalServer[] = [];

afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
});

async function tileServer(handler: (path: string) => 'png' | 404 | 'hang' = () => 'png') {
  const server = await startLocalServer((req) => {
    const answer = handler(req.path);
    if (answer === 'hang') return { hang: true };
    return answer === 404 ? { status: 404, body: 'none' } : PNG;
  });
  servers.push(server);
  return server;
}

/** Paths requested under a service prefix, with the app identifier checked on each. */
function requested(server: LocalServer, prefix: string): string[] {
  return server.requests
    .filter((r) => r.path.startsWith(`${prefix}/`))
    .map((r) => {
      expect(r.query.get('app')).toBe('com.kestrova.mobile');
      return r.path;
    });
}

/**
 * Whether every tile (z/x/y) asked from the primary service was also asked from the fallback, and
 * nothing else. Both lists are read at each poll, since the map may still be asking for tiles, and
 * compared as sets: the browser may ask for a tile again or answer it from its own cache.
 */
function sameTiles(server: LocalServer, primary: string, fallback: string): boolean {
  const tiles = (prefix: string) =>
    [...new Set(requested(server, prefix).map((p) => p.match(/\/\d+\/\d+\/\d+\.png$/)?.[0] ?? p))]
      .sort()
      .join();
  const a = tiles(primary);
  return a !== '' && a === tiles(fallback);
}

describe('base tiles', () => {
  it('Streets, Sat and Topo choose their templates; a 404 falls back per tile', async () => {
    const server = await tileServer((p) => (p.startsWith('/osm/') ? 404 : 'png'));
    const { page, context } = await openApp({ initScript: tileSettingsScript(server.url) });
    await expect.poll(() => requested(server, '/fr').length).toBeGreaterThan(0);
    const osm = requested(server, '/osm');
    expect(osm.every((p) => /^\/osm\/\d+\/\d+\/\d+\.png$/.test(p))).toBe(true);
    // Every failed standard tile was asked from OpenStreetMap France at the same address.
    const fr = requested(server, '/fr');
    expect(fr.every((p) => /^\/fr\/osmfr\/\d+\/\d+\/\d+\.png$/.test(p))).toBe(true);
    await expect.poll(() => sameTiles(server, '/osm', '/fr')).toBe(true);
    expect(requested(server, '/arc')).toEqual([]);

    await page.getByRole('button', { name: '🛰️ Sat' }).click();
    await expect.poll(() => requested(server, '/arc').length).toBeGreaterThan(0);
    expect(
      requested(server, '/arc').every((p) =>
        /^\/arc\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/\d+\/\d+\/\d+$/.test(p),
      ),
    ).toBe(true);
    expect(requested(server, '/proxy')).toEqual([]);

    await page.getByRole('button', { name: '⛰️ Topo: OFF' }).click();
    await expect.poll(() => requested(server, '/proxy').length).toBeGreaterThan(0);
    // Imagery keeps its layer; the proxy's tiles lie over it at 65 % opacity.
    const opacities = async () => (await mapDrawn(page)).raster.layers.map((l) => l.opacity);
    expect(await opacities()).toEqual([1, 0.65]);

    await page.getByRole('button', { name: '🗺️ Streets' }).click();
    // Streets with Topo on: the proxy is the base layer, alone.
    await expect.poll(opacities).toEqual([1]);
    expect((await mapDrawn(page)).raster.layers[0]?.primary).toContain('/proxy/');
    // The tiles drawn now came from the proxy.
    await expect.poll(async () => (await mapDrawn(page)).raster.base.withData).toBeGreaterThan(0);
    await context.close();
  });

  it('with the proxy failing, street + topo falls back to OpenTopoMap; both failing leaves tiles empty', async () => {
    const server = await tileServer((p) =>
      p.startsWith('/proxy/') ? 404 : p.startsWith('/otm/') ? 404 : 'png',
    );
    const { page, context } = await openApp({ initScript: tileSettingsScript(server.url) });
    await page.getByRole('button', { name: '⛰️ Topo: OFF' }).click();
    await expect.poll(() => requested(server, '/otm').length).toBeGreaterThan(0);
    // Every tile the proxy failed went on to OpenTopoMap.
    await expect.poll(() => sameTiles(server, '/proxy', '/otm')).toBe(true);
    // Nothing is retried a third time and the failed tiles are left empty, so the topo drawing shows.
    await expect.poll(async () => (await mapDrawn(page)).raster.base.empty).toBeGreaterThan(0);
    expect((await mapDrawn(page)).raster.base.withData).toBe(0);
    expect(await page.getByTestId('offline-topo-canvas').isVisible()).toBe(true);
    await context.close();
  });

  it('a tile server that never answers leaves the map usable', async () => {
    const server = await tileServer(() => 'hang');
    const { page, context } = await openApp({ initScript: tileSettingsScript(server.url) });
    await expect.poll(() => requested(server, '/osm').length).toBeGreaterThan(0);
    await page.getByRole('button', { name: /ROCK/ }).click();
    expect(await page.getByTestId('proximity-header').isVisible()).toBe(true);
    await page.getByRole('button', { name: '🛰️ Sat' }).click();
    expect(await page.getByRole('button', { name: '🛰️ Sat' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    await expect.poll(() => page.getByTestId('catalogue-count').innerText()).toBe('35 tracks • Worldwide');
    await context.close();
  });
});
