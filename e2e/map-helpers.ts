import type { Page } from 'playwright-core';

/** Records every text handed to speech synthesis into `window.__spoken` ("<stop>" for a cancel). */
export const SPEECH_STUB = `
  window.__spoken = [];
  const synth = {
    speaking: false,
    pending: false,
    speak(u) {
      window.__spoken.push(u.text);
      setTimeout(() => {
        if (typeof u.onend === 'function') u.onend(new Event('end'));
        u.dispatchEvent(new Event('end'));
      }, 0);
    },
    cancel() { window.__spoken.push('<stop>'); },
    getVoices() { return []; },
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
`;

/** Texts spoken so far, without stop markers. */
export async function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __spoken?: string[] }).__spoken ?? []).filter((t) => t !== '<stop>'),
  );
}

/** Reads a figure off the app state (for checking, never for driving the UI). */
export function stateValue<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(
    (body) =>
      new Function('s', `return (${body})(s)`)(
        (window as unknown as { __kestrova: { appState: unknown } }).__kestrova.appState,
      ),
    fn,
  ) as Promise<T>;
}

/** Text of the notice showing now (the one not on its way out), waiting up to 5 s for one. */
export async function snackText(page: Page): Promise<string> {
  const toast = page.locator('[data-snack]').last();
  await toast.waitFor({ timeout: 5000 });
  return (await toast.innerText()).trim();
}

/** A 1 × 1 PNG. */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Init script that points the tile services at one local server, each under its own path prefix. */
export function tileSettingsScript(base: string): string {
  const settings = {
    osmTileUrl: `${base}/osm`,
    osmFranceTileUrl: `${base}/fr`,
    openTopoMapTileUrl: `${base}/otm`,
    arcgisTileUrl: `${base}/arc`,
    topoProxyTileUrl: `${base}/proxy`,
  };
  return `window.__KESTROVA_SETTINGS__ = ${JSON.stringify(settings)};`;
}

/** Puts the vehicle at a position through the app state, as a GPS fix would. */
export async function moveVehicle(page: Page, latitude: number, longitude: number): Promise<void> {
  await page.evaluate(
    ([lat, lng]) =>
      (
        window as unknown as {
          __kestrova: { appState: { setLocation(a: number, b: number, c: number): void } };
        }
      ).__kestrova.appState.setLocation(lat, lng, 3520),
    [latitude, longitude],
  );
}

export interface MapDrawn {
  zoneShapes: number;
  routePoints: number;
  raster: {
    /** Raster layers drawn, base first: opacity and primary template. */
    layers: { opacity: number; primary: string }[];
    /** Base tiles answered since the last change of source or packs. */
    base: { withData: number; empty: number };
  };
  /** Whether hillshading is drawn. */
  terrain: boolean;
  /** Whether contour lines are drawn. */
  contours: boolean;
}

/** What the main map draws now, read off its layers (test builds only). */
export async function mapDrawn(page: Page): Promise<MapDrawn> {
  await page.waitForFunction(() => (window as { __kestrovaMap?: unknown }).__kestrovaMap !== undefined);
  return page.evaluate(() => {
    const m = (window as unknown as { __kestrovaMap: { layers: { drawn: MapDrawn } } }).__kestrovaMap;
    // A copy: the page's objects do not cross over as they are.
    return JSON.parse(JSON.stringify(m.layers.drawn)) as MapDrawn;
  });
}

/** The main map's camera (test builds only): zoom, bearing and centre. */
export async function mapCamera(
  page: Page,
): Promise<{ zoom: number; bearing: number; latitude: number; longitude: number }> {
  return page.evaluate(() => {
    const m = (
      window as unknown as {
        __kestrovaMap: {
          map: { getZoom(): number; getBearing(): number; getCenter(): { lat: number; lng: number } };
        };
      }
    ).__kestrovaMap.map;
    const c = m.getCenter();
    return { zoom: m.getZoom(), bearing: m.getBearing(), latitude: c.lat, longitude: c.lng };
  });
}
