import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { makeTerrainPack } from '../scripts/make-terrain-pack.mjs';
import { makeLehPack } from '../scripts/make-test-pack.mjs';
import { startLocalServer } from '../src/testing/local-server';
import { startPackServer } from '../src/testing/pack-server';
import { openApp, switchTab } from './harness';
import { tileSettingsScript } from './map-helpers';

/** The Leh test pack on disk, served as in_ladakh by a local pack server. */
export async function lehPackServer() {
  const bytes = makeLehPack();
  const dir = mkdtempSync(path.join(tmpdir(), 'kp-packs-'));
  const file = path.join(dir, 'in_ladakh.pmtiles');
  writeFileSync(file, bytes);
  const server = await startPackServer({ '/in_ladakh.pmtiles': file });
  return { server, bytes };
}

/**
 * The Leh map pack (raster, or with `vector` the basemap-schema one) and the terrain test pack served
 * as in_ladakh and its terrain, with a white tile server for everything else; both servers are
 * closed through `closers`.
 */
export async function ladakhTerrainServers(
  closers: (() => Promise<void>)[],
  { vector = false }: { vector?: boolean } = {},
) {
  const dir = mkdtempSync(path.join(tmpdir(), 'kp-terrain-'));
  const map = vector ? (await import('../scripts/make-vector-pack.mjs')).makeLehVectorPack() : makeLehPack();
  writeFileSync(path.join(dir, 'map.pmtiles'), map);
  writeFileSync(path.join(dir, 'terrain.pmtiles'), makeTerrainPack());
  const packs = await startPackServer({
    '/in_ladakh.pmtiles': path.join(dir, 'map.pmtiles'),
    '/in_ladakh.terrain.pmtiles': path.join(dir, 'terrain.pmtiles'),
  });
  const tiles = await whiteTileServer();
  closers.push(
    () => packs.close(),
    () => tiles.close(),
  );
  return { packs, tiles };
}

/** A tile server answering every tile with a plain white PNG. */
export async function whiteTileServer() {
  const { encodePng } = await import('../scripts/make-test-pack.mjs');
  const white = encodePng(() => [255, 255, 255]);
  return startLocalServer(() => ({ contentType: 'image/png', body: white }));
}

/** Settings script pointing tiles at `tileBase` and packs at `packBase`. */
export function packSettingsScript(tileBase: string, packBase: string): string {
  return `${tileSettingsScript(tileBase)}
window.__KESTROVA_SETTINGS__ = { ...window.__KESTROVA_SETTINGS__, packBaseUrl: ${JSON.stringify(packBase)} };`;
}

/**
 * Colours of the rendered map (a screenshot, decoded in the page) at a grid of points of the map
 * box, as [r, g, b].
 */
export async function mapPixels(page: Page, grid = 5): Promise<[number, number, number][]> {
  const box = page.getByTestId('map-canvas');
  const png = await box.screenshot();
  return page.evaluate(
    async ([b64, n]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d');
      if (!ctx) return [];
      ctx.drawImage(img, 0, 0);
      const out: [number, number, number][] = [];
      for (let i = 1; i <= n; i++) {
        for (let j = 1; j <= n; j++) {
          const x = Math.floor((img.width * i) / (n + 1));
          const y = Math.floor((img.height * j) / (n + 1));
          const d = ctx.getImageData(x, y, 1, 1).data;
          out.push([d[0], d[1], d[2]]);
        }
      }
      return out;
    },
    [png.toString('base64'), grid] as const,
  );
}

/** True when the colour is within `tolerance` of one of `targets` on every channel. */
export function near(c: readonly number[], targets: readonly (readonly number[])[], tolerance = 12): boolean {
  return targets.some((t) => t.every((v, i) => Math.abs(v - c[i]) <= tolerance));
}

/** The vector Leh test pack (Protomaps basemap schema) on disk, served as in_ladakh by a local pack server. */
export async function lehVectorPackServer() {
  const { makeLehVectorPack } = await import('../scripts/make-vector-pack.mjs');
  const bytes = makeLehVectorPack();
  const dir = mkdtempSync(path.join(tmpdir(), 'kp-vpacks-'));
  const file = path.join(dir, 'in_ladakh.pmtiles');
  writeFileSync(file, bytes);
  const server = await startPackServer({ '/in_ladakh.pmtiles': file });
  return { server, bytes };
}

