/*
 * Follows a map pack through its life against local servers: download, interruption, resumption,
 * storage, and drawing the map with the network cut. The pack server can be told to pause or drop
 * a transfer at a chosen byte, which makes progress and resume figures exact instead of a matter
 * of timing. What the page shows is compared with the app's state and with the requests the server
 * recorded. Two further tests cover a pack that is absent and a server that cannot be reached.
 * Servers are queued for closing as soon as they run, so a failing test does not leave them open.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { testTileColour } from '../scripts/make-test-pack.mjs';
import { openApp, switchTab } from './harness';
import { stateValue } from './map-helpers';
import { lehPackServer, mapPixels, near, packSettingsScript, whiteTileServer } from './pack-helpers';
import { snackText } from './reel-help-fixtures';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // The closers run one after another, and splice(0) clears the queue so that none is called again
  // after the next test.
  for (const c of closers.splice(0)) await c();
});

const dialog = (page: Page) => page.getByRole('dialog', { name: 'OFFLINE EXPEDITION MAPS' });
const ladakhRow = (page: Page) => dialog(page).getByRole('listitem', { name: 'Ladakh UT', exact: true });

async function openManager(page: Page) {
  await page.getByRole('button', { name: '🗺️ Offline Maps' }).click();
  await dialog(page).waitFor();
}

// The map at Leh opens at zoom 13.5 (tiles of zoom 14), past the pack's last zoom 12: both shades
// of the zoom-12 tiles, scaled up.
const Z12_SHADES = [testTileColour(12, 0, 0), testTileColour(12, 0, 1)];

describe('offline packs', () => {
  it('downloads Ladakh with progress, then draws Leh from the pack with every other network cut', async () => {
    const { server, bytes } = await lehPackServer();
    const tiles = await whiteTileServer();
    closers.push(
      () => server.close(),
      () => tiles.close(),
    );
    const { page, context } = await openApp({ initScript: packSettingsScript(tiles.url, server.url) });
    await switchTab(page, 'Map');
    await openManager(page);
    // First start: nothing downloaded; once the pack server's list has come, the size it lists.
    await expect
      .poll(() => ladakhRow(page).innerText())
      .toContain('Offline Cache Pack (0.05 MB on the server)');
    expect(await dialog(page).getByTestId('om-summary').innerText()).toContain(
      '0 of 37 Regional Packs Downloaded',
    );

    // The server stops half way and waits, so the progress bar stands still while it is read.
    // Without the hold, so small a pack could be finished before the first look.
    const hold = server.holdNextAt(Math.floor(bytes.length / 2));
    await ladakhRow(page).getByRole('button', { name: 'DOWNLOAD' }).click();
    await hold.reached;
    const bar = ladakhRow(page).getByRole('progressbar', { name: 'Downloading Ladakh UT' });
    await expect.poll(() => bar.getAttribute('aria-valuenow')).toBe('50');
    // The pack is roughly 48,800 bytes, shown as 0.05 MB; half of that is about 24,400 bytes,
    // shown as 0.02 MB.
    expect(await ladakhRow(page).getByTestId('om-transfer').innerText()).toBe(
      'Downloading 0.02 of 0.05 MB (50%)',
    );
    // A half-finished pack must not claim to be ready offline.
    expect(await ladakhRow(page).innerText()).not.toContain('100% Offline Ready');
    await page.screenshot({ path: 'test-results/offline-packs-download-progress-390x844.png' });
    hold.release();
    await ladakhRow(page).getByText('CACHED', { exact: true }).waitFor();
    await expect
      .poll(() => snackText(page))
      .toBe('📥 "Ladakh UT" cached locally (0.05 MB)! 100% offline trail ready.');
    expect(await ladakhRow(page).innerText()).toContain('✓ 100% Offline Ready (0.05 MB)');
    expect(await ladakhRow(page).innerText()).toContain('Area: 33.95°N–34.35°N, 77.35°E–77.85°E');
    expect(await dialog(page).getByTestId('om-summary').innerText()).toContain('CACHED STORAGE: 0.05 MB');
    await page.screenshot({ path: 'test-results/offline-packs-manager-installed-390x844.png' });
    await dialog(page).getByRole('button', { name: 'Done' }).click();

    // Cut every network but the app's own server, then reload.
    const cut: string[] = [];
    // Aborted requests are also recorded. That lets the test tell a map that asked for nothing
    // from one that asked and failed.
    for (const origin of [tiles.url, server.url]) {
      await context.route(`${origin}/**`, (route) => {
        cut.push(route.request().url());
        return route.abort('internetdisconnected');
      });
    }
    await page.reload();
    // The state must know the installed pack again after the reload before the map's colours mean
    // anything.
    await expect.poll(() => stateValue<number>(page, '(s) => s.cachedPacksCount')).toBe(1);
    // Sampled map pixels are compared with the test tiles' own shades, and at least 15 must match.
    // This proves that the pack's tiles were drawn, which a check for a visible map element could
    // not. Polling leaves time for the tiles to be decoded and painted.
    await expect
      .poll(async () => (await mapPixels(page)).filter((c) => near(c, Z12_SHADES)).length, { timeout: 15000 })
      .toBeGreaterThanOrEqual(15);
    // An empty list means that the map did not even try the tile server or the pack server while
    // the pack covered the view.
    expect(cut).toEqual([]);
    expect(await page.getByTestId('map-attribution').innerText()).toContain('© Kestrova test pack');
    expect(await page.getByText('No map data here').count()).toBe(0);
    await page.screenshot({ path: 'test-results/offline-packs-map-from-pack-390x844.png' });
    await page.setViewportSize({ width: 844, height: 390 });
    // Turning the screen changes the map's size, so it has to draw again. The demand is lower
    // here, 10 matching samples instead of 15.
    await expect
      .poll(async () => (await mapPixels(page)).filter((c) => near(c, Z12_SHADES)).length, { timeout: 15000 })
      .toBeGreaterThanOrEqual(10);
    await page.screenshot({ path: 'test-results/offline-packs-map-from-pack-844x390.png' });
    await page.setViewportSize({ width: 390, height: 844 });

    // Far outside the pack (Delhi) nothing can be drawn: the notice says so and leads to the manager.
    await page.evaluate(() =>
      (
        window as unknown as { __kestrova: { appState: { showBoundsOnMap(b: object): void } } }
      ).__kestrova.appState.showBoundsOnMap({ west: 77.1, south: 28.5, east: 77.3, north: 28.7 }),
    );
    const notice = page.getByRole('status').filter({ hasText: 'No map data here' });
    await notice.waitFor({ timeout: 15000 });
    // The area asked for ends at 28.7°N and the pack begins at 33.95°N, so the map has to turn to
    // the online tiles. Requests now appear, and all of them go to the tile server, none to the
    // pack server.
    expect(cut.length).toBeGreaterThan(0);
    expect(cut.every((u) => u.startsWith(tiles.url))).toBe(true);
    await page.screenshot({ path: 'test-results/offline-packs-no-map-data-390x844.png' });
    await page.setViewportSize({ width: 844, height: 390 });
    await notice.waitFor();
    await page.screenshot({ path: 'test-results/offline-packs-no-map-data-844x390.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    await notice.getByRole('button', { name: 'OFFLINE MAPS' }).click();
    await dialog(page).waitFor();
    await page.setViewportSize({ width: 844, height: 390 });
    // In the low landscape screen the row may lie below the visible part of the list.
    await ladakhRow(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/offline-packs-manager-installed-844x390.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    // Show on map brings the pack's area back, drawn from the pack.
    await ladakhRow(page).getByRole('button', { name: 'SHOW ON MAP' }).click();
    // The notice must leave the page once the view is back over the pack, while both servers are
    // still cut off.
    await notice.waitFor({ state: 'detached', timeout: 15000 });
    await context.close();
  });

  it('resumes with a Range where the server dropped the connection half way', async () => {
    const { server, bytes } = await lehPackServer();
    const tiles = await whiteTileServer();
    closers.push(
      () => server.close(),
      () => tiles.close(),
    );
    const { page, context } = await openApp({ initScript: packSettingsScript(tiles.url, server.url) });
    await openManager(page);
    const half = Math.floor(bytes.length / 2);
    // The server breaks off after this many bytes, and the app has to carry on by itself: the test
    // clicks DOWNLOAD just once.
    server.dropNextAfter(half);
    await ladakhRow(page).getByRole('button', { name: 'DOWNLOAD' }).click();
    await ladakhRow(page).getByText('CACHED', { exact: true }).waitFor({ timeout: 15000 });
    // The first request asks for the whole file and gets 200; the second asks for the rest and
    // gets 206, partial content. Offsets count from zero, so after receiving bytes 0 to half - 1
    // the next one needed is half. With 48,800 bytes that would be bytes=24400-.
    expect(server.requests.map((r) => [r.status, r.range])).toEqual([
      [200, null],
      [206, `bytes=${half}-`],
    ]);
    // The stored length equals the original, so the two parts were joined with nothing missing and
    // nothing repeated.
    expect(await stateValue<number>(page, "(s) => s.installedPacks.get('in_ladakh').bytes")).toBe(
      bytes.length,
    );

    // Closing the manager mid-way keeps the bytes; after a reload RESUME continues from them.
    await dialog(page).getByRole('button', { name: 'Remove & Free 0.05 MB' }).click();
    await page.getByRole('button', { name: 'DELETE & FREE SPACE' }).click();
    // The button comes back once the pack is removed. The next download then starts from nothing
    // instead of from a finished pack.
    await ladakhRow(page).getByRole('button', { name: 'DOWNLOAD' }).waitFor();
    // 20,000 bytes is 0.02 MB and 41% of the pack, the figures expected below both before and
    // after the reload.
    const at = 20_000;
    const hold = server.holdNextAt(at);
    await ladakhRow(page).getByRole('button', { name: 'DOWNLOAD' }).click();
    await hold.reached;
    await expect.poll(() => ladakhRow(page).getByTestId('om-transfer').innerText()).toContain('(41%)');
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    // The hold is lifted after the dialog has closed. Lifted earlier, the download could run to
    // its end and leave nothing to resume.
    hold.release();
    // Closing commits the bytes that arrived; a reload before that would lose them.
    await expect
      .poll(() =>
        page.evaluate(
          async () =>
            (
              await (
                window as unknown as {
                  __kestrova: {
                    platform: { packs: { info(id: string): Promise<{ bytes: number } | null> } };
                  };
                }
              ).__kestrova.platform.packs.info('in_ladakh')
            )?.bytes,
        ),
      )
      .toBe(at);
    // The reload drops whatever the page had in memory, so the paused figures below can come only
    // from what was stored.
    await page.reload();
    await openManager(page);
    expect(await ladakhRow(page).getByTestId('om-transfer').innerText()).toBe(
      'Paused at 0.02 of 0.05 MB (41%)',
    );
    await page.screenshot({ path: 'test-results/offline-packs-paused-390x844.png' });
    // The server's list already holds the earlier transfers. Remembering its length lets the check
    // below look at the requests made by RESUME alone.
    const before = server.requests.length;
    await ladakhRow(page).getByRole('button', { name: 'RESUME' }).click();
    await ladakhRow(page).getByText('CACHED', { exact: true }).waitFor();
    // Exactly one request is allowed, starting at the first byte not yet stored; a null range here
    // would mean that the download began again from zero.
    expect(server.requests.slice(before).map((r) => r.range)).toEqual([`bytes=${at}-`]);
    await context.close();
  });

  it('keeps packs in IndexedDB where the browser has no writable OPFS files', async () => {
    const { server, bytes } = await lehPackServer();
    const tiles = await whiteTileServer();
    closers.push(
      () => server.close(),
      () => tiles.close(),
    );
    // The init script runs before the page's own scripts, so the app finds the method missing from
    // the start. It applies again on the reload below, which keeps the same storage in use.
    const noOpfs = 'delete FileSystemFileHandle.prototype.createWritable;';
    const { page, context } = await openApp({
      initScript: `${noOpfs}\n${packSettingsScript(tiles.url, server.url)}`,
    });
    await openManager(page);
    await ladakhRow(page).getByRole('button', { name: 'DOWNLOAD' }).click();
    await ladakhRow(page).getByText('CACHED', { exact: true }).waitFor();
    // Without this check the test could pass on the usual storage and prove nothing about the
    // fallback.
    expect(await stateValue<string>(page, '(s) => s.platform.packs.kind')).toBe('indexeddb');
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    // Here the tile server alone is cut off, so matching colours on the map have to come from the
    // stored pack.
    await context.route(`${tiles.url}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    // Just after the reload the map of installed packs may not hold this entry yet. The optional
    // chaining gives undefined until it does, and the poll tries again.
    await expect
      .poll(() => stateValue<number>(page, "(s) => s.installedPacks.get('in_ladakh')?.bytes"))
      .toBe(bytes.length);
    await expect
      .poll(async () => (await mapPixels(page)).filter((c) => near(c, Z12_SHADES)).length, { timeout: 15000 })
      .toBeGreaterThanOrEqual(15);
    await context.close();
  });

  it('says why when the default pack folder lacks the pack, and the pack stays not downloaded', async () => {
    // No pack address: the app's own packs folder, which on this server holds nothing.
    const reason = 'This pack is not on the pack server';
    const tiles = await whiteTileServer();
    closers.push(() => tiles.close());
    const { page, context } = await openApp({ initScript: packSettingsScript(tiles.url, '') });
    await openManager(page);
    await ladakhRow(page).getByRole('button', { name: 'DOWNLOAD' }).click();
    await ladakhRow(page).getByRole('alert').waitFor();
    // The row and the passing notice must give the same reason; the row's alert is still there to
    // read when the notice has gone.
    expect(await ladakhRow(page).getByRole('alert').innerText()).toBe(`✕ ${reason}`);
    await expect.poll(() => snackText(page)).toBe(`⚠️ "Ladakh UT" not downloaded: ${reason}.`);
    // The failure leaves the row as it was before, with its DOWNLOAD button, so the user can try
    // again.
    expect(await ladakhRow(page).getByRole('button', { name: 'DOWNLOAD' }).count()).toBe(1);
    expect(await stateValue<number>(page, '(s) => s.cachedPacksCount')).toBe(0);
    await page.screenshot({ path: 'test-results/offline-packs-pack-missing-390x844.png' });
    await context.close();
  });

  it('says up front when the pack server cannot be reached, and offers to try again', async () => {
    const { refusedUrl } = await import('../src/testing/local-server');
    const tiles = await whiteTileServer();
    closers.push(() => tiles.close());
    const { page, context } = await openApp({
      initScript: packSettingsScript(tiles.url, await refusedUrl()),
    });
    await openManager(page);
    const notice = dialog(page).getByTestId('om-server-notice');
    // The message arrives only after a connection attempt has failed, so it is polled for rather
    // than read once.
    await expect
      .poll(() => notice.innerText())
      .toContain(
        'The pack server cannot be reached (no connection). Packs can be downloaded once it answers.',
      );
    // A server that answers but lacks a pack leaves the button in place, as the test above shows.
    // With no server at all, none of the rows may offer a download.
    expect(await dialog(page).getByRole('button', { name: 'DOWNLOAD' }).count()).toBe(0);
    await notice.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect.poll(() => notice.innerText()).toContain('cannot be reached');
    // Neither the failed contact nor the second attempt may count as a downloaded pack.
    expect(await stateValue<number>(page, '(s) => s.cachedPacksCount')).toBe(0);
    await context.close();
  });
});
