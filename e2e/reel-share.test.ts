/*
 * Drives the reel screen's export sheet in a real page and checks what each share target hands to
 * the browser when no video can be made. Every case opens its own app with stubs for opening
 * links, sharing and the clipboard, opens the sheet, taps a target, then reads back the recorded
 * calls and the notice. The stubs' answers are fixed when the page starts, so a different mix of
 * refusals needs a newly opened app. Hand-overs happen some time after a tap, which is why the
 * recorded calls are mostly polled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, switchTab } from './harness';
import { hostCalls, hostRecorderScript, settingsScript, snackText } from './reel-help-fixtures';

/**
 * The trailing slash matters: the Instagram address is expected back exactly as set, while the
 * other two get "/intent/..." appended.
 */
const SHARE_SETTINGS = {
  xUrl: 'https://x.example',
  threadsUrl: 'https://threads.example',
  instagramUrl: 'https://instagram.example/',
};

/**
 * Compared as a whole, so line order, emoji and rounding all count. "(sample trip)" appears for
 * the built-in trip only; the stored trip in the last case is captioned without it.
 */
const SPITI_CAPTION = [
  '🏔️ Kestrova Pro Expedition Reel (sample trip): Spiti Valley: Kaza to Chandratal High Alpine Run',
  '🚙 Rig: Mahindra Thar Roxx 4x4',
  '📏 Distance: 64.2 KM | ⛰️ Max Altitude: 4551 M',
  '📐 Max Incline: 28.5° | 🪨 Hazards: 4 points',
  '#Kestrova #OffRoad #4x4Expedition #SpitiValleyHP',
].join('\n');

/**
 * The three script pieces are joined into one init script, so each must end its own statement.
 * Leaving out storage shows the built-in Spiti trip that the expected caption describes.
 */
async function openReel(
  mode: Parameters<typeof hostRecorderScript>[0] = {},
  storage?: Record<string, string>,
) {
  // Without a video encoder the targets hand over the caption alone; the video path has its own tests.
  const opened = await openApp({
    storage,
    initScript: settingsScript(SHARE_SETTINGS) + hostRecorderScript(mode) + 'delete window.VideoEncoder;',
  });
  // The listener keeps filling this same array after the return, so a case should check it at its
  // end, after its last action.
  const errors: string[] = [];
  opened.page.on('pageerror', (e) => errors.push(e.message));
  await switchTab(opened.page, 'Reel');
  try {
    await opened.page.getByTestId('reel-card').waitFor({ timeout: 10000 });
  } catch (e) {
    // A bare timeout would not tell why the card never appeared, so the screen is saved and the
    // page errors gathered so far go into the message.
    await opened.page.screenshot({ path: 'test-results/reel-share-failure.png' });
    throw new Error(`${e}; page errors: ${errors.join(' | ')}`);
  }
  return { ...opened, errors };
}

async function openSheet(page: Page, button = 'SHARE CARD') {
  await page.getByRole('button', { name: button }).click();
  const sheet = page.getByRole('dialog', { name: 'EXPORT & SHARE EXPEDITION REEL' });
  await sheet.waitFor();
  return sheet;
}

/**
 * Waiting for the sheet to detach lets calls follow one another: the next one opens a new sheet
 * instead of finding the closing one.
 */
