/*
 * Drives the offline map manager and the help tab's storage card through a browser, from an empty
 * device to downloaded, removed and purged packs. Where packs are needed, a local server supplies
 * them and the expected megabyte texts are worked out from the archive's real length. After a
 * removal the tests look in three places that must agree: the text on screen, the app's state and
 * the pack storage itself. Downloads therefore have to finish before any figure is read.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeLehPack } from '../scripts/make-test-pack.mjs';
import { startPackServer } from '../src/testing/pack-server';
import { totalMbText } from '../src/ui/widgets/offline-map-manager-model';
import { openApp, switchTab } from './harness';
import { packSettingsScript } from './pack-helpers';
import { snackText } from './reel-help-fixtures';

/** A pack server with the test archive as both Ladakh and Himachal Pradesh. */
async function twoPackServer() {
  // One file answers under two paths, so the two packs have equal sizes: removing one must free
  // exactly half of the total, and the returned length serves for both.
  const pack = makeLehPack();
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'kp-packs-')), 'pack.pmtiles');
  writeFileSync(file, pack);
  const server = await startPackServer({ '/in_ladakh.pmtiles': file, '/in_hp.pmtiles': file });
  return { server, bytes: pack.length };
}

/** Ids of the packs with files in the browser's pack storage, sorted. */
function storedPacks(page: Page): Promise<string[]> {
  // The list is read inside the page, where the browser's storage lives. Sorting gives toEqual a
  // fixed order to compare with, since it is sensitive to the order of an array.
  return page.evaluate(async () =>
    (
      await (
        window as unknown as { __kestrova: { platform: { packs: { list(): Promise<string[]> } } } }
      ).__kestrova.platform.packs.list()
    ).sort(),
  );
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'OFFLINE EXPEDITION MAPS' });
/**
 * Locators are looked up anew on use, so these helpers keep working after the dialog closes and
 * reopens. The exact name keeps a row from matching on part of a longer name.
 */
const row = (page: Page, name: string) => dialog(page).getByRole('listitem', { name, exact: true });

async function openFromHelp(page: Page) {
  await switchTab(page, 'Help & Prefs');
  await page.getByRole('button', { name: 'MANAGE / DOWNLOAD MAPS' }).click();
  await dialog(page).waitFor();
}

async function summary(page: Page): Promise<string> {
  // innerText puts line breaks between blocks. Folding all white space into single spaces lets a
  // test compare the whole summary, including the label of a button inside it, as one line.
  return (await page.getByTestId('om-summary').innerText()).replace(/\s+/g, ' ').trim();
}

