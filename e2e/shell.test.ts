/*
 * Opens the app in a browser page for each test and checks the frame around its five tabs. The
 * early tests switch tabs and look for DOM nodes and typed values that must outlive being hidden.
 * The later ones hold back a script request, so the page stops at a chosen stage of loading, and
 * then look at what has or hasn't been fetched, registered or laid out. The last test compares the
 * drawn first frame with the stored snapshot through fontsAndTexts, which reads both in the same
 * way.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, settle, switchTab } from './harness';

describe('five-tab shell', () => {
  it('opens on the Map tab with the five bar items', async () => {
    const { page, context } = await openApp();
    const tabs = page.getByRole('tab');
    // Polled because the bar may not have rendered yet. The whole array is compared, so an extra
    // tab or a changed order fails too.
    await expect
      .poll(() => tabs.allInnerTexts())
      .toEqual(['Map', 'Garage', 'Params', 'Reel', 'Help & Prefs']);
    expect(await page.getByRole('tab', { name: 'Map', exact: true }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(await page.locator('section[data-tab="Map"]').isVisible()).toBe(true);
    await context.close();
  });

  it('mounts all five screens at start and keeps them mounted while hidden', async () => {
    const { page, context } = await openApp();
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    // The tabs after the map load lazily: wait until the Params screen has drawn.
    await page.locator('section[data-tab="Params"] header').waitFor({ state: 'attached' });
    // Every panel is in the document from the start; four are hidden.
    expect(await page.locator('section.shell-screen').count()).toBe(5);
    expect(await page.locator('section.shell-screen[hidden]').count()).toBe(4);
    // A marker placed inside a screen's DOM survives switching away and back twice.
    await page.evaluate(() => {
      // The probe is set straight on the DOM node, so a screen that was unmounted and built again
      // would come back without it. If the panel were still empty, nothing would be marked and the
      // count at the end would be 0 instead of 1.
      const el = document.querySelector('section[data-tab="Params"]')?.firstElementChild;
      el?.setAttribute('data-probe', 'kept');
    });
    await switchTab(page, 'Params');
    await switchTab(page, 'Reel');
    await switchTab(page, 'Map');
    await switchTab(page, 'Params');
    expect(await page.locator('section[data-tab="Params"] [data-probe="kept"]').count()).toBe(1);
    await context.close();
  });

  it('state survives tab switches: text typed in a Params field is still there', async () => {
    const { page, context } = await openApp();
    await switchTab(page, 'Params');
    const params = page.locator('section[data-tab="Params"]');
    const name = params.getByLabel('Product / Mod Name', { exact: true });
    const wading = params.getByLabel('Wading Depth (mm)', { exact: true });
    await name.fill('Swastik Stubby Bumper');
    await wading.fill('720');
    await switchTab(page, 'Map');
    // Proves the fields really were out of sight in between, so the values read afterwards have
    // been through a hide and a show.
    expect(await params.isVisible()).toBe(false);
    await switchTab(page, 'Params');
    expect(await name.inputValue()).toBe('Swastik Stubby Bumper');
    expect(await wading.inputValue()).toBe('720');
    await context.close();
  });

  it('loads the other tabs, the type faces and the offline worker once the map is up; without the map a tab opens at once and the rest follow', async () => {
    const { page, context } = await openApp({
      holdBack: '**/assets/MapCanvas-*.js',
      clock: true,
      serviceWorkers: true,
    });
    // Collects font requests made from here on. The faces registered in document.fonts are counted
    // separately below, since a face can be declared without its file being requested.
    const fontFiles: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.woff2')) fontFiles.push(r.url());
    });
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    await page.getByText('📥 GPX Trail').waitFor();
    // The map's code is held back, so nothing else has been fetched yet.
    expect(await page.locator('section[data-tab="Params"] header').count()).toBe(0);
    // Opening one tab by hand must load that tab alone: Garage draws its header while Params still
    // has none.
    await switchTab(page, 'Garage');
    await page.locator('section[data-tab="Garage"] header').waitFor();
    expect(await page.locator('section[data-tab="Params"] header').count()).toBe(0);
    const registrations = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    const faces = () => page.evaluate(() => [...document.fonts].filter((f) => f.family === 'Inter').length);
    // The three values are compared as one object, so a failure shows at once which of them
    // started too early.
    expect({ fonts: fontFiles, faces: await faces(), workers: await registrations() }).toEqual({
      fonts: [],
      faces: 0,
      workers: 0,
    });
    // The rest stop waiting for the map after a few seconds.
    await page.clock.runFor(4000);
    // These screens are loaded but hidden, so the wait is for "attached"; the default wait for
    // visibility would time out.
    await page.locator('section[data-tab="Params"] header').waitFor({ state: 'attached' });
    await page.locator('section[data-tab="Help & Prefs"] header').waitFor({ state: 'attached' });
    await expect.poll(faces).toBeGreaterThan(0);
    await expect.poll(() => fontFiles.some((u) => /inter-latin-400/.test(u))).toBe(true);
    // The worker comes last: the two runFor calls add 4000 + 3000 = 7000 ms of page time before
    // exactly one registration is expected.
    await page.clock.runFor(3000);
    await expect.poll(registrations).toBe(1);
    await context.close();
  });

  // In each row the first value only fills the test title, the second picks the init script, and
  // the third says whether the warm-up must run.
  it.each([
    ['a cold start in the browser', 'browser', true],
    ['a start under the offline worker', 'worker', false],
    ['a start in the native shell', 'native', false],
  ] as const)('lays out the first frame unseen while the code downloads: %s', async (_, where, warms) => {
    // With the main script held back the app can't draw, so the boot shell stays and the warm-up
    // has its chance. The load event would wait for that script, hence noWaitForLoad. The worker
    // and native scripts each fake one of the conditions on which first-frame-warmup.js returns
    // early.
    const { page, context } = await openApp({
      holdBack: '**/assets/main-*.js',
      noWaitForLoad: true,
      initScript: {
        worker: "Object.defineProperty(ServiceWorkerContainer.prototype, 'controller', { get: () => ({}) })",
        native: 'window.androidBridge = {}',
        browser: undefined,
      }[where],
    });
    await page.locator('.kp-boot-shell').waitFor({ state: 'attached' });
    const warmedUp = () => page.evaluate(() => performance.getEntriesByName('kp-first-frame-warmup').length);
    if (warms) await expect.poll(warmedUp).toBe(1);
    else {
      // A poll for 0 would pass at once, before the warm-up had any chance to run, so the page
      // settles first and the count is read once.
      await settle(page);
      expect(await warmedUp()).toBe(0);
    }
    // Nothing of it stays behind: the page holds the boot shell and nothing else.
    expect(await page.evaluate(() => [...document.body.children].map((e) => e.id || e.tagName))).toEqual([
      'root',
      'kp-first-frame',
      'SCRIPT',
    ]);
    await context.close();
  });

  it('the laid-out snapshot covers every font and text of the first frame (else: npm run first-frame)', async () => {
    // The snapshot was taken while the map's code was missing, so the live frame has to be read in
    // that same state.
    const { page, context } = await openApp({ holdBack: '**/assets/MapCanvas-*.js' });
    await page.getByText('📥 GPX Trail').waitFor();
    const drawn = await fontsAndTexts(page, false);
    const warmed = await fontsAndTexts(page, true);
    // Guards the next check: an empty list of drawn texts would pass it without proving anything.
    expect(drawn.length).toBeGreaterThan(20);
    // The comparison goes one way only. Extra entries in the snapshot do no harm, while each drawn
    // entry it lacks is listed in the failure.
    expect(drawn.filter((x) => !warmed.includes(x))).toEqual([]);
    await context.close();
  });
});

