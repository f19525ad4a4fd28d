import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, switchTab } from './harness';
import { snackText } from './reel-help-fixtures';

const dialog = (page: Page) => page.getByRole('dialog', { name: 'OFFLINE EXPEDITION MAPS' });
const row = (page: Page, name: string) => dialog(page).getByRole('listitem', { name, exact: true });

async function openFromHelp(page: Page) {
  await switchTab(page, 'Help & Prefs');
  await page.getByRole('button', { name: 'MANAGE / DOWNLOAD MAPS' }).click();
  await dialog(page).waitFor();
}

async function summary(page: Page): Promise<string> {
  return (await page.getByTestId('om-summary').innerText()).replace(/\s+/g, ' ').trim();
}

function packFlag(page: Page, id: string): Promise<boolean | undefined> {
  return page.evaluate(
    (packId) =>
      (
        window as unknown as {
          __kestrova: { appState: { offlinePacks: { packId: string; isDownloaded: boolean }[] } };
        }
      ).__kestrova.appState.offlinePacks.find((p) => p.packId === packId)?.isDownloaded,
    id,
  );
}

describe('offline map manager', () => {
  it('shows the first-start figures per country and filters by search', async () => {
    const { page, context } = await openApp();
    await switchTab(page, 'Help & Prefs');
    expect(await page.getByTestId('help-storage-line').innerText()).toBe(
      '3 Downloaded Regions • 134.0 MB Local Storage Used',
    );
    await page.getByRole('button', { name: 'MANAGE / DOWNLOAD MAPS' }).click();
    const d = dialog(page);
    await d.waitFor();
    expect(await summary(page)).toBe('CACHED STORAGE: 134.0 MB 3 of 37 Regional Packs Downloaded PURGE ALL');
    await expect.poll(() => d.getByText('India REGIONAL PACKS (30):').count()).toBe(1);
    expect(await d.getByText('3 Downloaded', { exact: true }).count()).toBe(1);
    expect(await d.getByRole('listitem').count()).toBe(30);
    expect(await row(page, 'Ladakh UT').innerText()).toContain('✓ 100% Offline Ready (52 MB)');
    expect(await row(page, 'Goa').innerText()).toContain('Offline Cache Pack (22 MB)');
    expect(await row(page, 'Goa').innerText()).toContain('COASTAL & FOREST');

    const country = d.getByRole('combobox', { name: 'Country' });
    expect(await country.locator('option').allInnerTexts()).toEqual([
      '🇮🇳 India (All 36 States & UTs)',
      '🇦🇺 Australia (Outback & Cape York)',
      '🇺🇸 United States (Moab & Colorado)',
      '🇦🇪 UAE & Oman (Liwa Dunes & Oman)',
    ]);
    for (const [c, n] of [
      ['Australia', 3],
      ['United States', 2],
      ['UAE & Oman', 2],
    ] as const) {
      await country.selectOption(c);
      expect(await d.getByText(`${c} REGIONAL PACKS (${n}):`).count()).toBe(1);
      expect(await d.getByText('0 Downloaded', { exact: true }).count()).toBe(1);
    }
    await country.selectOption('India');
    const search = d.getByRole('searchbox', { name: 'Search packs' });
    await search.fill('ghats');
    await expect.poll(() => d.getByRole('listitem').count()).toBe(6);
    await search.fill('coorg');
    await expect.poll(() => d.getByRole('listitem').allInnerTexts()).toHaveLength(1);
    expect(await d.getByRole('listitem').innerText()).toContain('Karnataka');
    await search.fill('moab');
    await expect.poll(() => d.getByText('No matching regions found for "moab"').count()).toBe(1);
    expect(await d.getByText('India REGIONAL PACKS (0):').count()).toBe(1);

    // An absurd query keeps the dialog inside the screen.
    await search.fill('x'.repeat(600));
    const box = await d.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    await search.fill('');
    await page.screenshot({ path: 'test-results/offline-manager.png' });

    // Reopening starts again on India with an empty query.
    await d.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'MANAGE / DOWNLOAD MAPS' }).click();
    expect(await dialog(page).getByRole('searchbox').inputValue()).toBe('');
    expect(await dialog(page).getByRole('combobox').inputValue()).toBe('India');
    await context.close();
  });

  it('downloads a pack in about 1.5 s, and the pack is still there after a reload', async () => {
    const { page, context } = await openApp();
    await openFromHelp(page);
    const uk = row(page, 'Uttarakhand');
    const t0 = Date.now();
    await uk.getByRole('button', { name: 'DOWNLOAD' }).click();
    await uk.getByRole('progressbar').waitFor();
    expect(await uk.getByRole('button', { name: 'DOWNLOAD' }).count()).toBe(0);
    await uk.getByText('CACHED', { exact: true }).waitFor();
    const took = Date.now() - t0;
    expect(took).toBeGreaterThan(1300);
    expect(took).toBeLessThan(2600);
    await expect
      .poll(() => snackText(page))
      .toBe('📥 "Uttarakhand" cached locally (48 MB)! 100% offline trail ready.');
    expect(await summary(page)).toContain('CACHED STORAGE: 182.0 MB 4 of 37 Regional Packs Downloaded');
    expect(await uk.getByRole('button', { name: 'Remove & Free 48 MB' }).count()).toBe(1);

    await page.reload();
    await openFromHelp(page);
    expect(await summary(page)).toContain('CACHED STORAGE: 182.0 MB 4 of 37');
    expect(await row(page, 'Uttarakhand').innerText()).toContain('✓ 100% Offline Ready (48 MB)');
    await context.close();
  });

  it('leaves a pack not downloaded when the manager is closed during its download', async () => {
    const { page, context } = await openApp({ clock: true });
    await switchTab(page, 'Map');
    await page.getByRole('button', { name: '🗺️ Offline Maps' }).click();
    await dialog(page).waitFor();
    const jk = row(page, 'Jammu & Kashmir UT');
    await jk.getByRole('button', { name: 'DOWNLOAD' }).click();
    await jk.getByRole('progressbar').waitFor();
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    // Well past the time the download would have taken.
    await page.clock.runFor(2200);
    expect(await snackText(page)).toBe('');
    expect(await packFlag(page, 'in_jk')).toBe(false);
    await page.getByRole('button', { name: '🗺️ Offline Maps' }).click();
    await dialog(page).waitFor();
    expect(await row(page, 'Jammu & Kashmir UT').getByRole('button', { name: 'DOWNLOAD' }).count()).toBe(1);
    expect(await summary(page)).toContain('3 of 37');
    await context.close();
  });

  it('removes one pack after confirmation and purges everything', async () => {
    const { page, context } = await openApp();
    await openFromHelp(page);
    await row(page, 'Ladakh UT').getByRole('button', { name: 'Remove & Free 52 MB' }).click();
    const confirm = page.getByRole('dialog', { name: 'REMOVE OFFLINE MAP' });
    expect(await confirm.innerText()).toContain(
      'Remove "Ladakh UT" offline map pack from local storage?\n\nThis will instantly free up 52 MB of storage.',
    );
    await confirm.getByRole('button', { name: 'CANCEL' }).click();
    expect(await packFlag(page, 'in_ladakh')).toBe(true);
    await row(page, 'Ladakh UT').getByRole('button', { name: 'Remove & Free 52 MB' }).click();
    await page.getByRole('button', { name: 'DELETE & FREE SPACE' }).click();
    await expect.poll(() => snackText(page)).toBe('🗑️ Removed "Ladakh UT". Freed 52 MB of storage space.');
    expect(await summary(page)).toContain('CACHED STORAGE: 82.0 MB 2 of 37');

    await dialog(page).getByRole('button', { name: 'PURGE ALL' }).click();
    const purge = page.getByRole('dialog', { name: 'PURGE ALL OFFLINE MAPS' });
    expect(await purge.innerText()).toContain(
      'Delete ALL 2 downloaded regional map packs (82.0 MB) and clear tile caches?\n\nYou can re-download any state map whenever you have Wi-Fi / cellular data.',
    );
    await purge.getByRole('button', { name: 'PURGE ALL CACHE' }).click();
    await expect
      .poll(() => snackText(page))
      .toBe('🗑️ All offline map packs deleted. Freed 82.0 MB of storage space!');
    expect(await summary(page)).toBe('CACHED STORAGE: 0.0 MB 0 of 37 Regional Packs Downloaded');
    expect(await dialog(page).getByRole('button', { name: 'PURGE ALL' }).count()).toBe(0);
    expect(await dialog(page).getByText('0 Downloaded', { exact: true }).count()).toBe(1);
    await dialog(page).getByRole('button', { name: 'Close' }).click();

    expect(await page.getByTestId('help-storage-line').innerText()).toBe(
      '0 Downloaded Regions • 0.0 MB Local Storage Used',
    );
    expect(await page.getByRole('button', { name: 'PURGE', exact: true }).count()).toBe(0);
    await page.reload();
    await switchTab(page, 'Help & Prefs');
    expect(await page.getByTestId('help-storage-line').innerText()).toBe(
      '0 Downloaded Regions • 0.0 MB Local Storage Used',
    );
    await context.close();
  });

  it('purges from the help card with the figures it shows', async () => {
    const { page, context } = await openApp();
    await switchTab(page, 'Help & Prefs');
    const card = page.getByTestId('help-storage');
    expect(await card.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(0, 212, 255)');
    await card.getByRole('button', { name: 'PURGE', exact: true }).click();
    const confirm = page.getByRole('dialog', { name: 'CLEAR ALL MAP CACHE' });
    expect(await confirm.innerText()).toContain(
      'Delete all 3 downloaded regional map packs (134.0 MB) to free up phone storage?',
    );
    await confirm.getByRole('button', { name: 'PURGE', exact: true }).click();
    await expect.poll(() => snackText(page)).toBe('🗑️ Cleared 134.0 MB of offline map cache.');
    expect(await card.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(42, 54, 68)');
    expect(await packFlag(page, 'in_hp')).toBe(false);
    await context.close();
  });
});
