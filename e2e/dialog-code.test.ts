/*
 * Makes the script of one dialog fail to load, then checks the message, that no exception reaches
 * the page, and that a second tap recovers. One route handler serves both phases by reading a flag
 * on each request.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { snackText } from './map-helpers';

describe("a map window's code that does not arrive", () => {
  it('says so where the driver tapped, throws nothing, and opens on the next tap once it loads', async () => {
    const { page, context } = await openApp();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let failing = true;
    await context.route('**/assets/TrailCatalogueSheet-*.js', (route) =>
      failing ? route.abort('failed') : route.fallback(),
    );
    const open = page.getByRole('button', { name: '📂 Downloaded Trails DB' });
    await open.click();
    await expect
      .poll(() => snackText(page))
      .toBe('⚠️ The window could not open: part of the app did not load. Check the connection and tap again.');
    expect(await page.getByRole('alert').filter({ hasText: 'could not open' }).count()).toBe(1);
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The handler reads this variable at request time, so flipping it is enough. The next tap must
    // request the script again for the dialog to appear.
    failing = false;
    await open.click();
    await page.getByRole('dialog', { name: 'EXPEDITION & 4X4 TRAILS DB' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