/**
 * Opens the app with the Leh vector pack served as in_ladakh and a white tile server for the rest,
 * and downloads the pack through the offline manager; both servers are closed through `closers`.
 */
export async function openWithLehVectorPack(closers: (() => Promise<void>)[]) {
  const { server } = await lehVectorPackServer();
  const tiles = await whiteTileServer();
  closers.push(
    () => server.close(),
    () => tiles.close(),
  );
  const opened = await openApp({ initScript: packSettingsScript(tiles.url, server.url) });
  const { page } = opened;
  await switchTab(page, 'Map');
  await page.getByRole('button', { name: '🗺️ Offline Maps' }).click();
  const dialog = page.getByRole('dialog', { name: 'OFFLINE EXPEDITION MAPS' });
  await dialog.waitFor();
  const ladakh = dialog.getByRole('listitem', { name: 'Ladakh UT', exact: true });
  await ladakh.getByRole('button', { name: 'DOWNLOAD' }).click();
  await ladakh.getByText('CACHED', { exact: true }).waitFor({ timeout: 15000 });
  await dialog.getByRole('button', { name: 'Done' }).click();
  return { ...opened, server, tiles };
}

/** Screen point of a position on the main map (test builds only). */
export async function mapPoint(
  page: Page,
  longitude: number,
  latitude: number,
): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([lng, lat]) => {
      const m = (
        window as unknown as {
          __kestrovaMap: { map: { project(p: [number, number]): { x: number; y: number } } };
        }
      ).__kestrovaMap.map;
      const p = m.project([lng, lat]);
      return { x: p.x, y: p.y };
    },
    [longitude, latitude] as const,
  );
}

/** Colours of the map box's pixels within `radius` CSS pixels of a point of the box (a square), as [r, g, b]. */
export async function pixelsAround(
  page: Page,
  at: { x: number; y: number },
  radius: number,
): Promise<[number, number, number][]> {
  const box = page.getByTestId('map-canvas');
  const png = await box.screenshot();
  const cssWidth = await box.evaluate((e) => e.clientWidth);
  return page.evaluate(
    async ([b64, cx, cy, cr, cssW]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      // The screenshot has the device's pixels; the point and radius are CSS pixels.
      const scale = img.width / cssW;
      const x = cx * scale;
      const y = cy * scale;
      const r = Math.round(cr * scale);
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d');
      if (!ctx) return [];
      ctx.drawImage(img, 0, 0);
      const x0 = Math.max(0, Math.round(x - r));
      const y0 = Math.max(0, Math.round(y - r));
      const w = Math.min(img.width - x0, 2 * r + 1);
      const h = Math.min(img.height - y0, 2 * r + 1);
      const d = ctx.getImageData(x0, y0, w, h).data;
      const out: [number, number, number][] = [];
      for (let i = 0; i < d.length; i += 4)
        out.push([d[i] as number, d[i + 1] as number, d[i + 2] as number]);
      return out;
    },
    [png.toString('base64'), at.x, at.y, radius, cssWidth] as const,
  );
}

/** Colours of the map box's pixels at points of the box (CSS pixels), from one screenshot, as [r, g, b]. */
export async function pixelsAt(
  page: Page,
  points: readonly { x: number; y: number }[],
): Promise<[number, number, number][]> {
  const box = page.getByTestId('map-canvas');
  const png = await box.screenshot();
  const cssWidth = await box.evaluate((e) => e.clientWidth);
  return page.evaluate(
    async ([b64, pts, cssW]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const scale = img.width / cssW;
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d');
      if (!ctx) return [];
      ctx.drawImage(img, 0, 0);
      return pts.map((p) => {
        const d = ctx.getImageData(Math.floor(p.x * scale), Math.floor(p.y * scale), 1, 1).data;
        return [d[0], d[1], d[2]] as [number, number, number];
      });
    },
    [png.toString('base64'), points, cssWidth] as const,
  );
}
