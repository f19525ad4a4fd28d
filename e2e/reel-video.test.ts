import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testTileColour } from '../scripts/make-test-pack.mjs';
import { VECTOR_SAMPLE } from '../scripts/make-vector-pack.mjs';
import { iconicExpeditions } from '../src/core/data/seed-trip-logs';
import { type LatLng, latLng } from '../src/core/geo/lat-lng';
import type { LocalServer } from '../src/testing/local-server';
import { REEL_VIDEO, reelCamera, reelTilePlan } from '../src/ui/screens/reel/video/reel-camera';
import { openApp, switchTab } from './harness';
import { lehPackServer, lehVectorPackServer, packSettingsScript, whiteTileServer } from './pack-helpers';
import {
  hostCalls,
  hostRecorderScript,
  settingsScript,
  snackText,
  solidTilePng,
  startTileServer,
} from './reel-help-fixtures';

/**
 * Far from the grid tile of the shared server, whose red is 28 or 70, so a match shows that the
 * seeded cache was drawn and not a fresh download.
 */
const TILE_RGB: [number, number, number] = [150, 40, 40];
const ACCENT_RGB = [0, 212, 255]; // "Alpine Cyber", the first theme
/**
 * Only the track and the title are used below, to work out pixel positions and the caption's first
 * line.
 */
const spiti = iconicExpeditions(Date.now() * 1000)[0];

let tiles: LocalServer;
// The server's address goes into the init script, so it must be running before any page opens.
beforeAll(async () => {
  tiles = await startTileServer();
});
afterAll(() => tiles.close());

// Makes the device's encoder refuse H.264, as builds without it do.
const NO_H264 = `(() => {
  const probe = VideoEncoder.isConfigSupported.bind(VideoEncoder);
  VideoEncoder.isConfigSupported = (c) => c.codec.startsWith('avc1') ? Promise.resolve({ supported: false, config: c }) : probe(c);
})();`;
// Leaves only VP8, the last fallback.
const ONLY_VP8 = `(() => {
  const probe = VideoEncoder.isConfigSupported.bind(VideoEncoder);
  VideoEncoder.isConfigSupported = (c) => c.codec !== 'vp8' ? Promise.resolve({ supported: false, config: c }) : probe(c);
})();`;
const NO_ENCODER = 'delete window.VideoEncoder;';

/**
 * The extra script comes last. Sharing is absent by default, which leaves a download as the way to
 * save; pass "ok" to test sharing of files.
 */
async function openReel(extra = '', share: 'absent' | 'ok' = 'absent') {
  const opened = await openApp({
    initScript: settingsScript({ osmTileUrl: tiles.url }) + hostRecorderScript({ share }) + extra,
  });
  const errors: string[] = [];
  opened.page.on('pageerror', (e) => errors.push(e.message));
  await switchTab(opened.page, 'Reel');
  await opened.page.getByTestId('reel-card').waitFor();
  return { ...opened, errors };
}

// Puts a tile of one colour into the tile cache for every place the video's map covers, as if seen.
async function seedSeenTiles(page: Page) {
  const places = reelTilePlan(reelCamera(spiti.polylinePoints));
  // Cache lookups compare the query as well by default, so this address must equal the app's own
  // tile request character for character.
  const urls = places.map((t) => `${tiles.url}/${t.z}/${t.x}/${t.y}.png?app=com.kestrova.kestrova_mobile`);
  // Binary data crosses into the page as base64, since evaluate arguments are serialized.
  const png = solidTilePng(TILE_RGB).toString('base64');
  await page.evaluate(
    async ({ urls, png }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const cache = await caches.open('kestrova-tiles');
      for (const u of urls) {
        // A response body can be consumed only once, so each entry gets a new Response over the
        // same bytes.
        await cache.put(u, new Response(bytes, { headers: { 'Content-Type': 'image/png' } }));
      }
    },
    { urls, png },
  );
}

/**
 * Uses the export button, which is disabled without an encoder; that journey has to open the sheet
 * through SHARE CARD.
 */
async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'EXPORT 9:16 STORY REEL' }).click();
  const sheet = page.getByRole('dialog', { name: 'EXPORT & SHARE EXPEDITION REEL' });
  await sheet.waitFor();
  return sheet;
}

interface Played {
  duration: number;
  width: number;
  height: number;
  /** RGB at each asked point of the frame at 3 s. */
  pixels: number[][];
}