function packFlag(page: Page, id: string): Promise<boolean | undefined> {
  // An unknown id gives undefined rather than false, so a check for false also proves that the
  // pack is still in the catalogue and merely not downloaded.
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
      '0 Downloaded Regions • 0.0 MB Local Storage Used',
    );
    await page.getByRole('button', { name: 'MANAGE / DOWNLOAD MAPS' }).click();
    const d = dialog(page);
    // The wait matters because the reads below, unlike the polls, look once and do not retry.
    await d.waitFor();
    // A first start has no pack on the device.
    expect(await summary(page)).toBe('CACHED STORAGE: 0.0 MB 0 of 37 Regional Packs Downloaded');
    await expect.poll(() => d.getByText('India REGIONAL PACKS (30):').count()).toBe(1);
    expect(await d.getByText('0 Downloaded', { exact: true }).count()).toBe(1);
    expect(await d.getByRole('listitem').count()).toBe(30);
    expect(await row(page, 'Ladakh UT').innerText()).toContain('Offline Cache Pack (est. 52 MB)');
    expect(await d.getByText('Offline Ready').count()).toBe(0);
    expect(await row(page, 'Goa').innerText()).toContain('Offline Cache Pack (est. 22 MB)');
    expect(await row(page, 'Goa').innerText()).toContain('COASTAL & FOREST');

    const country = d.getByRole('combobox', { name: 'Country' });
    // The four counts add up to the total in the summary: 30 + 3 + 2 + 2 = 37.
    expect(await country.locator('option').allInnerTexts()).toEqual([
      '🇮🇳 India (States & UTs: 30 packs)',
      '🇦🇺 Australia (Outback & Cape York: 3 packs)',
      '🇺🇸 United States (Moab & Colorado: 2 packs)',
      '🇦🇪 UAE & Oman (Liwa Dunes & Oman: 2 packs)',
    ]);
    for (const [c, n] of [
      ['Australia', 3],
      ['United States', 2],
      ['UAE & Oman', 2],
    ] as const) {
      // The heading and the downloaded count belong to the chosen country, whereas the total of 37
      // in the summary spans all four.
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
    // Moab is named in the United States option, yet nothing is found: the search stays within the
    // selected country, here India. The count in the heading follows the filter too and drops to
    // 0.
    await expect.poll(() => d.getByText('No matching regions found for "moab"').count()).toBe(1);
    expect(await d.getByText('India REGIONAL PACKS (0):').count()).toBe(1);

    // An absurd query keeps the dialog inside the screen.
    await search.fill('x'.repeat(600));
    // 600 characters without a space offer no place to wrap, which would push a careless layout
    // past the edge. The limits 390 and 844 are the screen's width and height; boundingBox gives
    // null for an element that is not visible, hence the assertions.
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

  it('removes one pack after confirmation, deleting its file, and purges everything', async () => {
    const { server, bytes } = await twoPackServer();
    const { page, context } = await openApp({ initScript: packSettingsScript(server.url, server.url) });
    await openFromHelp(page);
    for (const name of ['Ladakh UT', 'Himachal Pradesh']) {
      // The first pack is fully cached before the second is started, so both are in storage when
      // the summary is read.
      await row(page, name).getByRole('button', { name: 'DOWNLOAD' }).click();
      await row(page, name).getByText('CACHED', { exact: true }).waitFor();
    }
    // Megabytes here are decimal, 1e6 bytes. The total is doubled in bytes and formatted
    // afterwards, because doubling an already rounded text could give a different last digit.
    const one = totalMbText(bytes / 1e6);
    const two = totalMbText((2 * bytes) / 1e6);
    // The trailing PURGE ALL is the button's label inside the summary. It shows up once something
    // is stored; with nothing downloaded the same line ends after "Downloaded".
    expect(await summary(page)).toBe(`CACHED STORAGE: ${two} MB 2 of 37 Regional Packs Downloaded PURGE ALL`);
    expect(await storedPacks(page)).toEqual(['in_hp', 'in_ladakh']);

    await row(page, 'Ladakh UT')
      .getByRole('button', { name: `Remove & Free ${one} MB` })
      .click();
    const confirm = page.getByRole('dialog', { name: 'REMOVE OFFLINE MAP' });
    expect(await confirm.innerText()).toContain(
      `Remove "Ladakh UT" offline map pack from local storage?\n\nThis will instantly free up ${one} MB of storage.`,
    );
    await confirm.getByRole('button', { name: 'CANCEL' }).click();
    // Cancelling must leave the pack installed, so the flag is read before the dialog is opened a
    // second time.
    expect(await packFlag(page, 'in_ladakh')).toBe(true);
    await row(page, 'Ladakh UT')
      .getByRole('button', { name: `Remove & Free ${one} MB` })
      .click();
    await page.getByRole('button', { name: 'DELETE & FREE SPACE' }).click();
    // The removal runs on after the click. Polling for its closing message holds back the one-time
    // reads of the summary and the storage below.
    await expect.poll(() => snackText(page)).toBe(`🗑️ Removed "Ladakh UT". Freed ${one} MB of storage space.`);
    expect(await summary(page)).toContain(`CACHED STORAGE: ${one} MB 1 of 37`);
    // Both packs have identical contents, so it is the id that shows the right file went and the
    // other one stayed.
    expect(await storedPacks(page)).toEqual(['in_hp']);

    await dialog(page).getByRole('button', { name: 'PURGE ALL' }).click();
    // One pack is left by now, so the question must speak of 1 pack and of a single pack's size,
    // not of the earlier two.
    const purge = page.getByRole('dialog', { name: 'PURGE ALL OFFLINE MAPS' });
    expect(await purge.innerText()).toContain(
      `Delete ALL 1 downloaded regional map packs (${one} MB) and clear tile caches?\n\nYou can re-download any state map whenever you have Wi-Fi / cellular data.`,
    );
    await purge.getByRole('button', { name: 'PURGE ALL CACHE' }).click();
    await expect
      .poll(() => snackText(page))
      .toBe(`🗑️ All offline map packs deleted. Freed ${one} MB of storage space!`);
    expect(await summary(page)).toBe('CACHED STORAGE: 0.0 MB 0 of 37 Regional Packs Downloaded');
    expect(await storedPacks(page)).toEqual([]);
    // With nothing left to delete the button has to be gone, not just disabled.
    expect(await dialog(page).getByRole('button', { name: 'PURGE ALL' }).count()).toBe(0);
    await dialog(page).getByRole('button', { name: 'Close' }).click();

    expect(await page.getByTestId('help-storage-line').innerText()).toBe(
      '0 Downloaded Regions • 0.0 MB Local Storage Used',
    );
    expect(await page.getByRole('button', { name: 'PURGE', exact: true }).count()).toBe(0);
    // A reload throws away the state in memory, so the zero figures that follow have to come from
    // what is really stored.
    await page.reload();
    await switchTab(page, 'Help & Prefs');
    // Once the start-up has checked the stored files (until then the line says so).
    await expect
      .poll(() => page.getByTestId('help-storage-line').innerText())
      .toBe('0 Downloaded Regions • 0.0 MB Local Storage Used');
    await context.close();
    await server.close();
  });

  it('purges from the help card with the figures it shows', async () => {
    const { server, bytes } = await twoPackServer();
    const { page, context } = await openApp({ initScript: packSettingsScript(server.url, server.url) });
    await openFromHelp(page);
    await row(page, 'Himachal Pradesh').getByRole('button', { name: 'DOWNLOAD' }).click();
    await row(page, 'Himachal Pradesh').getByText('CACHED', { exact: true }).waitFor();
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    const one = totalMbText(bytes / 1e6);
    const card = page.getByTestId('help-storage');
    expect(await page.getByTestId('help-storage-line').innerText()).toBe(
      `1 Downloaded Regions • ${one} MB Local Storage Used`,
    );
    // The card's border tells whether anything is stored: this colour with a pack present, a grey
    // one after the purge. getComputedStyle reports colours in rgb form, whatever notation the
    // style uses.
    expect(await card.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(0, 212, 255)');
    // Role names match on substrings unless exact is set, so a plain 'PURGE' would also accept a
    // label such as PURGE ALL.
    await card.getByRole('button', { name: 'PURGE', exact: true }).click();
    const confirm = page.getByRole('dialog', { name: 'CLEAR ALL MAP CACHE' });
    expect(await confirm.innerText()).toContain(
      `Delete all 1 downloaded regional map packs (${one} MB) to free up phone storage?`,
    );
    // The card and the confirmation both have a button named PURGE, so the click is tied to the
    // dialog.
    await confirm.getByRole('button', { name: 'PURGE', exact: true }).click();
    await expect.poll(() => snackText(page)).toBe(`🗑️ Cleared ${one} MB of offline map cache.`);
    expect(await card.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(42, 54, 68)');
    expect(await packFlag(page, 'in_hp')).toBe(false);
    expect(await storedPacks(page)).toEqual([]);
    await context.close();
    await server.close();
  });
});
