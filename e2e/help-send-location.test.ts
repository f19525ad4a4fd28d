/*
 * Checks the emergency guide's location message from the button press to the link handed to
 * `window.open`. Init scripts put in a scripted position source and a recorder for opened links,
 * so the tests can read back what would have left the app. One test sends a fresh position; the
 * other makes the live request fail and takes the older position instead. The clock starts at a
 * fixed time so that fix times and ages can be compared as text.
 */
import { describe, expect, it } from 'vitest';
import { panel, trackPageErrors } from './garage-helpers';
import { openApp, switchTab } from './harness';
import { SCRIPTED_GEOLOCATION, sendFix } from './scripted-geolocation';

/**
 * Months count from zero in `Date.UTC`, so 6 is July and the clock starts at 05:30:00 UTC on 4
 * July 2026.
 */
const T0 = Date.UTC(2026, 6, 4, 5, 30, 0);
/**
 * The stub returns an object because the real `window.open` gives null when a window is blocked,
 * and a caller may take null for failure.
 */
const OPEN_STUB = `
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return {}; };
`;
const START = `window.__initialFix = { latitude: 34.1526, longitude: 77.5771, altitude: 3520, accuracy: 8 };`;

async function openEmergency(page: import('playwright-core').Page) {
  await switchTab(page, 'Help & Prefs');
  await panel(page, 'Help & Prefs').getByRole('button', { name: 'OPEN EMERGENCY RECOVERY PLAYBOOK' }).click();
  const dialog = page.getByRole('dialog', { name: 'EMERGENCY STUCK & RECOVERY GUIDE' });
  await dialog.waitFor();
  return dialog;
}

const opened = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

describe('send my location', () => {
  it('sends a fresh fix by SMS with coordinates, altitude, fix time and a map link', async () => {
    const { page, context } = await openApp({
      initScript: START + OPEN_STUB + SCRIPTED_GEOLOCATION,
      geolocation: { latitude: 0, longitude: 0 },
      clockMs: T0,
    });
    const errors = trackPageErrors(page);
    const dialog = await openEmergency(page);
    await dialog.getByRole('button', { name: '📍 Send my location' }).click();
    const message = dialog.getByTestId('location-message');
    await message.waitFor();
    const text = await message.innerText();
    expect(text.split('\n').slice(0, 3)).toEqual([
      '🆘 My location:',
      '34.152600, 77.577100',
      'Altitude: 3520 m',
    ]);
    // Minutes may run from 05:30 to 05:39, which leaves room for time passing during the test; the
    // `m` flag lets the pattern match one line of the message.
    expect(text).toMatch(/^Fix time: 2026-07-04 05:3\d:\d\d UTC \(\d+ s ago\)$/m);
    expect(text).toContain('Map: https://www.openstreetmap.org/?mlat=34.152600&mlon=77.577100#map=16/');
    await dialog.getByRole('button', { name: '💬 SMS' }).click();
    await expect.poll(() => opened(page)).toHaveLength(1);
    const [sms] = await opened(page);
    expect(sms.startsWith('sms:?&body=')).toBe(true);
    // Decoding the body must give back the shown text exactly, line breaks and emoji included.
    expect(decodeURIComponent(sms.slice('sms:?&body='.length))).toBe(text);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says when there is no fix and offers the last known one with its age', async () => {
    const { page, context } = await openApp({
      initScript: START + OPEN_STUB + SCRIPTED_GEOLOCATION,
      geolocation: { latitude: 0, longitude: 0 },
      clockMs: T0,
    });
    const errors = trackPageErrors(page);
    await panel(page, 'Map').getByText('📍 Live GPS').first().waitFor();
    // This newer position becomes the last known one, so the message must show 3600 m and not the
    // starting 3520 m.
    await sendFix(page, { latitude: 34.153, longitude: 77.5772, altitudeM: 3600, accuracyM: 5 });
    await page.evaluate(() => {
      (window as unknown as { __failCurrent: boolean }).__failCurrent = true;
    });
    // 300,000 ms pass after the last position arrived, which gives the 5 minutes in both the
    // button and the message.
    await page.clock.runFor(5 * 60_000);
    const dialog = await openEmergency(page);
    await dialog.getByRole('button', { name: '📍 Send my location' }).click();
    await dialog.getByText('⚠️ No GPS fix right now.').waitFor();
    await dialog.getByRole('button', { name: /^Send last known location \(5 min old\)$/ }).click();
    const text = await dialog.getByTestId('location-message').innerText();
    expect(text.split('\n').slice(0, 3)).toEqual([
      '🆘 My LAST KNOWN location (no live GPS fix):',
      '34.153000, 77.577200',
      'Altitude: 3600 m',
    ]);
    expect(text).toContain('(5 min ago)');
    await dialog.getByRole('button', { name: '🟢 WhatsApp' }).click();
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^whatsapp:\/\/send\?text=/)]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
