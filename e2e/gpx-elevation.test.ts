/*
 * Imports small GPX files through the app's upload dialog and checks the elevation line of the
 * track preview, once with elevations and once without. Each case opens a fresh app, wraps its
 * points in a GPX document, hands it to the file chooser and reads the preview that opens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { trackPageErrors } from './garage-helpers';
import { openApp } from './harness';

const track = (points: string) => `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="test">
  <metadata><name>Hampta Climb</name></metadata>
  <trk><trkseg>${points}</trkseg></trk>
</gpx>`;

async function importFile(page: Page, content: string) {
  await page.getByRole('button', { name: '📥 GPX Trail' }).click();
  const dialog = page.getByRole('dialog', { name: 'GPX TRAIL UPLOAD & NAVIGATOR' });
  await dialog.waitFor();
  // The wait begins before the click and is awaited after it: begun later it could miss the
  // chooser, and awaited first it would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: /SELECT \.GPX FILE FROM PHONE/ }).click();
  await (await chooser).setFiles({
    name: 'climb.gpx',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(content),
  });
  const preview = page.getByRole('dialog', { name: 'Hampta Climb' });
  await preview.waitFor();
  return preview;
}

describe('GPX import elevation profile', () => {
  it.each([
    [
      'a track with elevations shows ascent, descent and its highest point',
      '<trkpt lat="32.24" lon="77.19"><ele>2050</ele></trkpt><trkpt lat="32.30" lon="77.25"><ele>4270</ele></trkpt>' +
        '<trkpt lat="32.35" lon="77.30"><ele>3200</ele></trkpt>',
      /^▲ 2220m ascent • ▼ 1070m descent • ⛰️ highest 4270m at 8\.\d km$/,
    ],
    [
      'a track without elevations shows none',
      '<trkpt lat="32.24" lon="77.19"/><trkpt lat="32.30" lon="77.25"/>',
      null,
    ],
  ])('%s', async (_name, points, summary) => {
    const { page, context } = await openApp();
    const errors = trackPageErrors(page);
    const preview = await importFile(page, track(points));
    const shown = preview.getByTestId('elevation-summary');
    // From 2050 to 4270 is 2220 m of ascent and from 4270 to 3200 is 1070 m of descent; without
    // elevations the line must be absent, not show zeros.
    if (summary) expect(await shown.innerText()).toMatch(summary);
    else expect(await shown.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