async function tapTarget(page: Page, name: string) {
  const sheet = await openSheet(page);
  // Characters special in a pattern become "." wildcards, so "X (TWITTER)" turns into "^X
  // .TWITTER.". Only the start is anchored, which allows further text after the target's name.
  await sheet.getByRole('button', { name: new RegExp(`^${name.replace(/[()&/]/g, '.')}`) }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Reads the query as a form would: a raw "#" would cut the caption short, and "+" would come back
 * as a space. decodeURIComponent leaves "+" alone, so decoding the raw query as well is the
 * stricter check.
 */
const textOf = (url: string) => new URL(url).searchParams.get('text');

describe('reel export sheet', () => {
  it('lists the six targets and the copy button for the shown trip', async () => {
    const { page, context } = await openReel();
    const sheet = await openSheet(page, 'SHARE CARD');
    expect(await sheet.innerText()).toContain(
      'No video can be made on this device: the targets share the caption of "\u2068Spiti Valley: Kaza to Chandratal High Alpine Run\u2069" (\u2068Mahindra Thar Roxx 4x4\u2069) as text.',
    );
    expect(await sheet.locator('.reel-target-name').allInnerTexts()).toEqual([
      'SAVE TO GALLERY',
      'WHATSAPP & STATUS',
      'INSTAGRAM STORIES',
      'THREADS',
      'X (TWITTER)',
      'MORE APPS / SHARE',
    ]);
    expect(await sheet.getByRole('button', { name: 'COPY REEL TELEMETRY & HASHTAGS' }).count()).toBe(1);
    await page.screenshot({ path: 'test-results/reel-export-sheet.png' });
    await context.close();
  });

  it.each([
    [390, 844],
    [844, 390],
  ])('lays the targets out as 155-pixel tiles at %d×%d', async (width, height) => {
    const { page, context } = await openReel();
    await page.setViewportSize({ width, height });
    const sheet = await openSheet(page);
    const boxes = await sheet
      .locator('.reel-target')
      .evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes.map((b) => b.width)).toEqual([155, 155, 155, 155, 155, 155]);
    const sheetBox = await sheet.boundingBox();
    // If the sheet had no box the limit would be 0 and every 155-pixel tile would fail, so a
    // missing sheet cannot pass.
    for (const b of boxes) expect(b.right).toBeLessThanOrEqual((sheetBox?.x ?? 0) + (sheetBox?.width ?? 0));
    await context.close();
  });

  it('hands each target the right address or text', async () => {
    const { page, context, errors } = await openReel();
    await tapTarget(page, 'WHATSAPP & STATUS');
    await tapTarget(page, 'INSTAGRAM STORIES');
    await tapTarget(page, 'THREADS');
    await tapTarget(page, 'X (TWITTER)');
    // Calls are recorded in tap order, so indexes 0 to 3 match the four taps above.
    await expect.poll(async () => (await hostCalls(page)).opened.length).toBe(4);
    const { opened } = await hostCalls(page);
    expect(opened[0].startsWith('whatsapp://send?text=')).toBe(true);
    expect(textOf(opened[0])).toBe(SPITI_CAPTION);
    expect(opened[1]).toBe('https://instagram.example/');
    expect(opened[2].startsWith('https://threads.example/intent/post?text=')).toBe(true);
    expect(textOf(opened[2])).toBe(SPITI_CAPTION);
    expect(opened[3].startsWith('https://x.example/intent/tweet?text=')).toBe(true);
    expect(textOf(opened[3])).toBe(SPITI_CAPTION);
    // Encoded exactly once: decoding the raw query once gives back the caption.
    expect(decodeURIComponent(opened[3].split('?text=')[1])).toBe(SPITI_CAPTION);

    await tapTarget(page, 'MORE APPS / SHARE');
    await expect
      .poll(async () => (await hostCalls(page)).shared)
      .toEqual([{ title: 'Kestrova 4x4 Expedition Reel', text: SPITI_CAPTION }]);

    // Still four: the general share target opened no link of its own.
    expect((await hostCalls(page)).opened).toHaveLength(4);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('copies the caption with a notice', async () => {
    const { page, context } = await openReel();
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'COPY REEL TELEMETRY & HASHTAGS' }).click();
    await expect.poll(async () => (await hostCalls(page)).copied).toEqual([SPITI_CAPTION]);
    await expect.poll(() => snackText(page)).toBe('📋 Expedition Telemetry & Tags copied to clipboard!');
    expect(await sheet.count()).toBe(0);
    await context.close();
  });

  it('falls back to the share sheet, then to the clipboard with a notice, when the host cannot open links', async () => {
    const { page, context, errors } = await openReel({ open: 'fail' });
    await tapTarget(page, 'X (TWITTER)');
    await expect.poll(async () => (await hostCalls(page)).shared).toHaveLength(1);
    expect((await hostCalls(page)).shared[0].text).toBe(SPITI_CAPTION);
    // The fallback stops at the first step that works, so a successful share leaves the clipboard
    // untouched.
    expect((await hostCalls(page)).copied).toEqual([]);
    await context.close();

    const worse = await openReel({ open: 'fail', share: 'fail' });
    await tapTarget(worse.page, 'X (TWITTER)');
    await expect.poll(async () => (await hostCalls(worse.page)).copied).toEqual([SPITI_CAPTION]);
    await expect
      .poll(() => snackText(worse.page))
      .toBe('📋 This device could not open that app: the reel caption is on the clipboard.');
    // This target starts at the share step, which refuses here, so the caption is copied a second
    // time.
    await tapTarget(worse.page, 'MORE APPS / SHARE');
    await expect.poll(async () => (await hostCalls(worse.page)).copied).toHaveLength(2);
    expect([...errors, ...worse.errors]).toEqual([]);
    await worse.context.close();
  });

  it('tells the driver when even the clipboard refuses the caption', async () => {
    // With sharing absent the path goes from the refused link straight to the clipboard. The stub
    // records the text before rejecting, so one copy is counted although it failed.
    const { page, context, errors } = await openReel({ open: 'fail', share: 'absent', clipboard: 'fail' });
    await tapTarget(page, 'WHATSAPP & STATUS');
    await expect.poll(async () => (await hostCalls(page)).copied).toHaveLength(1);
    await expect
      .poll(() => snackText(page))
      .toBe('⚠️ Could not share or copy the reel caption on this device.');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shares a very long caption once encoded and keeps the sheet inside the screen', async () => {
    // The title repeats characters with a meaning in addresses (& % # ? = + /), so missing or
    // double encoding would change the decoded caption.
    const long = {
      id: 'long_02',
      title: 'Kaza → Losar & Batal "Ultra" Run 100% #offroad ? = + / '.repeat(40),
      region: 'Spiti & Lahaul — High Passes 🏔️ '.repeat(20),
      vehicleSpecId: 'x',
      vehicleNickname: 'Rig '.repeat(100),
      startTime: '2025-03-05T08:00:00.000',
      endTime: '2025-03-05T12:00:00.000',
      totalDistanceKm: 10,
      durationMinutes: 10,
      maxAltitudeM: 10,
      maxInclineDeg: 10,
      maxRollDeg: 1,
      hazardsCount: 1,
      polylinePoints: [{ lat: 32.2, lon: 78.0 }],
      waypoints: [],
    };
    const { page, context } = await openReel(
      {},
      { 'kestrova.kestrova_trip_logs': 'text:' + JSON.stringify([long]) },
    );
    const sheet = await openSheet(page);
    const box = (await sheet.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Half a pixel of slack over a 390-pixel width allows for fractional layout.
    expect(box.x + box.width).toBeLessThanOrEqual(390.5);
    await sheet.getByRole('button', { name: /^X \(TWITTER\)/ }).click();
    await expect.poll(async () => (await hostCalls(page)).opened).toHaveLength(1);
    const caption = textOf((await hostCalls(page)).opened[0])!;
    // The logbook keeps stored texts to a plausible length; the caption carries them as kept.
    const kept = await page.evaluate(() => {
      const t = (
        window as unknown as { __kestrova: { appState: { tripLogs: { title: string; region: string }[] } } }
      ).__kestrova.appState.tripLogs[0];
      return { title: t.title, region: t.region };
    });
    // Trimmed because a cut can fall right after a space; what remains must be an unaltered
    // beginning of the original.
    expect(long.title.startsWith(kept.title.trim())).toBe(true);
    expect(caption.split('\n')[0]).toBe(`🏔️ Kestrova Pro Expedition Reel: ${kept.title}`);
    expect(caption.split('\n')[4]).toBe(
      `#Kestrova #OffRoad #4x4Expedition #${kept.region.replace(/[^A-Za-z0-9]/g, '')}`,
    );
    // One repeat of the region reduces to "SpitiLahaulHighPasses", so the extra "Spiti" proves the
    // kept text reaches into the second repeat.
    expect(kept.region.replace(/[^A-Za-z0-9]/g, '').startsWith('SpitiLahaulHighPassesSpiti')).toBe(true);
    await context.close();
  });
});
