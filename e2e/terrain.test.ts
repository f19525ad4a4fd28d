/*
 * Follows a track across a 28° side slope through the places where the app judges terrain: the
 * import preview, the driving cards, the lift comparison and the logbook. Most tests start local
 * tile and pack servers, point the app at them by an init script, install the map pack through the
 * offline manager and then import a generated GPX file or seed a trip log. The verdict depends on
 * which terrain pack is installed at that moment, so the order of installing, importing and
 * removing matters. The last test uses no servers and instead blocks the script that reads
 * terrain.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { trackPoints } from '../scripts/make-terrain-pack.mjs';
import { panel, readState, screenshot, trackPageErrors } from './garage-helpers';
import { openApp, switchTab } from './harness';
import { ladakhTerrainServers, packSettingsScript } from './pack-helpers';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking the entries out with splice empties the list in the same step, so a closer runs once
  // and the next test starts with a list of its own. They are awaited one after another.
  for (const c of closers.splice(0)) await c();
});

// The fixture's 28° side slope near Leh, driven north, points every 100 m and no <ele>.
const SIDE_GPX = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="test">
  <metadata><name>Leh Side Slope Run</name></metadata>
  <trk><trkseg>
${trackPoints('side', 100)
  .map((p) => `    <trkpt lat="${p.lat.toFixed(7)}" lon="${p.lon.toFixed(7)}"></trkpt>`)
  .join('\n')}
  </trkseg></trk>
</gpx>`;

/** Opens the offline manager, runs `act` on the Ladakh row, closes the manager again. */
async function inManager(page: Page, act: (row: ReturnType<Page['getByRole']>) => Promise<void>) {
  // The manager is opened and closed around each action because the buttons used next, such as the
  // GPX import, belong to the page behind it. The action must leave the dialog open, since Done is
  // clicked afterwards.
  await page.getByRole('button', { name: '🗺️ Offline Maps' }).click();
  const manager = page.getByRole('dialog', { name: 'OFFLINE EXPEDITION MAPS' });
  // The exact match keeps a row whose longer name merely contains these words from being picked
  // too.
  await act(manager.getByRole('listitem', { name: 'Ladakh UT', exact: true }));
  await manager.getByRole('button', { name: 'Done' }).click();
}

/**
 * Returns only after the row reads CACHED, so a test that goes on to import a track does so with
 * the map pack in place and not in mid-download.
 */
async function installMapPack(page: Page) {
  await inManager(page, async (row) => {
    await row.getByRole('button', { name: 'DOWNLOAD', exact: true }).click();
    await row.getByText('CACHED', { exact: true }).waitFor();
  });
}

/**
 * Feeds the generated GPX to the file picker from memory and returns the preview dialog still
 * open. The dialog is found by the name in the file's metadata, so waiting for it also proves that
 * the file was parsed. A caller that imports again must close the preview first, as the import
 * button lies behind it.
 */
async function importSideSlope(page: Page) {
  await page.getByRole('button', { name: '📥 GPX Trail' }).click();
  const dialog = page.getByRole('dialog', { name: 'GPX TRAIL UPLOAD & NAVIGATOR' });
  await dialog.waitFor();
  // The wait is set up before the click and awaited after it: set up later, it could miss the
  // event, and awaited here it would block before the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: /SELECT \.GPX FILE FROM PHONE/ }).click();
  await (await chooser).setFiles({
    name: 'side.gpx',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(SIDE_GPX),
  });
  const preview = page.getByRole('dialog', { name: 'Leh Side Slope Run' });
  await preview.waitFor();
  return preview;
}

/**
 * Reads the text anew at each call, so it can be polled while a verdict is still being worked out.
 */
const verdictText = (preview: ReturnType<Page['getByRole']>) =>
  preview.getByTestId('route-verdict').innerText();

