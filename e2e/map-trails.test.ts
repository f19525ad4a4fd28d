/*
 * Drives the trail catalogue and the navigation started from it in a real browser, from filtering
 * and closing the list to ending a route. Each case opens its own app and closes its context at
 * the end. What the user sees is read from the page, while the route's steps, the sync flag and
 * the pin come from the app's state, and spoken text comes from the speech stub. Changes that
 * arrive late are polled for; checks that something is absent first wait for an event that proves
 * the page has got that far.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../src/testing/local-server';
import { nextFrame, openApp, settle } from './harness';
import { mapDrawn, SPEECH_STUB, snackText, spoken, stateValue } from './map-helpers';

const KHARDUNG = '🏔️ Khardung La Glacial Pass Expedition';
// Speech says the title's words only.
const KHARDUNG_SPOKEN = 'Khardung La Glacial Pass Expedition';

/** Contrast ratio of an element's text colour against its own background (both opaque rgb). */
function contrastOf(el: Element): number {
  // This function is handed to evaluate, which sends its source to the page, so it can use only
  // its own body and browser globals, nothing from this module.
  const style = getComputedStyle(el);
  const luminance = (css: string) => {
    // Takes the first three numbers of a colour such as "rgb(255, 255, 255)" and drops an alpha
    // value if there is one. Each channel is scaled to 0..1 and made linear before weighting, so
    // white gives 1 and black gives 0.
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever of text and
  // background is lighter. White on black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [a, b] = [luminance(style.color), luminance(style.backgroundColor)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

describe('trail catalogue', () => {
  it('filters by region and archetype and resets when opened again', async () => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    // A locator is looked up anew at each use, so this one also serves for the catalogue opened a
    // second time below.
    const count = page.getByTestId('catalogue-count');
    await expect.poll(() => count.innerText()).toBe('35 tracks • Worldwide');
    const archetypes = page.getByTestId('archetype-chips').getByRole('button');
    // The four archetype counts add up to the total: 13 + 12 + 7 + 3 = 35.
    expect(await archetypes.allInnerTexts()).toEqual([
      'All Archetypes (35)',
      '🌲 Scenic Overland (13)',
      '🪨 Technical Rock Crawling (12)',
      '🌧️ Monsoon Slush (7)',
      '🏜️ Dune (3)',
    ]);
    expect(await page.getByTestId('trail-card').count()).toBe(35);

    await page.getByRole('button', { name: '🪨 Technical Rock Crawling (12)' }).click();
    expect(await page.getByTestId('trail-card').count()).toBe(12);
    // The archetype stays when the region changes.
    await page.getByRole('button', { name: '🇦🇺 Australia' }).click();
    expect(await count.innerText()).toBe('2 tracks • 🇦🇺 Australia');
    expect(await page.getByTestId('trail-card').count()).toBe(2);
    // The chip's number follows the chosen region: the same archetype that read 12 worldwide now
    // reads 2, in step with the cards listed.
    expect(await archetypes.allInnerTexts()).toContain('🪨 Technical Rock Crawling (2)');

    // A country with no trail gets no chip; an archetype with none in the region says so.
    const regions = await page.getByTestId('region-chips').getByRole('button').allInnerTexts();
    expect(regions.slice(0, 3)).toEqual(['🌐 All Regions', '🇮🇳 India', '🇦🇺 Australia']);
    expect(regions).not.toContain('🇮🇸 Iceland');
    await page.getByRole('button', { name: '🏜️ Dune (0)' }).click();
    expect(await page.getByText('No trails found matching this archetype.').isVisible()).toBe(true);

    await page.keyboard.press('Escape');
    // The old sheet must be gone before the catalogue is opened again, or the poll below could
    // read the count of the one that is closing.
    await page.getByTestId('catalogue-count').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    await expect.poll(() => count.innerText()).toBe('35 tracks • Worldwide');
    expect(await page.getByRole('button', { name: 'All Archetypes (35)' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await page.screenshot({ path: 'test-results/map-catalogue.png' });
    await context.close();
  });

  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the system back action', (page: Page) => page.evaluate(() => history.back())],
  ])('backing out of the route preview by %s finds the catalogue as it was', async (_, back) => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    const count = page.getByTestId('catalogue-count');
    await expect.poll(() => count.innerText()).toBe('35 tracks • Worldwide');
    await page.getByRole('button', { name: '🇦🇺 Australia' }).click();
    // Matched by its beginning, because the number at the end of the label depends on the region
    // chosen just before.
    await page.getByRole('button', { name: /^🪨 Technical Rock Crawling/ }).click();
    const cards = page.getByTestId('trail-card');
    // The full text of the filtered cards, in order, is kept so that the list after backing out
    // can be compared card by card and not just by its length.
    const before = await cards.allInnerTexts();
    await cards.first().getByRole('button', { name: '▶ START VEHICLE-AWARE TRAIL ROUTE' }).click();
    await page.getByRole('button', { name: /▶ START IN-CABIN NAVIGATION/ }).waitFor();
    await back(page);
    await page.getByRole('button', { name: /▶ START IN-CABIN NAVIGATION/ }).waitFor({ state: 'detached' });
    // Only the preview has gone: the catalogue is open with its filters and list.
    expect(await page.getByRole('dialog').count()).toBe(1);
    // Together with the count of one above, this shows that the dialog left open is the catalogue;
    // the count alone would also pass if the catalogue had closed and the preview had stayed.
    expect(await page.getByRole('dialog', { name: 'EXPEDITION & 4X4 TRAILS DB' }).count()).toBe(1);
    expect(await count.innerText()).toBe('2 tracks • 🇦🇺 Australia');
    expect(await cards.allInnerTexts()).toEqual(before);
    expect(await page.getByTestId('turn-display').count()).toBe(0);
    await context.close();
  });

  it('the catalogue closes by dragging it down, by its close button and by back', async () => {
    const { page, context } = await openApp();
    const open = async () => {
      await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
      await page.getByTestId('catalogue-count').waitFor();
      // The sheet has finished sliding in.
      await expect
        .poll(() =>
          page
            .locator('.kp-sheet')
            .evaluate((el) => !el.hasAttribute('data-starting-style') && el.getAnimations().length === 0),
        )
        .toBe(true);
    };
    await open();
    // Measured only after open() has seen the slide-in end, since the drag below starts from fixed
    // page coordinates and would miss a handle that was still moving.
    const handle = await page.locator('.kp-sheet-handle').boundingBox();
    if (!handle) throw new Error('no sheet handle');
    // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await context.newCDPSession(page);
    const x = handle.x + handle.width / 2;
    let y = handle.y + 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twenty moves of 25 px carry the finger 500 px down from where it touched. Waiting after each
    // move spreads the drag over time, so it does not arrive as one jump.
    for (let i = 0; i < 20; i++) {
      y += 25;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await nextFrame(page);
    }
    // The protocol wants an empty list of points for touchEnd: no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('catalogue-count').waitFor({ state: 'detached' });
    await open();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('catalogue-count').waitFor({ state: 'detached' });
    // The system back action closes it as well, and leaves the app where it was.
    await open();
    await page.evaluate(() => history.back());
    await page.getByTestId('catalogue-count').waitFor({ state: 'detached' });
    expect(await page.getByTestId('map-canvas').isVisible()).toBe(true);
    await context.close();
  });

  describe('a sync that ends after the catalogue was closed', () => {
    // Held outside the test so that afterEach can close the server even when a check fails
    // halfway. It is set back to null so that a server already closed is not closed again.
    let server: LocalServer | null = null;
    afterEach(async () => {
      await server?.close();
      server = null;
    });

    // The keys serve twice: they name the test cases through it.each and pick the closing action
    // inside the test, so a new way of closing needs only one more entry here.
    const closeBy: Record<string, (page: Page) => Promise<void>> = {
      Escape: (page) => page.keyboard.press('Escape'),
      'the system back action': (page) => page.evaluate(() => history.back()),
      'its close button': (page) => page.getByRole('dialog').getByRole('button', { name: 'Close' }).click(),
    };

    it.each(Object.keys(closeBy))('shows no Synced notice when closed by %s', async (way) => {
      // A Promise runs its executor at once, so release already holds the real resolve function by
      // the time the server is started; the empty function only gives the variable a value until
      // then.
      let release = () => {};
      const answered = new Promise<void>((r) => {
        release = r;
      });
      server = await startLocalServer(async (req) => {
        if (req.path !== '/rest/v1/expedition_trails') return { status: 404 };
        // The trails request is held here until the test calls release(), which keeps the sync
        // unfinished while the catalogue is being closed. Other paths get their 404 without
        // waiting.
        await answered;
        return { status: 200, contentType: 'application/json', body: '[]' };
      });
      const { page, context } = await openApp({
        initScript: `window.__KESTROVA_SETTINGS__ = ${JSON.stringify({ backendUrl: server.url, backendPublishableKey: 'sb_publishable_e2e' })};`,
      });
      await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
      await page.getByRole('button', { name: '🔄 Sync Cloud' }).click();
      // The request must have reached the server before the catalogue is closed; otherwise the
      // test might close it before the sync had begun and prove nothing.
      await expect
        .poll(() => server?.requests.filter((r) => r.path === '/rest/v1/expedition_trails').length)
        .toBe(1);
      await closeBy[way](page);
      await page.getByTestId('catalogue-count').waitFor({ state: 'detached' });
      // Every notice shown from here on, even one that is gone again before the checks below.
      await page.evaluate(() => {
        // The observer and the window property share this one array, so later reads through
        // evaluate see each notice pushed after this point.
        const seen: string[] = [];
        (window as unknown as { __notices: string[] }).__notices = seen;
        new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes) {
              if (!(n instanceof HTMLElement)) continue;
              // The observer reports only the top node of an inserted subtree. A notice may be
              // that node itself or lie deeper inside it, so both are looked for.
              const toasts = n.matches('[data-snack]') ? [n] : n.querySelectorAll('[data-snack]');
              for (const t of toasts) seen.push(t.textContent ?? '');
            }
        }).observe(document.body, { childList: true, subtree: true });
      });
      // Released only now that the observer is in place, so a notice raised as soon as the answer
      // arrives would still be recorded.
      release();
      await expect.poll(() => stateValue<boolean>(page, '(s) => s.isSyncingCloudTrails')).toBe(false);
      // A notice raised after the sync settled: any notice of the sync would have come before it.
      await page.getByRole('button', { name: /SAND/ }).click();
      await page.getByRole('button', { name: '🗑️ Clear All Pins' }).click();
      const notices = () => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
      await expect.poll(notices).toContain('🗑️ Cleared all dropped hazard pins!');
      expect((await notices()).filter((t) => t.includes('Synced'))).toEqual([]);
      await context.close();
    });
  });

  it('drives the Khardung La trail step by step with speech, and ends it', async () => {
    const { page, context } = await openApp({ initScript: SPEECH_STUB });
    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    const card = page.getByTestId('trail-card').filter({ hasText: KHARDUNG });
    await card.scrollIntoViewIfNeeded();
    const cardText = await card.innerText();
    expect(cardText).toMatch(/✓ PASS|⚠️ CAUTION|⛔ BLOCKED/);
    expect(cardText).toContain('🌐 India (IN)');
    await card.getByRole('button', { name: '▶ START VEHICLE-AWARE TRAIL ROUTE' }).click();
    await page.getByRole('button', { name: /▶ START IN-CABIN NAVIGATION/ }).click();
    // The catalogue closes with the preview once the trail starts.
    await page.getByTestId('catalogue-count').waitFor({ state: 'detached' });
    // The turn card itself says so; no notice lies over the first instruction.
    await expect.poll(() => page.getByTestId('turn-display').innerText()).toContain(`▶️ Started ${KHARDUNG}`);
    expect(await page.locator('[data-snack]').count()).toBe(0);

    // The instructions are read from the app's own route, so the checks below hold for however
    // many steps the trail has, as long as there is more than one.
    const steps = await stateValue<string[]>(page, '(s) => s.activeRoute.steps.map((x) => x.instruction)');
    expect(steps.length).toBeGreaterThan(1);
    const turn = page.getByTestId('turn-display');
    const back = turn.getByRole('button', { name: '◀ Back' });
    const next = turn.getByRole('button', { name: 'Next ▶' });
    expect(await turn.innerText()).toContain(`${KHARDUNG} • Step 1/${steps.length}`);
    expect(await back.getAttribute('aria-disabled')).toBe('true');
    await expect
      .poll(() => spoken(page))
      .toEqual([`Starting navigation for ${KHARDUNG_SPOKEN}. ${steps[0]}`]);
    // The location bar gives way to the turn display; the slope card and obstacle summary appear.
    expect(await page.getByTestId('location-bar').count()).toBe(0);
    // The chips come from the trail's own graded steps.
    // No live position: the chips name their steps instead of a distance from nowhere.
    expect(await page.getByTestId('slope-card').innerText()).toMatch(
      /^⬆️ Step 1: \+6% Climb\n⬆️ Step 2: \+12% Climb\n⬆️ Step \d+: \+22% Climb$/,
    );
    expect(await page.getByTestId('obstacle-summary').innerText()).toContain(
      `⛰️ ACTIVE TRAIL OBSTACLE: \u2068${KHARDUNG.toUpperCase()}\u2069`,
    );
    await expect.poll(async () => (await mapDrawn(page)).routePoints).toBeGreaterThan(1);
    await page.screenshot({ path: 'test-results/map-navigating.png' });

    // The dim control does nothing when tapped.
    await back.click({ force: true });
    expect(await turn.innerText()).toContain(`Step 1/${steps.length}`);
    // Step numbers on the card start at 1 and the array at 0: with i = 1 the tap leads to "Step 2"
    // and the text steps[1]. The loop ends on the last step.
    for (let i = 1; i < steps.length; i++) {
      await next.click();
      await expect.poll(() => turn.innerText()).toContain(`Step ${i + 1}/${steps.length}`);
      expect(await turn.innerText()).toContain(steps[i]);
    }
    // On the last step Next says so, and a tap tells why nothing follows.
    const last = turn.getByRole('button', { name: '🏁 Last' });
    expect(await next.count()).toBe(0);
    expect(await last.getAttribute('aria-disabled')).toBe('true');
    // force skips Playwright's wait for an enabled control, which a button marked aria-disabled
    // would not pass; the tap still reaches it.
    await last.click({ force: true });
    await expect.poll(() => snackText(page)).toBe('🏁 This is the last step of the route.');
    expect(await turn.innerText()).toContain(`Step ${steps.length}/${steps.length}`);
    await back.click();
    await expect.poll(() => turn.innerText()).toContain(`Step ${steps.length - 1}/${steps.length}`);
    // The whole list is compared, so the forced taps on the dim Back and Last controls must have
    // spoken nothing. With 5 steps there are 6 entries: the start, steps 2 to 5, then step 4 again
    // after Back.
    await expect
      .poll(() => spoken(page))
      .toEqual([
        `Starting navigation for ${KHARDUNG_SPOKEN}. ${steps[0]}`,
        ...steps.slice(1),
        steps[steps.length - 2],
      ]);

    await turn.getByRole('button', { name: '📋 Steps' }).click();
    const current = page.locator('.kp-step-current');
    expect(await current.innerText()).toContain(`Step ${steps.length - 1}: ${steps[steps.length - 2]}`);
    expect(await page.locator('.kp-step-row').count()).toBe(steps.length);
    await page.keyboard.press('Escape');
    await current.waitFor({ state: 'detached' });

    await turn.getByRole('button', { name: 'Mute voice' }).click();
    await expect.poll(() => snackText(page)).toBe('🔇 Voice navigation muted');
    const before = (await spoken(page)).length;
    await turn.getByRole('button', { name: 'Speak step' }).click();
    // Silence cannot be polled for, as the count is already right before anything happens. The
    // page is given time to settle first, and then the number of spoken texts must be unchanged.
    await settle(page);
    expect((await spoken(page)).length).toBe(before);
    await turn.getByRole('button', { name: 'Unmute voice' }).click();
    await expect.poll(() => snackText(page)).toBe('🔊 Voice navigation enabled');
    await expect.poll(async () => (await spoken(page)).at(-1)).toBe('Voice navigation unmuted');
    expect(await turn.getByRole('button', { name: 'Mute voice' }).innerText()).toBe('🔊');

    // End stands apart from Next, reads at 4.5:1 or better, and asks before it ends anything.
    const end = turn.getByRole('button', { name: '✕ End' });
    // Back has left the last step, so the button is named Next again and its locator finds it. The
    // gap runs from Next's right edge to End's left edge, which also requires End to stand to the
    // right.
    const [nextBox, endBox] = [await next.boundingBox(), await end.boundingBox()];
    if (!nextBox || !endBox) throw new Error('no Next or End button');
    expect(endBox.x - (nextBox.x + nextBox.width)).toBeGreaterThanOrEqual(12);
    expect(await end.evaluate(contrastOf)).toBeGreaterThanOrEqual(4.5);
    const ask = page.getByRole('dialog', { name: 'END NAVIGATION?' });
    await end.click();
    await ask.waitFor();
    expect(await ask.getByRole('button', { name: '✕ END' }).evaluate(contrastOf)).toBeGreaterThanOrEqual(4.5);
    // Declining must leave the route running, so the turn display is checked before End is tapped
    // a second time and confirmed.
    await ask.getByRole('button', { name: 'KEEP DRIVING' }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await turn.innerText()).toContain(`${KHARDUNG} • Step`);
    await end.click();
    await ask.getByRole('button', { name: '✕ END' }).click();
    await turn.waitFor({ state: 'detached' });
    expect(await page.getByTestId('location-bar').isVisible()).toBe(true);
    expect(await page.getByTestId('slope-card').count()).toBe(0);
    await expect.poll(async () => (await mapDrawn(page)).routePoints).toBe(0);
    await context.close();
  });

  it('routes to a tapped point in destination-drop mode', async () => {
    const { page, context } = await openApp({ initScript: SPEECH_STUB });
    await page.getByRole('button', { name: '🏁 Set Destination Pin' }).click();
    await expect
      .poll(() => snackText(page))
      .toBe('🏁 Tap anywhere on map to route vehicle to that destination pin!');
    // The button's label changes while the mode is on, and tapping it under that label turns the
    // mode off. It is then switched on again for the real tap.
    await page.getByRole('button', { name: '🏁 Tap Map to Set Destination' }).click();
    await expect.poll(() => snackText(page)).toBe('Destination drop mode turned off.');
    await page.getByRole('button', { name: '🏁 Set Destination Pin' }).click();
    const box = await page.getByTestId('map-canvas').boundingBox();
    if (!box) throw new Error('no map box');
    // The shares are of the map's own box, whose offset on the page is added. In a box 390 px
    // wide, 0.7 is 273 px, right of the middle at 195; 0.6 of the height lies below the middle.
    await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height * 0.6);
    await expect
      .poll(() => snackText(page))
      .toBe('🏁 Destination Locked! Straight-line estimate: no road route.');
    // The label is back to its first form without another tap on the button, so setting one pin
    // also ends the drop mode.
    expect(await page.getByRole('button', { name: '🏁 Set Destination Pin' }).isVisible()).toBe(true);
    expect(await page.locator('.kp-destination-tag').innerText()).toBe('TARGET');
    const pin = await stateValue<{ latitude: number; longitude: number }>(page, '(s) => s.destinationPin');
    // Tapped south-east of the centre (the vehicle).
    expect(pin.latitude).toBeLessThan(34.1526);
    expect(pin.longitude).toBeGreaterThan(77.5771);
    expect(await page.getByTestId('turn-display').innerText()).toContain('Step 1/3');
    await expect
      .poll(async () => (await spoken(page))[0])
      .toMatch(/^Starting navigation for custom trail\. /);
    await page.getByRole('button', { name: '✕ End' }).click();
    await page
      .getByRole('dialog', { name: 'END NAVIGATION?' })
      .getByRole('button', { name: '✕ END' })
      .click();
    // Ending the route takes the destination marker off the map too, not only the turn display.
    await page.locator('.kp-destination-tag').waitFor({ state: 'detached' });
    await context.close();
  });
});