// Plays the file in a <video>, then reads the frame at `at` seconds (3 by default) through a canvas.
async function play(
  page: Page,
  bytes: Buffer,
  mime: string,
  points: { x: number; y: number }[],
  at = 3,
): Promise<Played> {
  return page.evaluate(
    async ({ b64, mime, points, at }) => {
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const video = document.createElement('video');
      video.muted = true;
      video.src = URL.createObjectURL(new Blob([data], { type: mime }));
      await new Promise((resolve, reject) => {
        video.onloadeddata = resolve;
        video.onerror = () => reject(new Error(`video error ${video.error?.code}`));
      });
      // On the page, so the frame at the new time is presented; drawn before that, the canvas may
      // get the frame the video showed before the seek.
      video.style.cssText = 'position:fixed;left:0;top:0;width:10px;height:10px;opacity:0.01';
      document.body.append(video);
      const seeked = new Promise((resolve) => {
        video.onseeked = resolve;
      });
      const presented = new Promise((resolve) => video.requestVideoFrameCallback(resolve));
      video.currentTime = at;
      await seeked;
      await presented;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no 2d');
      ctx.drawImage(video, 0, 0);
      const pixels = points.map((p) =>
        Array.from(ctx.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data.slice(0, 3)),
      );
      video.remove();
      return { duration: video.duration, width: video.videoWidth, height: video.videoHeight, pixels };
    },
    { b64: bytes.toString('base64'), mime, points, at },
  );
}

/**
 * Compares channel by channel, because lossy encoding shifts colours. With a tolerance of 30, a
 * wanted red of 150 accepts 120 to 180.
 */
const near = (rgb: number[], want: number[], tolerance: number) =>
  rgb.every((v, i) => Math.abs(v - want[i]) <= tolerance);

// A short run near Leh, well inside the test packs.
const LEH_LOOP = {
  id: 'leh_loop',
  title: 'Leh Loop',
  region: 'Ladakh',
  vehicleSpecId: 'x',
  vehicleNickname: 'Test Rig',
  startTime: '2025-03-05T08:00:00.000',
  endTime: '2025-03-05T10:00:00.000',
  totalDistanceKm: 20,
  durationMinutes: 120,
  maxAltitudeM: 3600,
  maxInclineDeg: 12,
  maxRollDeg: 4,
  hazardsCount: 0,
  polylinePoints: [
    { lat: 34.05, lon: 77.45 },
    { lat: 34.15, lon: 77.6 },
    { lat: 34.25, lon: 77.75 },
  ],
  waypoints: [],
};
const LEH_CAMERA = reelCamera(LEH_LOOP.polylinePoints.map((p) => latLng(p.lat, p.lon)));
// The vector style's water and unpaved tracks (src/ui/map/engine/vector-style.ts).
const WATER = [0x1e, 0x4f, 0x7a];
const TRACK = [0xff, 0xb7, 0x4d];

// Renders the shown trip's reel and saves it: the file's bytes, and whether the sheet said its background is plain.
async function renderAndSave(page: Page, id: string): Promise<{ bytes: Buffer; plain: boolean }> {
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: /^SAVE TO GALLERY/ }).click();
  await sheet.getByText(new RegExp(`^✅ Reel video ready: ${id}\\.mp4`)).waitFor({ timeout: 150_000 });
  const plain = (await sheet.getByTestId('reel-no-tiles').count()) > 0;
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'SAVE TO GALLERY' }).click();
  return { bytes: readFileSync(await (await downloading).path()), plain };
}

// Installs the Ladakh pack, then renders and saves the Leh loop's reel, with the tile service and
// the pack server cut off when `offline`. With `madeBefore` a reel is made before the pack is in.
async function exportWithPack(packBase: string, tileBase: string, offline = false, madeBefore = false) {
  const opened = await openApp({
    storage: { 'kestrova.kestrova_trip_logs': `text:${JSON.stringify([LEH_LOOP])}` },
    initScript: packSettingsScript(tileBase, packBase) + hostRecorderScript({ share: 'absent' }),
  });
  const { page } = opened;
  if (madeBefore) {
    await switchTab(page, 'Reel');
    await page.getByTestId('reel-card').waitFor();
    await renderAndSave(page, LEH_LOOP.id);
    await switchTab(page, 'Map');
  }
  await page.getByRole('button', { name: '🗺️ Offline Maps' }).click();
  const manager = page.getByRole('dialog', { name: 'OFFLINE EXPEDITION MAPS' });
  const ladakh = manager.getByRole('listitem', { name: 'Ladakh UT', exact: true });
  await ladakh.getByRole('button', { name: 'DOWNLOAD' }).click();
  await ladakh.getByText('CACHED', { exact: true }).waitFor();
  await manager.getByRole('button', { name: 'Done' }).click();
  await switchTab(page, 'Reel');
  await page.getByTestId('reel-card').waitFor();
  if (offline) {
    for (const origin of [tileBase, packBase]) {
      await opened.context.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
    }
  }
  return { ...opened, ...(await renderAndSave(page, LEH_LOOP.id)) };
}

