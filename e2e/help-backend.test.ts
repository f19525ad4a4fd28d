import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type LocalReply, type LocalServer, refusedUrl, startLocalServer } from '../src/testing/local-server';
import { DEBUG_LINES_SCRIPT, debugLines, openApp, switchTab } from './harness';
import { settingsScript, snackText } from './reel-help-fixtures';

/**
 * Closing happens here and not in the tests, so a failed check leaves no server running. The list
 * is emptied afterwards so that no server is closed twice.
 */
let servers: LocalServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/**
 * The phrase is 69 characters with its trailing space; ten of them less the trimmed last space
 * make 689, far more than two lines on a phone can hold.
 */
const LONG_TITLE = 'Cloudburst warning over the Chandra valley with debris flow expected '.repeat(10).trim();

/**
 * Each row tries a different case: complete, title only, null and wrongly typed fields, markup,
 * and overlong text. The test picks entries by position, so the order here must stay as it is.
 */
const ALERT_ROWS = [
  {
    id: 1,
    alert_title: 'Flash flood at Batal nallah',
    region: 'Spiti',
    description: 'Chandra river running over the Batal causeway since 13:00.',
    recommended_action: 'Cross before 9 AM or wait at Chhatru.',
    is_active: true,
  },
  { alert_title: 'Rockfall on Kunzum approach' },
  { alert_title: null, region: ['odd'], description: { nested: true }, recommended_action: 42 },
  { alert_title: '<img src=x onerror="window.__injected=1">', region: '<b>Leh</b>', description: LONG_TITLE },
  { alert_title: LONG_TITLE, region: 'Lahaul & Spiti Himalayan Corridor Authority Region', description: '' },
];

/** A backend that answers the catalogue sync (alerts from `alerts`), telemetry and the feedback procedure. */
async function startBackend(
  alerts: unknown,
  feedback: LocalReply = { status: 200, body: '' },
): Promise<LocalServer> {
  // The first match wins. The alerts path has to be tested before the general GET reply, which
  // would otherwise answer it with an empty list. Other GET requests get that empty list, and
  // remaining writes, such as telemetry, get 201.
  const server = await startLocalServer((req) => {
    if (req.path === '/rest/v1/disaster_alerts') return { status: 200, body: JSON.stringify(alerts) };
    if (req.path === '/rest/v1/rpc/submit_beta_feedback') return feedback;
    if (req.method === 'GET') return { status: 200, body: '[]' };
    return { status: 201, body: '' };
  });
  servers.push(server);
  return server;
}

/**
 * The key is a made-up value; the feedback test expects it back in the apikey header.
 */
function backendScript(url: string): string {
  return settingsScript({ backendUrl: url, backendPublishableKey: 'sb_publishable_test' });
}

/**
 * Shows only that the request reached the server. The reply may not be on screen yet, so callers
 * still poll for what it should change.
 */
async function waitForRequest(server: LocalServer, path: string): Promise<void> {
  await expect.poll(() => server.requests.some((r) => r.path === path), { timeout: 10000 }).toBe(true);
}

const bulletins = (page: Page) => page.getByTestId('help-bulletins');