/** Every visible text of the app's frame (or of the laid-out snapshot) with the font it is set in. */
function fontsAndTexts(page: Page, snapshot: boolean): Promise<string[]> {
  return page.evaluate((snapshot) => {
    let root = document.getElementById('root')!;
    if (snapshot) {
      // The content of a template is never laid out and has no useful computed styles, so a copy
      // is put into the document for the time of the reading.
      const frame = document.getElementById('kp-first-frame') as HTMLTemplateElement;
      root = document.createElement('div');
      root.style.cssText = 'position:fixed;inset:0;visibility:hidden';
      root.append(frame.content.cloneNode(true));
      document.body.append(root);
    }
    const out = new Set<string>();
    for (const e of root.querySelectorAll('*')) {
      // An element's own text, as one run: the app writes it in pieces, the snapshot as one.
      const own = [...e.childNodes].filter((c) => c.nodeType === Node.TEXT_NODE);
      const text = own
        .map((c) => c.textContent)
        .join('')
        .trim();
      // Called without options, checkVisibility ignores "visibility: hidden", so the snapshot's
      // elements still count while those under "display: none" are left out in both readings.
      if (!text || !e.checkVisibility()) continue;
      const s = getComputedStyle(e);
      // Font and text form one key: the same word in two weights gives two entries, while exact
      // repeats fall together in the set.
      out.add(
        `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily} ${s.letterSpacing} ${s.textTransform}: ${text}`,
      );
    }
    if (snapshot) root.remove();
    return [...out];
  }, snapshot);
}
