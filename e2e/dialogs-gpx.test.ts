/*
 * Drives the GPX import dialog from opening it to the route preview and the start of navigation.
 * Tests load either a bundled sample or a small file handed to the browser's file chooser, then
 * compare the preview text with the app state read through readState. They also cover input that
 * yields no route, and a dialog closed while a pick is still pending. Every test opens its own app
 * and closes its context at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectSnack, readState, screenshot, trackPageErrors } from './garage-helpers';
import { openApp, settle } from './harness';

/**
 * Returns the dialog locator only after the dialog is visible, so callers can act on it at once.
 */
async function openImport(page: Page) {
  await page.getByRole('button', { name: '📥 GPX Trail' }).click();
  const dialog = page.getByRole('dialog', { name: 'GPX TRAIL UPLOAD & NAVIGATOR' });
  await dialog.waitFor();
  return dialog;
}

/**
 * The smallest track the tests need: three track points, which become 3 steps in the preview, and
 * one waypoint, which becomes a single hazard pin.
 */
const TINY_GPX = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="test">
  <metadata><name>Hampta & Chatru Loop</name></metadata>
  <wpt lat="32.30" lon="77.20"><name>Rocky sand wash</name></wpt>
  <trk><trkseg>
    <trkpt lat="32.2396" lon="77.1887"><ele>2050</ele></trkpt>
    <trkpt lat="32.3000" lon="77.2500"><ele>3200</ele></trkpt>
    <trkpt lat="32.3500" lon="77.3000"><ele>4270</ele></trkpt>
  </trkseg></trk>