// Software encoders on a shared machine: a journey may render 180 full-HD frames twice.
describe('reel video', { timeout: 180_000 }, () => {
  it.each([
    // The colour the encoder reported: a colr box, or the Colour element's id.
    { codec: 'H.264 High MP4', container: 'mp4', extra: '', magic: 'ftyp', colour: 'colr' },
    { codec: 'VP9 WEBM', container: 'webm', extra: NO_H264, magic: 'V_VP9', colour: '\u0055\u00b0' },
    { codec: 'VP8 WEBM', container: 'webm', extra: ONLY_VP8, magic: 'V_VP8', colour: '\u0055\u00b0' },
  ])(
    'renders and saves a 6 s 1080 × 1920 $codec with the track, seen tiles and its colour stated',
    async ({ codec, container, extra, magic, colour }) => {
      const { page, context, errors } = await openReel(extra);
      await seedSeenTiles(page);
      const sheet = await openSheet(page);
      // Nothing is rendered yet, and the sheet does not say otherwise.
      expect(await sheet.locator('.reel-sheet-text').innerText()).toBe(
        `9:16 HD Story Video of "\u2068${spiti.title}\u2069" (\u2068${spiti.vehicleNickname}\u2069) with live telemetry overlay, made on this phone once you pick where it goes.`,
      );

      // A render can be stopped: the targets come back and nothing is handed over.
      await sheet.getByRole('button', { name: /^WHATSAPP & STATUS/ }).click();
      await sheet.getByRole('progressbar', { name: 'Reel video progress' }).waitFor();
      await sheet.getByRole('button', { name: 'CANCEL' }).click();
      await sheet.getByRole('button', { name: /^SAVE TO GALLERY/ }).waitFor();

      await sheet.getByRole('button', { name: /^SAVE TO GALLERY/ }).click();
      const ready = sheet.getByText(/^✅ Reel video ready: /);
      await ready.waitFor({ timeout: 150_000 });
      expect(await ready.innerText()).toMatch(
        new RegExp(`^✅ Reel video ready: seed_spiti_01\\.${container} \\(\\d+\\.\\d MB, ${codec}\\)$`),
      );
      expect(await sheet.locator('.reel-sheet-text').innerText()).toContain(
        '9:16 HD Story Video rendered for',
      );
      // Seen tiles were drawn: no word of a plain background.
      expect(await sheet.getByTestId('reel-no-tiles').count()).toBe(0);
      const downloading = page.waitForEvent('download');
      await sheet.getByRole('button', { name: 'SAVE TO GALLERY' }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe(`seed_spiti_01.${container}`);
      const bytes = readFileSync(await download.path());
      expect(bytes.subarray(0, 400).includes(Buffer.from(magic))).toBe(true);
      const head = container === 'mp4' ? bytes.subarray(0, bytes.indexOf('mdat')) : bytes.subarray(0, 400);
      expect(head.includes(Buffer.from(colour, 'latin1'))).toBe(true);
      const mb = (bytes.length / 1e6).toFixed(1);
      await expect
        .poll(() => snackText(page))
        .toBe(`📸 Downloaded 9:16 HD Reel Video (seed_spiti_01.${container}, ${mb} MB)`);

      // On the track a quarter of the way (the marker is past 60 % at 3 s), and a map spot off it.
      const camera = reelCamera(spiti.polylinePoints);
      const [a, b] = spiti.polylinePoints;
      const onTrack = camera.project(latLng((a.latitude + b.latitude) / 2, (a.longitude + b.longitude) / 2));
      const offTrack = { x: 540, y: 220 };
      const played = await play(page, bytes, `video/${container}`, [onTrack, offTrack]);
      expect(played.duration).toBeGreaterThan(5.9);
      expect(played.duration).toBeLessThan(6.1);
      expect([played.width, played.height]).toEqual([REEL_VIDEO.width, REEL_VIDEO.height]);
      expect(near(played.pixels[0], ACCENT_RGB, 40)).toBe(true);
      // Close enough that a player guessing the colour space (VP8 without it: 160, 52, 39) fails.
      expect(near(played.pixels[1], TILE_RGB, 6)).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('shares the file with the caption as text where the browser shares files', async () => {
    const { page, context } = await openReel('', 'ok');
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: /^X \(TWITTER\)/ }).click();
    await sheet.getByText(/^✅ Reel video ready: seed_spiti_01\.mp4/).waitFor({ timeout: 150_000 });
    // No tile of this trip is on the device: the sheet says the background is plain, and why.
    expect(await sheet.getByTestId('reel-no-tiles').innerText()).toBe(
      "🗺️ No map tiles for this trip: download its region's pack. The video's background is plain.",
    );
    await sheet.getByRole('button', { name: 'SHARE TO X (TWITTER)' }).click();
    await expect.poll(async () => (await hostCalls(page)).shared.length).toBe(1);
    const [shared] = (await hostCalls(page)).shared;
    expect(shared.text?.split('\n')[0]).toBe(`🏔️ Kestrova Pro Expedition Reel (sample trip): ${spiti.title}`);
    expect(shared.files).toHaveLength(1);
    expect(shared.files?.[0]).toMatchObject({ name: 'seed_spiti_01.mp4', type: 'video/mp4' });
    const mb = ((shared.files?.[0].size ?? 0) / 1e6).toFixed(1);
    await expect
      .poll(() => snackText(page))
      .toBe(`📤 Shared 9:16 HD Reel Video (seed_spiti_01.mp4, ${mb} MB)`);
    // Made once: the next target hands the same file over at once.
    const again = await openSheet(page);
    await again.getByRole('button', { name: /^MORE APPS/ }).click();
    await expect.poll(async () => (await hostCalls(page)).shared.length).toBe(2);
    expect((await hostCalls(page)).opened).toEqual([]);
    await context.close();
  });

  it('says so where the device has no encoder and never claims a save', async () => {
    const { page, context } = await openReel(NO_ENCODER);
    const button = page.getByRole('button', { name: 'NO VIDEO ENCODER ON THIS DEVICE' });
    await button.waitFor();
    expect(await button.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'SHARE CARD' }).click();
    const sheet = page.getByRole('dialog', { name: 'EXPORT & SHARE EXPEDITION REEL' });
    const save = sheet.getByRole('button', { name: /^SAVE TO GALLERY/ });
    expect(await save.innerText()).toContain('No video encoder on this device');
    expect(await save.isDisabled()).toBe(true);
    await expect.poll(() => snackText(page)).toBe('');
    await context.close();
  });

  it('draws the map from an installed offline pack', async () => {
    const packs = await lehPackServer();
    const street = await whiteTileServer();
    try {
      const { context, bytes, page } = await exportWithPack(packs.server.url, street.url);
      const spot = { x: 900, y: 420 };
      const place = reelTilePlan(LEH_CAMERA).find(
        (t) => spot.x >= t.dx && spot.x < t.dx + t.size && spot.y >= t.dy && spot.y < t.dy + t.size,
      );
      if (!place) throw new Error('no tile under the spot');
      const played = await play(page, bytes, 'video/mp4', [spot]);
      // One hue per zoom, two shades in a checkerboard: the pack's tile at this place.
      const shades = [testTileColour(place.z, 0, 0), testTileColour(place.z, 0, 1)] as number[][];
      expect(shades.some((c) => near(played.pixels[0], c, 30))).toBe(true);
      await context.close();
    } finally {
      await packs.server.close();
      await street.close();
    }
  });

  it('draws the ground from an installed vector pack alone, offline, in the map style', async () => {
    const packs = await lehVectorPackServer();
    const street = await whiteTileServer();
    try {
      // A reel made before the pack came is not handed over again: the new one has its map.
      const { context, bytes, page, plain } = await exportWithPack(packs.server.url, street.url, true, true);
      // The vector pack is map data: no word of a plain background.
      expect(plain).toBe(false);
      const around = (at: LatLng, r: number) => {
        const p = LEH_CAMERA.project(at);
        const out: { x: number; y: number }[] = [];
        for (let dx = -r; dx <= r; dx += 2)
          for (let dy = -r; dy <= r; dy += 2) out.push({ x: p.x + dx, y: p.y + dy });
        return out;
      };
      const lake = around(latLng(VECTOR_SAMPLE.lake.latitude, VECTOR_SAMPLE.lake.longitude), 6);
      // Half way along the Thiksey Ridge Track's first leg, an unpaved track drawn bright.
      const track = around(latLng((34.0569 + 34.1) / 2, (77.6667 + 77.7) / 2), 6);
      const played = await play(page, bytes, 'video/mp4', [...lake, ...track], 0);
      const water = played.pixels.slice(0, lake.length);
      const ridge = played.pixels.slice(lake.length);
      expect(water.filter((c) => near(c, WATER, 12)).length).toBeGreaterThan(lake.length / 2);
      expect(ridge.some((c) => near(c, TRACK, 30))).toBe(true);
      await context.close();
    } finally {
      await packs.server.close();
      await street.close();
    }
  });
});