describe('terrain knowledge for an imported track', () => {
  it('judges a GPX crossing the side slope, the same offline after a reload, and knows nothing once the pack is gone', async () => {
    const { packs, tiles } = await ladakhTerrainServers(closers);
    const { page, context } = await openApp({ initScript: packSettingsScript(tiles.url, packs.url) });
    const errors = trackPageErrors(page);
    await switchTab(page, 'Map');
    await installMapPack(page);

    // No terrain pack yet: no verdict, and the region's terrain pack on offer.
    let preview = await importSideSlope(page);
    // Polled once to let the verdict settle; the checks after it then read the settled dialog
    // directly.
    await expect.poll(() => verdictText(preview)).toContain('No terrain data here');
    expect(await verdictText(preview)).toContain('RIG VERDICT: NO TERRAIN DATA');
    expect(await preview.getByTestId('route-verdict').getAttribute('data-status')).toBe('unknown');
    expect(await preview.innerText()).not.toContain('from terrain data');
    await screenshot(page, 'terrain-no-data');
    await preview.getByRole('button', { name: '⬇ Download the Ladakh UT terrain pack' }).click();

    // The limit is taken from the app's state so that the expected sentence follows the rig in
    // use. With a limit of 33.5°, for example, the margin is 33.5 - 28 = 5.5, giving "clears it by
    // 5.5°".
    const roll = await readState<number>(page, '(s) => s.geometry.maxSafeRollDeg');
    const want = `Side slope 28° at km 2.0: your roll limit of ${roll.toFixed(1)}° clears it by ${(roll - 28).toFixed(1)}°.`;
    // The longer timeout covers fetching the terrain pack and reading it; the open preview has to
    // change its verdict without a new import.
    await expect.poll(() => verdictText(preview), { timeout: 20000 }).toContain(want);
    const judged = await verdictText(preview);
    expect(judged).toContain(
      'Terrain check from 30 m elevation data: finds long slopes and side slopes, not rocks, ledges or washouts.',
    );
    expect(await preview.getByTestId('route-verdict').getAttribute('data-status')).toBe('pass');
    // The file has no <ele>: the profile comes from the terrain, labelled so.
    const profile = preview.locator('figure[data-source="terrain"]');
    expect(await profile.innerText()).toContain('ELEVATION PROFILE · from terrain data');
    expect(await profile.getByTestId('elevation-summary').innerText()).toContain(
      '▲ 159m ascent • ▼ 0m descent • ⛰️ highest 3659m',
    );
    await screenshot(page, 'terrain-side-slope-390x844');
    await page.setViewportSize({ width: 844, height: 390 });
    await preview.getByTestId('route-verdict').scrollIntoViewIfNeeded();
    await screenshot(page, 'terrain-side-slope-844x390');
    await page.setViewportSize({ width: 390, height: 844 });
    await preview.getByRole('button', { name: 'Close' }).click();

    // Offline: the pack server cut, the app reloaded; the stored terrain pack gives the same verdict.
    const cut: string[] = [];
    // The routes are set on the context, not in the page, so they outlast the reload below. Each
    // request to either server is noted and then aborted as if there were no connection.
    for (const origin of [tiles.url, packs.url]) {
      await context.route(`${origin}/**`, (route) => {
        cut.push(route.request().url());
        return route.abort('internetdisconnected');
      });
    }
    // The reload drops everything held in memory, so the terrain behind the next verdict can come
    // only from what was stored on the device.
    await page.reload();
    await switchTab(page, 'Map');
    preview = await importSideSlope(page);
    await expect.poll(() => verdictText(preview), { timeout: 20000 }).toContain(want);
    // Map tiles of the preview may be asked for (and fail); nothing asks the pack server.
    expect(cut.filter((u) => u.startsWith(packs.url))).toEqual([]);
    await preview.getByRole('button', { name: 'Close' }).click();

    // The offline manager removes packs; here the state's removal stands in for its button.
    await page.evaluate(() =>
      (
        window as unknown as { __kestrova: { appState: { removeTerrainPack(id: string): Promise<void> } } }
      ).__kestrova.appState.removeTerrainPack('in_ladakh'),
    );
    // Imported afresh, so the verdict is worked out again without the pack instead of being left
    // over from the earlier preview.
    preview = await importSideSlope(page);
    await expect.poll(() => verdictText(preview)).toContain('No terrain data here');
    expect(await verdictText(preview)).not.toContain('Side slope 28°');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('while driving the imported track, the obstacle card and the turn badge carry the terrain verdict', async () => {
    const { packs, tiles } = await ladakhTerrainServers(closers);
    const { page, context } = await openApp({ initScript: packSettingsScript(tiles.url, packs.url) });
    await switchTab(page, 'Map');
    await installMapPack(page);
    // The Remove button appears once the pack is installed. Waiting for it keeps the manager open
    // until the download has finished, so the import below finds the terrain there from the start.
    await inManager(page, async (row) => {
      await row.getByRole('button', { name: 'Download the terrain of Ladakh UT' }).click();
      await row.getByRole('button', { name: 'Remove the terrain of Ladakh UT' }).waitFor();
    });
    const preview = await importSideSlope(page);
    await expect.poll(() => verdictText(preview)).toContain('Side slope 28° at km 2.0');
    await preview.getByRole('button', { name: /START IN-CABIN NAVIGATION/ }).click();
    const obstacle = page.getByTestId('obstacle-summary');
    // Start of driving: the summary card shows the same pass that the preview gave, and the turn
    // badge further down must agree with it.
    await expect.poll(() => obstacle.getByTestId('obstacle-badge').innerText()).toBe('YES (SAFE PASS)');
    expect(await obstacle.getByTestId('obstacle-terrain').innerText()).toContain(
      'Terrain: YES (SAFE PASS) • Side slope 28° at km 2.0: your roll limit of 33.5° clears it by 5.5°.',
    );
    expect(await page.getByTestId('turn-badge').innerText()).toBe('✓ PASS');
    await screenshot(page, 'terrain-driving');
    await context.close();
  });

  it('lists what a +50 mm lift changes: the side slope the lower roll limit no longer clears', async () => {
    const { packs, tiles } = await ladakhTerrainServers(closers);
    // The seeded trip is the one track the comparison card has to judge. Its points run along the
    // same side slope as the GPX file, but at a spacing of 50 instead of 100.
    const log = {
      id: 'log_side',
      title: 'Side slope run',
      region: 'Leh',
      vehicleSpecId: 'mahindra_thar_roxx_diesel_4x4_ax7l',
      vehicleNickname: 'Roxx',
      startTime: '2025-03-05T08:00:00.000',
      endTime: '2025-03-05T09:00:00.000',
      totalDistanceKm: 3.3,
      durationMinutes: 60,
      maxAltitudeM: 3660.0,
      maxInclineDeg: 6.0,
      maxRollDeg: 27.0,
      hazardsCount: 0,
      polylinePoints: trackPoints('side', 50).map((p) => ({ lat: p.lat, lon: p.lon })),
      waypoints: [],
    };
    const { page, context } = await openApp({
      initScript: packSettingsScript(tiles.url, packs.url),
      storage: { 'kestrova.kestrova_trip_logs': `text:${JSON.stringify([log])}` },
    });
    await switchTab(page, 'Map');
    await installMapPack(page);
    // A precondition: installing the map pack must not have brought a terrain pack along, or the
    // download below would prove nothing.
    expect(await readState<boolean>(page, '(s) => s.terrain.installed.size === 0')).toBe(true);
    await page.evaluate(() =>
      (
        window as unknown as {
          __kestrova: { appState: { downloadTerrainPack(id: string): Promise<boolean> } };
        }
      ).__kestrova.appState.downloadTerrainPack('in_ladakh'),
    );
    await switchTab(page, 'Params');
    const card = panel(page, 'Params').getByRole('region', { name: 'Which trails does this change unlock?' });
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: '+50 mm lift' }).click();
    // Unlifted, the limit of 33.5° lies 5.5° above the 28° slope, just outside the 5° band, so the
    // track passes. The lift lowers the limit until the margin falls within 5°, which turns PASS
    // into CAUTION.
    await expect
      .poll(() => card.getByTestId('what-if-summary').innerText(), { timeout: 20000 })
      .toBe(
        '+50 mm lift: 1 track PASS → CAUTION; roll limit now within 5° of the side slope of Side slope run km 2.0',
      );
    expect(await card.getByTestId('what-if-row').innerText()).toContain('Side slope run');
    await card.screenshot({ path: 'test-results/screens/terrain-what-if.png' });
    // Nothing was fitted.
    expect(await readState<number>(page, '(s) => s.geometry.maxSafeRollDeg')).toBe(33.5);
    // The logbook judges the recorded points with the installed pack too, so the trip names the
    // same slope at the same kilometre.
    await switchTab(page, 'Garage');
    const logbook = panel(page, 'Garage');
    await logbook.getByRole('tab', { name: 'LOGBOOK (1)' }).click();
    const trip = logbook.getByRole('article', { name: 'Trip Side slope run' });
    await expect
      .poll(() => trip.getByTestId('trip-terrain').innerText())
      .toContain('Side slope 28° at km 2.0');
    await screenshot(page, 'terrain-logbook');
    await context.close();
  });

  it('says so when the terrain reader does not download, and reads the track once tried again', async () => {
    // The wildcard stands for the part of the script's file name that may differ between builds.
    // The same string is used again below to lift the block.
    const reader = '**/assets/terrain-reading-*.js';
    const { page, context } = await openApp({ failRequests: reader });
    await switchTab(page, 'Map');
    const preview = await importSideSlope(page);
    const failure = preview.getByTestId('terrain-code-failure');
    await expect.poll(() => failure.innerText()).toContain('↻ Try again');
    expect(await verdictText(preview)).toContain(
      "TERRAIN NOT READ\nTerrain not read: the app's terrain reader did not load.",
    );
    expect(await preview.innerText()).not.toContain('Reading the terrain');
    // The map's vehicle marker under the dialog stays under it.
    const onTop = await page.evaluate(() => {
      // Without a marker the result is null, which fails the check instead of passing it unseen.
      const box = document.querySelector<HTMLElement>('.kp-vehicle-box');
      if (!box) return null;
      // The marker lets taps through and the page behind a dialog is inert: both are lifted for the
      // hit test, so the topmost element at the marker's centre is seen.
      const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
      for (const e of inert) e.inert = false;
      box.style.pointerEvents = 'auto';
      const r = box.getBoundingClientRect();
      // Hit testing returns the topmost element at the point. If the marker were drawn above the
      // dialog it would be the hit, and it has no dialog among its ancestors.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // Both changes are undone before returning, so the screenshot and the click on Try again
      // meet the page as it was.
      box.style.pointerEvents = '';
      for (const e of inert) e.inert = true;
      return !!hit?.closest('[role="dialog"]');
    });
    expect(onTop).toBe(true);
    await screenshot(page, 'terrain-code-failure');

    // The block is removed by the pattern it was set with, and before the retry, since the retry
    // requests the script again.
    await context.unroute(reader);
    await failure.getByRole('button', { name: '↻ Try again' }).click();
    // No terrain pack is installed: once read, the terrain is unknown, and said to be.
    await expect.poll(() => verdictText(preview)).toContain('No terrain data here');
    expect(await failure.count()).toBe(0);
  });
});