</gpx>`;

/**
 * Takes one file through the real chooser. The dialog must be open and its button enabled, because
 * the click is what raises the chooser event.
 */
async function pickFile(page: Page, dialog: ReturnType<Page['getByRole']>, name: string, content: string) {
  // The wait is registered before the click and awaited after it. Awaiting it here would block
  // forever, and registering it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: /SELECT \.GPX FILE FROM PHONE/ }).click();
  await (await chooser).setFiles({
    name,
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(content),
  });
}

describe('GPX import dialog and route preview', () => {
  it('imports the Spiti sample, previews it with the rig verdict and starts it', async () => {
    const { page, context } = await openApp();
    const errors = trackPageErrors(page);
    const dialog = await openImport(page);
    expect(await dialog.innerText()).toContain('OR LOAD VERIFIED EXPEDITION GPX TRACKS:');
    await screenshot(page, 'dialogs-gpx-import');
    await dialog.getByRole('button', { name: /Spiti: Kaza to Chandratal High Alpine Track/ }).click();

    const preview = page.getByRole('dialog', { name: 'Spiti Valley: Kaza to Chandratal High Alpine Trail' });
    await preview.waitFor();
    // The verdict text is polled because it may settle after the preview is visible; the full text
    // is read once only after that.
    await expect
      .poll(() => preview.getByTestId('route-verdict').innerText())
      .toContain('No terrain data here.');
    const text = await preview.innerText();
    expect(text).toContain('SPITI VALLEY: KAZA TO CHANDRATAL HIGH ALPINE TRAIL');
    // A file states no difficulty: no grade is guessed from its length.
    expect(text).toContain('55.2 km • Est. 132 mins');
    expect(text).not.toContain('Grade');
    // A GPX file holds no obstacle figures and no terrain pack covers it: the preview says so instead of judging.
    expect(text).toContain('RIG VERDICT: NO TERRAIN DATA');
    expect(text).toContain('No terrain data here.');
    expect(text).not.toContain('PASS');
    expect(text).toContain('Mahindra Thar Roxx 5-Door');
    expect(text).toContain('226 / ');
    expect(text).toContain('8 Steps');
    // Kaza lies some 230 km from the Leh sample position.
    expect(await preview.getByTestId('route-far').innerText()).toMatch(
      /^📍 This track starts \d{3} km from you\.$/,
    );
    // The four waypoints are pins at their own places.
    const pins = await readState<number[][]>(
      page,
      '(s) => s.hazardPins.map((p) => [p.latitude, p.longitude])',
    );
    // Pairs are latitude first, then longitude, and the comparison is exact, so a lost, reordered
    // or swapped waypoint fails here.
    expect(pins).toEqual([
      [32.2276, 78.071],
      [32.3953, 77.6366],
      [32.4824, 77.616],
      [32.4842, 77.6174],
    ]);
    await screenshot(page, 'dialogs-route-preview');

    await preview.getByRole('button', { name: /START IN-CABIN NAVIGATION/ }).click();
    await expectSnack(page, '🧭 Navigating GPX: Spiti Valley: Kaza to Chandratal High Alpine Trail', 'green');
    // The second argument is source text of a function that receives the app state. It returns a
    // small plain object so that the comparison does not depend on the rest of the state.
    const nav = await readState<{ on: boolean; steps: number }>(
      page,
      '(s) => ({ on: s.isNavigating, steps: s.activeRoute.steps.length })',
    );
    expect(nav).toEqual({ on: true, steps: 8 });
    expect(errors).toEqual([]);
    await context.close();
  });

  // Picks another vehicle first, so that the unknown verdict is shown to hold for a different rig
  // too, and not just for the default one.
  it('a low rig gets no invented verdict on a GPX track; closing the preview never starts the route', async () => {
    const { page, context } = await openApp();
    await page.getByTestId('vehicle-chip').click();
    const picker = page.getByRole('dialog', { name: 'SELECT EXPEDITION RIG' });
    await picker.getByRole('textbox', { name: 'Filter catalog' }).fill('ioniq');
    await picker.getByRole('button', { name: 'DRIVE THIS' }).click();
    const dialog = await openImport(page);
    await dialog.getByRole('button', { name: /Sach Pass Shelf Rock Crawl/ }).click();
    const preview = page.getByRole('dialog', { name: 'Pangi Valley: Sach Pass Shelf Rock Crawl' });
    await preview.waitFor();
    expect(await preview.getByTestId('route-verdict').getAttribute('data-status')).toBe('unknown');
    await expect.poll(() => preview.innerText()).toContain('RIG VERDICT: NO TERRAIN DATA');
    // Both expected durations fit a pace of 25 km/h: 27.5 / 25 * 60 = 66 minutes here, and 55.2 /
    // 25 * 60 = 132.48, shown as 132, for the Spiti track.
    expect(await preview.innerText()).toContain('27.5 km • Est. 66 mins');
    await preview.getByRole('button', { name: 'Close' }).click();
    await preview.waitFor({ state: 'detached' });
    // Read after the preview has left the page, so a start triggered by closing it would already
    // show.
    expect(await readState<boolean>(page, '(s) => s.isNavigating')).toBe(false);
    await context.close();
  });

  it('picked files: a GPX file imports; a non-GPX or empty file leaves the dialog open', async () => {
    const { page, context } = await openApp();
    const errors = trackPageErrors(page);
    const dialog = await openImport(page);
    const button = dialog.getByRole('button', { name: /SELECT \.GPX FILE FROM PHONE/ });

    await pickFile(page, dialog, 'notes.gpx', 'this is not <gpx');
    // The button is disabled while a pick is in progress, so its return to enabled marks the end
    // of this attempt. Checking the dialog earlier could pass before the file had been handled.
    await expect.poll(() => button.isEnabled()).toBe(true);
    await settle(page);
    expect(await dialog.isVisible()).toBe(true);
    await pickFile(page, dialog, 'empty.gpx', '');
    await expect.poll(() => button.isEnabled()).toBe(true);
    await settle(page);
    expect(await dialog.isVisible()).toBe(true);
    // The one dialog left is the import dialog itself, so neither bad file opened a preview on top
    // of it.
    expect(await page.getByRole('dialog').count()).toBe(1);

    await pickFile(page, dialog, 'hampta.gpx', TINY_GPX);
    const preview = page.getByRole('dialog', { name: 'Hampta & Chatru Loop' });
    await preview.waitFor();
    expect(await preview.innerText()).toContain('3 Steps');
    // The waypoint is called "Rocky sand wash", which names two kinds of ground; the expected pin
    // type is rock.
    expect(await readState<string>(page, '(s) => s.hazardPins[0].type.name')).toBe('rock');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Order matters here: the chooser opens, the dialog closes, and only then does the file arrive.
  // The result therefore has no dialog left to report to.
  it('closing the dialog while a file is being picked drops the late result', async () => {
    const { page, context } = await openApp();
    const dialog = await openImport(page);
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: /SELECT \.GPX FILE FROM PHONE/ }).click();
    const fc = await chooser;
    // Confirms that the pick is pending before the dialog is closed; otherwise the test would not
    // exercise a late result.
    await expect
      .poll(() => dialog.getByRole('button', { name: /SELECT \.GPX FILE/ }).isDisabled())
      .toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await fc.setFiles({
      name: 'late.gpx',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(TINY_GPX),
    });
    // The picker has read the file and handed it over (it removes its input then).
    await expect.poll(() => page.locator('input[type="file"]').count()).toBe(0);
    await settle(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The late file holds one waypoint, so an import that went through would leave one pin here
    // even if no preview had opened.
    expect(await readState<number>(page, '(s) => s.hazardPins.length')).toBe(0);
    await context.close();
  });
});
