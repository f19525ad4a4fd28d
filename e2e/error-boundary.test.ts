/*
 * Makes the code of one tab fail to load and checks that the damage stays in that tab, is
 * reported, and can be undone. One flag steers the whole run: while it is set, requests for the
 * Reel script are aborted, and once it is cleared the app's own reload button has to bring the tab
 * back.
 */
import { describe, expect, it } from 'vitest';
import { openApp, switchTab } from './harness';

describe('a broken screen is not a blank app', () => {
  it('shows a recoverable message in the broken tab while the other tabs keep working', async () => {
    const { page, context } = await openApp({ path: '/?' });
    const debugLines: string[] = [];
    page.on('console', (m) => debugLines.push(m.text()));
    // The Reel tab's code fails to arrive, as on a flaky first visit.
    let blockReel = true;
    // The handler reads the flag at each request, so changing the variable is enough to let the
    // script through. The pattern leaves the middle of the file name open.
    await page.route(/\/assets\/ReelScreen-[^/]+\.js$/, (route) =>
      blockReel ? route.abort('failed') : route.continue(),
    );
    // The route was added after the app had opened, so the page is loaded again with the block in
    // place.
    await page.reload();
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();

    await switchTab(page, 'Reel');
    const reel = page.locator('section[data-tab="Reel"]');
    await reel.getByRole('alert').getByText('⚠️ Reel hit a problem').waitFor();
    // The error reached telemetry through the root's error hook.
    await expect
      .poll(() =>
        debugLines.some(
          (l) =>
            l.startsWith('📊 [Telemetry] Buffered: silent_exception') && l.includes('UIError: react-dom'),
        ),
      )
      .toBe(true);

    await switchTab(page, 'Garage');
    await page.locator('section[data-tab="Garage"]').getByText('FLEET & GARAGE WORKBENCH').waitFor();
    await switchTab(page, 'Map');
    await page.getByRole('button', { name: /WATER/ }).first().click();
    // One pin in the state shows that the map still responds after the other tab has failed.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { __kestrova: { appState: { hazardPins: unknown[] } } }).__kestrova.appState
              .hazardPins.length,
        ),
      )
      .toBe(1);

    // Once the code can be fetched again, the offered reload brings the tab back.
    blockReel = false;
    await switchTab(page, 'Reel');
    await reel.getByRole('button', { name: 'RELOAD APP' }).click();
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    await switchTab(page, 'Reel');
    await reel.getByText('EXPEDITION RELIVE REEL').waitFor();
    expect(await reel.getByRole('alert').count()).toBe(0);
    await context.close();
  });
});
