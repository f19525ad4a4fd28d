/*
 * Runs the app in a browser whose storage fails in one of two ways: reading localStorage or
 * sessionStorage throws, or setItem throws once a flag on the window is set. Each test hands its
 * failure to openApp as an init script, then checks the notice the user gets, that it pushes the
 * app body down instead of covering it, and that the app is still usable once the notice is
 * dismissed. The tests share no page: each opens its own context and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import { panel, screenshot } from './garage-helpers';
import { openApp, switchTab } from './harness';

// What a browser with site data blocked does: touching either storage throws.
const REFUSE_STORAGE = `
for (const name of ['localStorage', 'sessionStorage']) {
  Object.defineProperty(window, name, {
    configurable: true,
    get() {
      throw new DOMException("Failed to read the '" + name + "' property from 'Window': Access is denied for this document.", 'SecurityError');
    },
  });
}`;

describe('storage refused by the browser', () => {
  it('starts on memory, says nothing will be kept, and covers no control', async () => {
    const { page, context } = await openApp({ initScript: REFUSE_STORAGE });
    // Gathers uncaught page exceptions from here on. The empty list expected at the end shows that
    // dismissing the notice and changing tabs ran into no unhandled storage error.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const notice = page.getByRole('alert').filter({ hasText: 'Storage is blocked' });
    await notice.waitFor();
    expect(await notice.innerText()).toContain('nothing you change');
    expect(
      await page.evaluate(
        () =>
          (globalThis as { __kestrova?: { platform: { prefsHome: string } } }).__kestrova?.platform.prefsHome,
      ),
    ).toBe('memory');

    // Nothing can mark the tour as seen, so it opens; it closes as usual and the app works on.
    await page.getByRole('button', { name: 'Skip Tour' }).click();
    const body = await page.locator('.shell-body').boundingBox();
    const strip = await notice.boundingBox();
    // The strip's bottom edge may pass the top of the body by half a pixel at most, which allows
    // for rounding. A missing element has a null box, and the expression is then not true, so that
    // fails as well.
    expect(strip && body && strip.y + strip.height <= body.y + 0.5).toBe(true);
    await screenshot(page, 'storage-refused-390x844');
    await page.setViewportSize({ width: 844, height: 390 });
    // Polled because the layout follows the resize with a delay; the strip has to span the full
    // 844 px before the picture is taken.
    await expect.poll(async () => (await notice.boundingBox())?.width).toBe(844);
    await screenshot(page, 'storage-refused-844x390');
    await page.setViewportSize({ width: 390, height: 844 });

    await switchTab(page, 'Garage');
    await page.locator('section[data-tab="Garage"] header').waitFor();
    await page.getByRole('button', { name: 'Got it' }).click();
    await notice.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a full store: a new rig is kept and used, and a strip says it was not saved', async () => {
    const { page, context } = await openApp({
      initScript: `
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (k, v) {
          if (window.__storeFull) throw new DOMException("Failed to execute 'setItem' on 'Storage': the quota has been exceeded.", 'QuotaExceededError');
          return setItem.call(this, k, v);
        };`,
    });
    await switchTab(page, 'Garage');
    // The flag goes up only after the app has started and the Garage tab was opened, so writes up
    // to here succeed and the failure falls on saving the new rig.
    await page.evaluate(() => {
      (window as unknown as { __storeFull: boolean }).__storeFull = true;
    });
    const garage = panel(page, 'Garage');
    await garage.getByRole('button', { name: 'EXPLORE GLOBAL CATALOG & ADD RIG' }).click();
    await garage.getByRole('searchbox', { name: 'Search 4x4 platforms' }).fill('jimny');
    await garage
      .getByRole('article', { name: 'Maruti Suzuki Jimny 5-Door' })
      .getByRole('button', { name: 'ADD TO GARAGE' })
      .click();
    await page.getByRole('button', { name: 'SAVE TO MY GARAGE' }).click();
    const strip = page.getByTestId('save-failure');
    await expect.poll(() => strip.innerText()).toContain('⚠️ Your vehicles: not saved on this phone.');
    expect(await strip.innerText()).toContain("Why: the phone's storage is full.");
    // The fleet counts the rig although its write was refused: the list shown comes from memory,
    // not from what reached storage.
    expect(await garage.getByRole('tab', { name: /MY FLEET/ }).innerText()).toContain('MY FLEET (1)');
    const body = await page.locator('.shell-body').boundingBox();
    const box = await strip.boundingBox();
    expect(box && body && box.y + box.height <= body.y + 0.5).toBe(true);
    await screenshot(page, 'save-failure-390x844');

    await page.setViewportSize({ width: 844, height: 390 });
    await screenshot(page, 'save-failure-844x390');
    await page.setViewportSize({ width: 390, height: 844 });

    // Read and dismissed: the strip goes, the rig stays in use.
    await strip.getByRole('button', { name: 'Got it' }).click();
    await expect.poll(() => strip.count()).toBe(0);
    expect(await garage.innerText()).toContain('ACTIVE TRAIL RIG: MARUTI SUZUKI JIMNY 5-DOOR');
    await context.close();
  });
});
