/*
 * Exports a logbook trip and dropped pins as GPX and checks the file that leaves the app together
 * with the message shown for it. The injected recorder decides whether the page can share files:
 * with sharing absent the export becomes a download, which is read from disk, and with it present
 * the shared data is read back from the recorder's list in the page.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gpx11Problems } from '../src/testing/gpx-schema';
import { openApp, switchTab } from './harness';
import { hostRecorderScript, snackText } from './reel-help-fixtures';

/**
 * The tap is passed in as a function so that the wait for the download is in place before it runs.
 * path() resolves once the download has finished, so the text is complete.
 */
async function downloaded(page: Page, tap: () => Promise<void>) {
  const download = page.waitForEvent('download');
  await tap();
  const d = await download;
  return { name: d.suggestedFilename(), text: readFileSync(await d.path(), 'utf8') };
}

/**
 * Rebuilds the size given in the message. It counts bytes, not characters, and in thousands: 999
 * gives "999 B", 1000 gives "1.0 KB" and 12345 gives "12.3 KB".
 */
const sizeOf = (text: string) => {
  const n = Buffer.byteLength(text);
  return n < 1000 ? `${n} B` : `${(n / 1000).toFixed(1)} KB`;
};

describe('GPX files', () => {
  it('a logbook trip leaves as the same GPX document that is copied, as a .gpx file', async () => {
    const { page, context } = await openApp({ initScript: hostRecorderScript({ share: 'absent' }) });
    await switchTab(page, 'Garage');
    await page.getByRole('tab', { name: 'LOGBOOK (2)' }).click();
    const spiti = page.getByRole('article', {
      name: 'Trip Spiti Valley: Kaza to Chandratal High Alpine Run',
    });
    await spiti.getByRole('button', { name: '📤 GPX' }).click();
    const dialog = page.getByRole('dialog', { name: 'EXPORT GPX TRACK' });
    const file = await downloaded(page, () =>
      dialog.getByRole('button', { name: 'SHARE .GPX FILE' }).click(),
    );
    expect(file.name).toBe('seed_spiti_01.gpx');
    const copied = await page.evaluate(
      () => (window as unknown as { __hostCalls: { copied: string[] } }).__hostCalls.copied,
    );
    // The list must hold exactly one text, equal to the file, so a second copy or any difference
    // between the two fails here.
    expect(copied).toEqual([file.text]);
    expect(
      file.text.startsWith(
        '<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="Kestrova Pro Logbook" xmlns="http://www.topografix.com/GPX/1/1">',
      ),
    ).toBe(true);
    expect(gpx11Problems(file.text)).toEqual([]);
    await expect
      .poll(() => snackText(page))
      .toBe(`📤 Downloaded GPX track (seed_spiti_01.gpx, ${sizeOf(file.text)})`);
    await context.close();
  });

  it('shares the file with its name and type where the browser shares files', async () => {
    const { page, context } = await openApp({ initScript: hostRecorderScript({ share: 'ok' }) });
    await switchTab(page, 'Garage');
    await page.getByRole('tab', { name: 'LOGBOOK (2)' }).click();
    await page.getByRole('button', { name: '📤 GPX' }).first().click();
    await page
      .getByRole('dialog', { name: 'EXPORT GPX TRACK' })
      .getByRole('button', { name: 'SHARE .GPX FILE' })
      .click();
    // Polled because sharing is asynchronous. The size may be any number here; the name, type and
    // title must match exactly.
    await expect
      .poll(async () =>
        page.evaluate(() => (window as unknown as { __hostCalls: { shared: unknown[] } }).__hostCalls.shared),
      )
      .toEqual([
        {
          title: 'Spiti Valley: Kaza to Chandratal High Alpine Run',
          text: null,
          files: [{ name: 'seed_spiti_01.gpx', type: 'application/gpx+xml', size: expect.any(Number) }],
        },
      ]);
    await expect
      .poll(() => snackText(page))
      .toMatch(/^📤 Shared GPX track \(seed_spiti_01\.gpx, (\d+ B|\d+\.\d KB)\)$/);
    await context.close();
  });

  it('dropped pins leave as GPX waypoints', async () => {
    const { page, context } = await openApp({ initScript: hostRecorderScript({ share: 'absent' }) });
    // The clicks are awaited one after the other, which fixes the order of the pins expected in
    // the file.
    for (const n of ['WATER', 'SAND']) await page.getByRole('button', { name: new RegExp(n) }).click();
    const file = await downloaded(page, () =>
      page.getByRole('button', { name: 'Export pins as GPX' }).click(),
    );
    expect(file.name).toBe('kestrova-hazard-pins.gpx');
    // The dot does not cross a line break and the match is greedy, so this needs each name on its
    // own line. The first one found is the document's title, followed by the two pins.
    const names = [...file.text.matchAll(/<name>(.*)<\/name>/g)].map((m) => m[1]);
    expect(names).toEqual(['Kestrova hazard pins', 'Water Crossing / Riverbed', 'Soft Sand Dunes']);
    // Both waypoints must give their coordinates with exactly six decimals; a missing attribute or
    // a shorter number lowers the count.
    expect([...file.text.matchAll(/<wpt lat="-?\d+\.\d{6}" lon="-?\d+\.\d{6}">/g)]).toHaveLength(2);
    await expect
      .poll(() => snackText(page))
      .toBe(`📤 Downloaded 2 hazard pins as GPX (kestrova-hazard-pins.gpx, ${sizeOf(file.text)})`);
    await context.close();
  });
});
