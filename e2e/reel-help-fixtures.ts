import type { Page } from 'playwright-core';
import { encodePng } from '../scripts/make-test-pack.mjs';
import { type LocalServer, startLocalServer } from '../src/testing/local-server';

/** A 256 × 256 map tile: dark ground with a lighter grid, so panning and markers show on screenshots. */
export function gridTilePng(): Buffer {
  return encodePng((x, y) => {
    const v = x % 32 === 0 || y % 32 === 0 ? 70 : 28;
    return [v, v + 8, v + 4];
  });
}

/** A 256 × 256 tile of one colour. */
export function solidTilePng(rgb: [number, number, number]): Buffer {
  return encodePng(() => rgb);
}

/** A loopback tile server answering every tile request with the grid tile. */
export function startTileServer(): Promise<LocalServer> {
  const png = gridTilePng();
  return startLocalServer(() => ({ headers: { 'Content-Type': 'image/png' }, body: png }));
}

/** Init script that points the app's settings at local servers. */
export function settingsScript(settings: Record<string, string | number>): string {
  return `window.__KESTROVA_SETTINGS__ = ${JSON.stringify(settings)};`;
}

/**
 * Init script that records what the app hands the browser: `window.open`, `navigator.share` and
 * `navigator.clipboard.writeText`, each answering as `mode` says ("ok", or "fail" to make it refuse).
 */
export function hostRecorderScript(
  mode: { open?: 'ok' | 'fail'; share?: 'ok' | 'fail' | 'absent'; clipboard?: 'ok' | 'fail' } = {},
): string {
  return `(() => {
    const rec = { opened: [], shared: [], copied: [] };
    window.__hostCalls = rec;
    const mode = ${JSON.stringify(mode)};
    window.open = (url, target) => {
      rec.opened.push(String(url));
      if (mode.open === 'fail') return null;
      return { opener: window, closed: false, close() {} };
    };
    if (mode.share === 'absent') {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
    } else {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data) => {
          const files = (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size }));
          rec.shared.push(files.length ? { title: data.title ?? null, text: data.text ?? null, files } : { title: data.title ?? null, text: data.text ?? null });
          return mode.share === 'fail' ? Promise.reject(new DOMException('denied', 'NotAllowedError')) : Promise.resolve();
        },
      });
    }
    const clip = {
      writeText: (t) => {
        rec.copied.push(String(t));
        return mode.clipboard === 'fail' ? Promise.reject(new DOMException('denied', 'NotAllowedError')) : Promise.resolve();
      },
    };
    Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => clip, configurable: true });
  })();`;
}

export interface HostCalls {
  opened: string[];
  shared: {
    title: string | null;
    text: string | null;
    files?: { name: string; type: string; size: number }[];
  }[];
  copied: string[];
}

/** What the stubs of `hostRecorderScript` recorded so far. */
export function hostCalls(page: Page): Promise<HostCalls> {
  return page.evaluate(() => (window as unknown as { __hostCalls: HostCalls }).__hostCalls);
}

/** The text of the notice showing now ("" when none). */
export async function snackText(page: Page): Promise<string> {
  const t = page.locator('[data-snack]').last();
  if ((await t.count()) === 0) return '';
  return (await t.innerText()).trim();
}
