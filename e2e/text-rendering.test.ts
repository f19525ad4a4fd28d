/*
 * Checks that a typed "4x4" keeps its letter x, by measuring instead of comparing pictures. The
 * helper swaps a real "×" into the same text node, so font, size and spacing are equal for both
 * widths and only the glyph differs.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, switchTab } from './harness';

/**
 * Width of the first "4x4" inside `scope`, and of the same place with a real "×" put in. When the
 * font's contextual alternates are on, the typed "x" is drawn as "×" and the two widths are equal.
 */
function typedAndTimesWidths(scope: Locator): Promise<[number, number]> {
  return scope.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      const at = text.data.indexOf('4x4');
      // The three characters must lie in one text node; a "4x4" split over several nodes is not
      // found.
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 3);
      const typed = range.getBoundingClientRect().width;
      const original = text.data;
      text.data = original.slice(0, at) + '4×4' + original.slice(at + 3);
      // Assigning data collapses the range to the start of the node, so both ends are set again.
      range.setStart(text, at);
      range.setEnd(text, at + 3);
      const times = range.getBoundingClientRect().width;
      text.data = original;
      return [typed, times];
    }
    throw new Error('no "4x4" text in scope');
  });
}

describe('text rendering', () => {
  it('draws a typed "4x4" with a letter x on a screen and in a dialog', async () => {
    const { page, context } = await openApp();
    // Measuring before the faces are ready could give the widths of a fallback font.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const garage = page.locator('section[data-tab="Garage"]');
    await switchTab(page, 'Garage');
    const emptyFleet = garage.getByText('Add your primary 4x4 rig');
    await emptyFleet.waitFor();
    const [typed, times] = await typedAndTimesWidths(emptyFleet);
    expect(typed).toBeGreaterThan(0);
    // With precision 1, widths less than 0.05 px apart count as equal and fail here.
    expect(typed).not.toBeCloseTo(times, 1);

    await switchTab(page, 'Map');
    await page.getByTestId('vehicle-chip').click();
    const picker = page.getByRole('dialog', { name: 'SELECT EXPEDITION RIG' });
    const chip = picker.getByRole('button', { name: '🏔️ 4x4' });
    await chip.waitFor();
    const [chipTyped, chipTimes] = await typedAndTimesWidths(chip);
    expect(chipTyped).not.toBeCloseTo(chipTimes, 1);
    await context.close();
  });
});
