/*
 * Proves that a raised notice neither covers a control that has to stay reachable nor takes a tap
 * meant for it. A table of scenes drives the page into a state, raises the notice and hands back
 * the controls to check. One parameterised test takes its cases from the table's keys, opens the
 * app with the scene's optional start script, waits until the notice is at rest and then measures
 * it against the controls.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, switchTab } from './harness';
import { hostRecorderScript, settingsScript } from './reel-help-fixtures';

interface Scene {
  open?: string;
  /** Brings the screen to the state under test and raises one notice; answers the controls to keep clear. */
  run(page: Page): Promise<Locator[]>;
}

const scenes: Record<string, Scene> = {
  "the map's drop bar": {
    async run(page) {
      await page.getByRole('button', { name: /SAND/ }).click();
      return [page.getByTestId('hazard-drop-bar')];
    },
  },
  "the trail catalogue sheet's controls": {
    async run(page) {
      await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
      const sheet = page.getByRole('dialog', { name: 'EXPEDITION & 4X4 TRAILS DB' });
      await sheet.getByRole('button', { name: '🔄 Sync Cloud' }).click();
      return [sheet.getByRole('button', { name: 'Close' }), sheet.getByRole('button', { name: /Sync/ })];
    },
  },
  'the offline manager\'s "Done"': {
    async run(page) {
      await switchTab(page, 'Help & Prefs');
      await page.getByRole('button', { name: 'MANAGE / DOWNLOAD MAPS' }).click();
      const manager = page.getByRole('dialog', { name: 'OFFLINE EXPEDITION MAPS' });
      // The app's own packs folder has no such pack here: the download fails at once with a notice.
      await manager
        .getByRole('listitem', { name: 'Ladakh UT', exact: true })
        .getByRole('button', { name: 'DOWNLOAD' })
        .click();
      return [manager.getByRole('button', { name: 'Done' })];
    },
  },
  'the masterclass\'s "Back to Navigation"': {
    open: settingsScript({ videoSiteUrl: 'https://videos.example' }) + hostRecorderScript({ open: 'fail' }),
    async run(page) {
      await switchTab(page, 'Help & Prefs');
      await page.getByRole('button', { name: 'BROWSE 4x4 VIDEO MASTERCLASSES' }).click();
      const lessons = page.getByRole('dialog', { name: '4x4 NOVICE MASTERCLASSES' });
      // nth counts from zero, so this clicks the fifth card.
      await lessons.locator('.vm-card').nth(4).click();
      return [lessons.getByRole('button', { name: 'Back to Navigation / Cockpit' })];
    },
  },
};

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a notice ending at 100 px
 * beside a control starting at 100 px passes, because 100 < 100 is false.
 */
const overlaps = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('notices', () => {
  it.each(Object.keys(scenes))('cover none of %s, and a tap there reaches it', async (name) => {
    const scene = scenes[name];
    const { page, context } = await openApp({ initScript: scene.open });
    const controls = await scene.run(page);
    const notice = page.locator('[data-snack]').last();
    await notice.waitFor();
    // Settled: the notice has finished sliding in when its box stops moving.
    const box = () => notice.evaluate((n) => JSON.stringify(n.getBoundingClientRect()));
    // No box serialises to an empty string, so the poll needs at least two equal readings in a
    // row. The variable lives outside the poll because the settled box is read from it afterwards.
    let last = '';
    await expect
      .poll(async () => {
        const now = await box();
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    const noticeBox = JSON.parse(last) as DOMRect;
    for (const control of controls) {
      // Scrolling comes before measuring: both boxes are in viewport coordinates, and a scroll
      // moves the control.
      await control.scrollIntoViewIfNeeded();
      const controlBox = await control.evaluate((c) => c.getBoundingClientRect().toJSON() as DOMRect);
      expect(overlaps(noticeBox, controlBox), `notice over ${name}`).toBe(false);
      // The topmost thing at the control's centre is the control itself.
      const hit = await control.evaluate((c) => {
        const r = c.getBoundingClientRect();
        // The point may land on an icon or label inside the control. contains accepts such a
        // descendant as well as the control itself, while a notice lying on top fails.
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top !== null && c.contains(top);
      });
      expect(hit, `tap on ${name}`).toBe(true);
    }
    await context.close();
  });
});
