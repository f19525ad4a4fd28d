/*
 * Imports real GPX files through the app's own upload dialog and checks that the screen claims no
 * more than the file holds. Files with waypoints only must give pins and no way to start
 * navigation, while a file with two separate routes must make the driver choose one. The files
 * come from the parser's fixture folder and are handed to the browser's file chooser from memory.
 * Both tests then compare the dialog's words with the app state behind them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readState, screenshot, trackPageErrors } from './garage-helpers';
import { openApp } from './harness';

const fixture = (name: string): string =>
  readFileSync(join(__dirname, '..', 'src', 'core', 'gpx', '__fixtures__', name), 'utf8');

/**
 * Opens the upload dialog, feeds it the named fixture and returns the dialog. It does not wait for
 * the file to be parsed, so callers first wait for the outcome they expect.
 */
async function importFile(page: Page, name: string) {
  await page.getByRole('button', { name: '📥 GPX Trail' }).click();
  const dialog = page.getByRole('dialog', { name: 'GPX TRAIL UPLOAD & NAVIGATOR' });
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: /SELECT \.GPX FILE FROM PHONE/ }).click();
  await (await chooser).setFiles({
    name,
    mimeType: 'application/gpx+xml',
    buffer: Buffer.from(fixture(name)),
  });
  return dialog;
}

describe('GPX files: the screen says what the file holds', () => {
  it.each([
    ['togeojson__wpt.gpx', 40],
    ['gpsbabel__Lctns_Instinct.gpx', 10],
  ])(
    '%s, waypoints only: says it has no track, keeps its %i waypoints as neutral pins and offers no start',
    async (file, count) => {
      const { page, context } = await openApp();
      const errors = trackPageErrors(page);
      const dialog = await importFile(page, file);
      const outcome = dialog.getByTestId('gpx-no-track');
      await outcome.waitFor();
      const text = await outcome.innerText();
      expect(text).toContain('⚠️ This file has no track');
      expect(text).toContain(
        `The file holds no track points. Its ${count} waypoints are on the map as pins.`,
      );
      // With no track there is no distance or duration to state, so neither kind of figure may
      // appear.
      expect(text).not.toMatch(/km|Est\./);
      expect(await dialog.getByRole('button', { name: /START IN-CABIN NAVIGATION/ }).isDisabled()).toBe(true);
      const pins = await readState<string[]>(page, '(s) => s.hazardPins.map((p) => p.type.name)');
      expect(pins).toHaveLength(count);
      // Reducing the pins to a set shows that not one of them was given a hazard type.
      expect(new Set(pins)).toEqual(new Set(['waypoint']));
      await screenshot(page, `gpx-no-track-${count}`);
      await page.setViewportSize({ width: 844, height: 390 });
      await screenshot(page, `gpx-no-track-${count}-landscape`);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      // No preview, no navigation; the pins stay.
      expect(await readState<boolean>(page, '(s) => s.isNavigating')).toBe(false);
      expect(await readState<number>(page, '(s) => s.hazardPins.length')).toBe(count);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('a file of two routes offers each with its own length and previews the one picked, never the two joined', async () => {
    const { page, context } = await openApp();
    const errors = trackPageErrors(page);
    const dialog = await importFile(page, 'gpsbabel__route.gpx');
    const choice = dialog.getByTestId('gpx-parts');
    await choice.waitFor();
    expect(await choice.innerText()).toContain('🧩 This file holds 2 routes that do not join up');
    expect(await choice.innerText()).toContain(
      'Pick one to drive. They are never joined by a line that is not in the file.',
    );
    const parts = dialog.getByTestId('gpx-part');
    expect(await parts.allInnerTexts()).toEqual([
      '🛣️\nLILI PATH\n1291.4 km • 11 points',
      '🛣️\nATCHAFALAYA\n9.0 km • 3 points',
    ]);
    expect(await dialog.innerText()).not.toContain('2444.8');
    await screenshot(page, 'gpx-two-routes');
    await page.setViewportSize({ width: 844, height: 390 });
    await screenshot(page, 'gpx-two-routes-landscape');
    await page.setViewportSize({ width: 390, height: 844 });
    // The index counts from zero, so this picks ATCHAFALAYA, the shorter route of 9.0 km.
    await parts.nth(1).click();
    const preview = page.getByRole('dialog', { name: 'ATCHAFALAYA' });
    await preview.waitFor();
    // A file states no difficulty, so no grade is guessed from its length.
    expect(await preview.getByTestId('route-summary').innerText()).toBe('9.0 km • Est. 21 mins');
    expect(await preview.getByTestId('route-note').count()).toBe(0);
    // The figure read is the number of pins: previewing a route from this file adds none to the
    // map.
    const route = await readState<number>(page, '(s) => s.hazardPins.length');
    expect(route).toBe(0);
    await screenshot(page, 'gpx-two-routes-preview');
    expect(errors).toEqual([]);
    await context.close();
  });
});
