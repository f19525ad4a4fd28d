/*
 * Reloads the app in the middle of a navigation and checks what comes back. Both cases start the
 * same trail and move it on to step 2, so that a restored route can be told from one started
 * afresh at step 1. The first reloads at once and expects the route to carry on. The second moves
 * a stored time ten minutes back before reloading, expects an offer instead, accepts it, ends the
 * route and reloads once more to see that no offer is left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { SPEECH_STUB, spoken } from './map-helpers';

const KHARDUNG = '🏔️ Khardung La Glacial Pass Expedition';

async function startKhardungAtStep2(page: Page) {
  await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
  const card = page.getByTestId('trail-card').filter({ hasText: KHARDUNG });
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: '▶ START VEHICLE-AWARE TRAIL ROUTE' }).click();
  await page.getByRole('button', { name: /▶ START IN-CABIN NAVIGATION/ }).click();
  const turn = page.getByTestId('turn-display');
  await turn.getByRole('button', { name: 'Next ▶' }).click();
  await expect.poll(() => turn.innerText()).toContain(`${KHARDUNG} • Step 2/`);
}

describe('navigation across a reload', () => {
  it('a reload mid-navigation carries on at the same step by itself', async () => {
    const { page, context } = await openApp({ initScript: SPEECH_STUB });
    await startKhardungAtStep2(page);
    await page.reload();
    const turn = page.getByTestId('turn-display');
    await expect.poll(() => turn.innerText()).toContain(`${KHARDUNG} • Step 2/`);
    // count() does not wait, so this zero is read only after the turn display is back.
    expect(await page.getByRole('button', { name: '▶ Resume navigation' }).count()).toBe(0);
    await expect.poll(async () => (await spoken(page)).at(-1)).toMatch(/^Resuming navigation for /);
    await context.close();
  });

  it('after a long stop it is offered, resumes on a tap, and ending it leaves nothing to offer', async () => {
    const { page, context } = await openApp({ initScript: SPEECH_STUB });
    await startKhardungAtStep2(page);
    // As if the app had stopped (a crash, a flat battery) ten minutes ago.
    await page.evaluate(() => {
      const key = 'kestrova.kestrova_active_navigation_seen';
      const stored = localStorage.getItem(key) ?? '';
      // Without the g flag only the first run of digits is replaced; the rest of the stored text
      // stays. The new value is 10 * 60,000 = 600,000 ms before the page's clock.
      localStorage.setItem(key, stored.replace(/\d+/, String(Date.now() - 10 * 60_000)));
    });
    await page.reload();
    const offer = page.getByRole('region', { name: 'Navigation left running' });
    await offer.waitFor();
    expect(await offer.innerText()).toContain(`${KHARDUNG} • Step 2/`);
    expect(await page.getByTestId('turn-display').count()).toBe(0);
    await offer.getByRole('button', { name: '▶ Resume navigation' }).click();
    const turn = page.getByTestId('turn-display');
    await expect.poll(() => turn.innerText()).toContain(`${KHARDUNG} • Step 2/`);

    await turn.getByRole('button', { name: '✕ End' }).click();
    await page
      .getByRole('dialog', { name: 'END NAVIGATION?' })
      .getByRole('button', { name: '✕ END' })
      .click();
    await turn.waitFor({ state: 'detached' });
    await page.reload();
    // Waiting for the strip shows that the reloaded page has drawn; before that, both zero counts
    // below would pass on an empty page.
    await page.getByTestId('position-strip').waitFor();
    expect(await offer.count()).toBe(0);
    expect(await page.getByTestId('turn-display').count()).toBe(0);
    await context.close();
  });
});
