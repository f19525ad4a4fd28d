import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { makeLehPack } from '../scripts/make-test-pack.mjs';
import { startLocalServer } from '../src/testing/local-server';
import { startPackServer } from '../src/testing/pack-server';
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
