/*
 * Checks that closing a dialog returns the keyboard focus to the control that opened it. A table
 * describes how to reach each opener, and every entry is combined with every way of closing. Each
 * combination gets a fresh app, while one map pack server is started before the tests and shared
 * by them.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PackServer } from '../src/testing/pack-server';
import { openApp, switchTab } from './harness';
import { lehPackServer, packSettingsScript } from './pack-helpers';

/**
 * One row of the table. The opener is reached on a freshly started app and must still be on the
 * page after the dialog closes, because it is looked up again for the focus check.
 */
interface Case {
  /** Brings the screen to where the opener is; answers the opener. */
  opener(page: Page): Promise<Locator>;
  dialog: string;
  /** The dialog's own control that closes it. */
  closeButton: string;
}

const offline = (page: Page) => page.getByRole('dialog', { name: 'OFFLINE EXPEDITION MAPS' });

const cases: Record<string, Case> = {
  'the trail catalogue': {
    opener: async (page) => page.getByRole('button', { name: '📂 Downloaded Trails DB' }),
    dialog: 'EXPEDITION & 4X4 TRAILS DB',
    closeButton: 'Close',
  },
  'the search sheet (its field takes focus)': {
    opener: async (page) => page.getByRole('button', { name: /Search place, pass, fuel/ }),
    dialog: 'DOOR-TO-TRAIL SEARCH',
    closeButton: 'Close',
  },
  'the custom rig form over the rig picker': {
    opener: async (page) => {
      await page.getByTestId('vehicle-chip').click();
      return page
        .getByRole('dialog', { name: 'SELECT EXPEDITION RIG' })
        .getByRole('button', { name: 'CUSTOM RIG' });
    },
    dialog: 'ADD CUSTOM / UNLISTED RIG',
    closeButton: 'Cancel',
  },
  'the remove-pack confirmation over the offline manager': {
    opener: async (page) => {
      await switchTab(page, 'Help & Prefs');
      await page.getByRole('button', { name: 'MANAGE / DOWNLOAD MAPS' }).click();
      const row = offline(page).getByRole('listitem', { name: 'Ladakh UT', exact: true });
      await row.getByRole('button', { name: 'DOWNLOAD' }).click();
      // The remove button acts on a downloaded pack, so the row has to say CACHED before its
      // opener is handed over.
      await row.getByText('CACHED', { exact: true }).waitFor();
      return row.getByRole('button', { name: /^Remove & Free/ });
    },
    dialog: 'REMOVE OFFLINE MAP',
    closeButton: 'CANCEL',
  },
  'the recovery guide': {
    opener: async (page) => {
      await switchTab(page, 'Help & Prefs');
      return page.getByRole('button', { name: 'OPEN EMERGENCY RECOVERY PLAYBOOK' });
    },
    dialog: 'EMERGENCY STUCK & RECOVERY GUIDE',
    closeButton: 'Close',
  },
};

/**
 * "as const" keeps the literal texts as types, so the comparisons in the test are checked against
 * these three.
 */
const means = ['Escape', 'the back action', 'its own button'] as const;

let packs: PackServer;
beforeAll(async () => {
  packs = (await lehPackServer()).server;
});
afterAll(() => packs.close());

describe('focus goes back to the control that opened a dialog', () => {
  // Five dialogs times three ways of closing gives 15 tests, each named after its pair.
  it.each(Object.keys(cases).flatMap((name) => means.map((how) => [name, how] as const)))(
    '%s, closed by %s',
    async (name, how) => {
      const c = cases[name];
      const { page, context } = await openApp({ initScript: packSettingsScript(packs.url, packs.url) });
      await page.locator('.kp-vehicle').waitFor();
      const opener = await c.opener(page);
      // Opened from the keyboard, as a switch or screen-reader user would.
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: c.dialog });
      await dialog.waitFor();
      // Two of the dialogs lie over another one. A single Escape or step back must close just the
      // top one there, since the opener belongs to the dialog underneath.
      if (how === 'Escape') await page.keyboard.press('Escape');
      else if (how === 'the back action') await page.goBack();
      else await dialog.getByRole('button', { name: c.closeButton, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // Focus may move back shortly after the dialog is removed, so this waits for it.
      await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
      await context.close();
    },
  );
});