describe('disaster bulletins', () => {
  it('shows one entry per synced alert row, as text, in the backend order', async () => {
    const backend = await startBackend(ALERT_ROWS);
    const { page, context } = await openApp({ initScript: backendScript(backend.url) });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await waitForRequest(backend, '/rest/v1/disaster_alerts');
    await switchTab(page, 'Help & Prefs');
    await bulletins(page).scrollIntoViewIfNeeded();
    const entries = bulletins(page).getByTestId('bulletin');
    await expect.poll(() => entries.count()).toBe(5);
    expect(await bulletins(page).getByTestId('bulletin-clear').count()).toBe(0);

    const first = entries.nth(0);
    expect(await first.locator('.help-bulletin-title').innerText()).toBe('Flash flood at Batal nallah');
    expect(await first.locator('.help-bulletin-region').innerText()).toBe('Spiti');
    expect(await first.locator('.help-bulletin-action').innerText()).toBe(
      '👉 Cross before 9 AM or wait at Chhatru.',
    );
    // This row has only a title. The region falls back to Himalayas, the description is empty, and
    // the action line keeps its pointing hand with nothing after it.
    const second = entries.nth(1);
    expect(await second.locator('.help-bulletin-region').innerText()).toBe('Himalayas');
    expect(await second.locator('.help-bulletin-text').innerText()).toBe('');
    expect(await second.locator('.help-bulletin-action').innerText()).toBe('👉');
    // A null title gets the default heading, and a region that is a list is treated as absent. The
    // number 42, however, is turned into text and shown.
    const odd = entries.nth(2);
    expect(await odd.locator('.help-bulletin-title').innerText()).toBe('Trail Advisory');
    expect(await odd.locator('.help-bulletin-region').innerText()).toBe('Himalayas');
    expect(await odd.locator('.help-bulletin-action').innerText()).toBe('👉 42');

    // Markup in a row is shown as its characters, never run.
    const html = entries.nth(3);
    expect(await html.locator('.help-bulletin-title').innerText()).toBe(
      '<img src=x onerror="window.__injected=1">',
    );
    // Neither tag from the row may exist as an element. The next check covers the handler, which
    // would have set the flag to 1 had the image been created and failed to load.
    expect(await html.locator('img, b').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();

    // A very long title is cut at two lines and nothing spills out of the card.
    const long = entries.nth(4).locator('.help-bulletin-title');
    // A computed line height can be the word normal, which parses to NaN, so 18 takes its place.
    // Two such lines plus 2 pixels for rounding allow a height of 38.
    const lineHeight = await long.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight) || 18);
    expect((await long.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 2 + 2);
    const card = (await bulletins(page).boundingBox())!;
    for (const el of await entries.all()) {
      const b = (await el.boundingBox())!;
      expect(b.x + b.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    }
    // 390 is the harness's default viewport width, so a wider document would mean the page scrolls
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await bulletins(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/help-bulletins.png' });
    expect(errors).toEqual([]);
    await context.close();
  });

  // The log-keeping script comes first so that it wraps console.debug before the app can write to
  // it. The failure line it records is the sign that the sync has ended; checking for no bulletins
  // before that would prove nothing.
  it('says no live bulletins are at hand when the backend is down, and claims no all-clear', async () => {
    const { page, context } = await openApp({
      initScript: DEBUG_LINES_SCRIPT + backendScript(await refusedUrl()),
    });
    await switchTab(page, 'Help & Prefs');
    await bulletins(page).scrollIntoViewIfNeeded();
    // The sync has given up on the refused backend.
    await expect
      .poll(async () =>
        (await debugLines(page)).some((l) => l.startsWith('Offline/Error syncing with Supabase')),
      )
      .toBe(true);
    expect(await bulletins(page).getByTestId('bulletin').count()).toBe(0);
    const text = await bulletins(page).getByTestId('bulletin-clear').innerText();
    expect(text).toContain('No live bulletins available: alerts have not synced since the app started.');
    expect(text).not.toContain('open');
    await context.close();
  });
});

describe('feedback', () => {
  async function openFeedback(page: Page) {
    await switchTab(page, 'Help & Prefs');
    await page.getByRole('button', { name: 'Submit Beta Observation / Review' }).click();
    const d = page.getByRole('dialog', { name: 'PILOT FEEDBACK & NOTES' });
    await d.waitFor();
    return d;
  }

  // The refusal is judged from both sides: the form stays open with a notice, and the server ends
  // up with one request. Sending a real note afterwards gives a definite moment to count at, where
  // a bare check for zero could simply be too early.
  it('refuses a note of only spaces and sends nothing', async () => {
    const backend = await startBackend([]);
    const { page, context } = await openApp({ initScript: backendScript(backend.url) });
    const d = await openFeedback(page);
    await d.getByRole('textbox').fill('     ');
    await d.getByRole('button', { name: '🚀 SUBMIT' }).click();
    await expect.poll(() => snackText(page)).toBe('Please add a short note or observation.');
    expect(await d.isVisible()).toBe(true);
    // A real note sent afterwards is the only one the backend ever sees.
    await d.getByRole('textbox').fill('Kunzum La clear');
    await d.getByRole('button', { name: '🚀 SUBMIT' }).click();
    const sent = () => backend.requests.filter((r) => r.path === '/rest/v1/rpc/submit_beta_feedback');
    await expect.poll(() => sent().length).toBe(1);
    expect(sent()[0].body).toContain('"p_comments":"Kunzum La clear"');
    await context.close();
  });

  it('sends a good note with rating, topic and profile to the feedback procedure', async () => {
    // The 400 ms delay keeps the request in flight long enough for the disabled button to be seen.
    const backend = await startBackend([], { status: 200, body: '', delayMs: 400 });
    const { page, context } = await openApp({ initScript: backendScript(backend.url) });
    const d = await openFeedback(page);
    await expect.poll(() => d.getByTestId('fb-as').innerText()).toBe('Submitting as: Pilot Tester • 4x4 Rig');
    expect(await d.locator('.fb-rating-label').innerText()).toBe('5/5: Excellent • Trail Ready');
    await d.getByRole('radio', { name: '4 stars' }).click();
    expect(await d.locator('.fb-rating-label').innerText()).toBe('4/5: Good • Minor Tweaks Needed');
    await d.getByRole('radio', { name: '🐛 Bug Report' }).click();
    // The surrounding spaces and the line break are there to be trimmed: the request body further
    // down holds only the words between them.
    await d.getByRole('textbox').fill('   Marker froze at Kunzum La\n  ');
    await page.screenshot({ path: 'test-results/help-feedback.png' });
    await d.getByRole('button', { name: '🚀 SUBMIT' }).click();
    // While the request runs the button is a disabled progress indicator.
    await expect.poll(() => d.getByRole('button', { name: 'Submitting' }).isDisabled()).toBe(true);
    await expect
      .poll(() => snackText(page))
      .toBe('🎉 Feedback received! Thank you for helping build Kestrova.');
    expect(await d.count()).toBe(0);

    const calls = backend.requests.filter((r) => r.path === '/rest/v1/rpc/submit_beta_feedback');
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('POST');
    expect(calls[0].headers.apikey).toBe('sb_publishable_test');
    expect(calls[0].headers['content-type']).toBe('application/json');
    // Compared as text and not as parsed JSON, so field order and spacing count, and the rating
    // must be the number 4, not a string.
    expect(calls[0].body).toBe(
      '{"p_tester_name":"Pilot Tester (BETA)","p_vehicle_model":"4x4 Rig","p_rating":4,' +
        '"p_category":"🐛 Bug Report","p_comments":"Marker froze at Kunzum La","p_app_version":"1.0.0 (Release Beta)"}',
    );
    await context.close();
  });

  it('says the note was not sent when the backend refuses it, and keeps the note in the form', async () => {
    // A 204 lies in the success range, yet the app reports the note as not sent; the tests for an
    // accepted note answer with 200.
    const backend = await startBackend([], { status: 204, body: '' });
    const { page, context } = await openApp({ initScript: backendScript(backend.url) });
    const d = await openFeedback(page);
    await d.getByRole('textbox').fill('Clearance figures look right');
    await d.getByRole('button', { name: '🚀 SUBMIT' }).click();
    await expect
      .poll(() => snackText(page))
      .toBe('⚠️ Feedback not sent: the server did not accept it. Your note is still in the form.');
    expect(await d.getByRole('textbox').inputValue()).toBe('Clearance figures look right');
    await context.close();
  });
});

describe('bulletins arriving late', () => {
  it('picks up rows that arrive while the card is in view', async () => {
    // This server is built by hand because the shared helper cannot delay the alerts reply. The
    // 1.5 seconds leave time to see the card without bulletins first.
    const backend = await startLocalServer((req) => {
      if (req.path === '/rest/v1/disaster_alerts') {
        return {
          status: 200,
          body: JSON.stringify([{ alert_title: 'Late slide at Rohtang' }]),
          delayMs: 1500,
        };
      }
      return req.method === 'GET' ? { status: 200, body: '[]' } : { status: 201, body: '' };
    });
    servers.push(backend);
    const { page, context } = await openApp({ initScript: backendScript(backend.url) });
    await switchTab(page, 'Help & Prefs');
    await bulletins(page).scrollIntoViewIfNeeded();
    // Read once and without polling: it has to happen while the delayed reply is still on its way.
    expect(await bulletins(page).getByTestId('bulletin-clear').count()).toBe(1);
    // The 6 second limit leaves ample room beyond the delay. The list must have exactly one entry,
    // so a row shown twice would fail.
    await expect
      .poll(() => bulletins(page).getByTestId('bulletin').allInnerTexts(), { timeout: 6000 })
      .toEqual([expect.stringContaining('Late slide at Rohtang')]);
    expect(await bulletins(page).getByTestId('bulletin-clear').count()).toBe(0);
    await context.close();
  });
});
