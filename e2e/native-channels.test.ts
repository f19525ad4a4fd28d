/*
 * Tests the browser implementation of the app's native channels against real Chromium features:
 * file dialog, speech, sharing and opening links. The host is bundled once before the tests, then
 * evaluated inside the running app's page, where installHost puts helpers on window. Calls take
 * one of two paths: callDirect invokes a method straight away, while prepareTap stores a call that
 * a real tap on an added button then runs, with tapOutcome collecting the result. Both paths give
 * an Outcome, so a failed call can be compared like a successful one.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './harness';

// The browser host bundled on its own, so the page can drive it the way the app's callers do.
let hostScript = '';
// With write set to false the bundle stays in memory and its text is taken from the first output.
// The iife format with a name makes it a plain script that defines a global KestrovaChannels,
// which is what installHost looks up on window.
beforeAll(async () => {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: path.resolve(import.meta.dirname, '../src/platform/browser/channels.ts'),
        formats: ['iife'],
        name: 'KestrovaChannels',
      },
    },
  })) as Rollup.RollupOutput[];
  hostScript = out[0].output[0].code;
});

/**
 * Holds either ok or error. Errors are flattened to plain fields inside the page, so the code
 * property survives the trip to the test and a rejection does not abort the evaluate call. A
 * method that answers null gives { ok: null }, which still counts as success.
 */
interface Outcome {
  ok?: unknown;
  error?: { name: string; code?: string; message: string };
}

/** Adds a button that runs `method` on `channel` when tapped and keeps the outcome on the page. */
async function installHost(page: Page): Promise<void> {
  // Evaluated rather than added as a script element: the page's policy refuses inline scripts.
  await page.evaluate(hostScript);
  await page.evaluate(() => {
    type Host = { channel(n: string): { invokeMethod(m: string, a?: unknown): Promise<unknown> } };
    const w = window as unknown as {
      KestrovaChannels: { createBrowserChannelHost(): Host };
      host: Host;
      call(channel: string, method: string, args?: unknown): Promise<unknown>;
      outcome?: unknown;
      nextCall?: [string, string, unknown];
      spoken: { text: string; lang: string }[];
    };
    w.spoken = [];
    const synth = window.speechSynthesis;
    if (synth) {
      // The bind is needed because the browser's speak throws when it is called without its
      // speechSynthesis object. The replacement notes text and language, then passes the utterance
      // on, so speech still runs as usual.
      const original = synth.speak.bind(synth);
      synth.speak = (u: SpeechSynthesisUtterance) => {
        w.spoken.push({ text: u.text, lang: u.lang });
        original(u);
      };
    }
    w.host = w.KestrovaChannels.createBrowserChannelHost();
    w.call = (channel, method, args) =>
      w.host
        .channel(channel)
        .invokeMethod(method, args)
        .then(
          (ok) => ({ ok }),
          (e: Error & { code?: string }) => ({ error: { name: e.name, code: e.code, message: e.message } }),
        );
    const button = document.createElement('button');
    button.id = 'tap-call';
    button.textContent = 'call';
    // Fixed in the top left corner above the app's own layers, so the tap lands on this button
    // whatever screen is showing.
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:80px;height:40px';
    // Running the call inside a click handler gives it the user activation that browsers ask for
    // before they open a file dialog or a new window.
    button.addEventListener('click', () => {
      const [channel, method, args] = w.nextCall!;
      // Cleared before each call. Otherwise the result of the file pick would still be there after
      // the openUrl tap, and tapOutcome could return it.
      w.outcome = undefined;
      void w.call(channel, method, args).then((o) => {
        w.outcome = o;
      });
    });
    document.body.appendChild(button);
  });
}

/**
 * The three values travel as one tuple because evaluate hands a single argument to the page.
 */
async function callDirect(page: Page, channel: string, method: string, args?: unknown): Promise<Outcome> {
  return page.evaluate(
    ([c, m, a]) =>
      (window as unknown as { call(c: string, m: string, a?: unknown): Promise<Outcome> }).call(
        c as string,
        m as string,
        a,
      ),
    [channel, method, args] as const,
  );
}

async function prepareTap(page: Page, channel: string, method: string, args?: unknown): Promise<void> {
  await page.evaluate(
    (c) => {
      (window as unknown as { nextCall: unknown }).nextCall = c;
    },
    [channel, method, args ?? null],
  );
}

/**
 * Waits for anything but undefined. The stored value is the wrapping object, so a call that
 * answered null also ends the wait.
 */
async function tapOutcome(page: Page): Promise<Outcome> {
  await page.waitForFunction(() => (window as unknown as { outcome?: unknown }).outcome !== undefined);
  return page.evaluate(() => (window as unknown as { outcome: Outcome }).outcome);
}

describe('browser host in Chromium', () => {
  it('the app starts on the browser host and the host answers each native method', async () => {
    const { page, context, baseUrl } = await openApp();
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/native-channels-app.png' });
    await installHost(page);

    // Headless Chromium dismisses a dialog nobody handles: the pick answers null instead of hanging.
    expect(await callDirect(page, 'com.kestrova/native', 'pickGpxFile')).toEqual({ ok: null });

    // A tap opens the file dialog; the chosen file's whole text comes back.
    await prepareTap(page, 'com.kestrova/native', 'pickGpxFile');
    // The wait is set up before the tap, since an event fired before anyone listens would be
    // missed. The popup below follows the same order.
    const chooserEvent = page.waitForEvent('filechooser');
    await page.tap('#tap-call');
    const chooser = await chooserEvent;
    expect(await chooser.element().getAttribute('accept')).toBe(
      '.gpx,application/gpx+xml,application/octet-stream',
    );
    const gpx = '<?xml version="1.0"?><gpx version="1.1"><metadata><name>Kaza loop</name></metadata></gpx>';
    await chooser.setFiles({
      name: 'kaza.gpx',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(gpx),
    });
    expect(await tapOutcome(page)).toEqual({ ok: gpx });
    // The file input used for the pick must not stay behind in the document.
    expect(await page.locator('input[type=file]').count()).toBe(0);

    // Speech goes to the Web Speech API in US English; stop answers normally.
    const hasSpeech = await page.evaluate(() => 'speechSynthesis' in window);
    if (hasSpeech) {
      // Not awaited on purpose: the test goes on once the utterance has been recorded, so it does
      // not depend on when the speech ends.
      void callDirect(page, 'com.kestrova/tts', 'speak', { text: 'Cross the ford slowly' });
      await page.waitForFunction(() => (window as unknown as { spoken: unknown[] }).spoken.length > 0);
      expect(await page.evaluate(() => (window as unknown as { spoken: unknown[] }).spoken)).toEqual([
        { text: 'Cross the ford slowly', lang: 'en-US' },
      ]);
      expect(await callDirect(page, 'com.kestrova/tts', 'stop')).toEqual({ ok: null });
    } else {
      expect((await callDirect(page, 'com.kestrova/tts', 'speak', { text: 'x' })).error?.name).toBe(
        'MissingPluginException',
      );
    }

    // Sharing: either the share sheet or a missing capability the caller falls back from.
    const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
    // Where navigator.share exists the call is skipped, so no system share sheet opens during the
    // run.
    if (!hasShare) {
      const share = await callDirect(page, 'com.kestrova/native', 'shareText', {
        text: 'caption',
        title: 'T',
      });
      expect(share.error?.name).toBe('MissingPluginException');
    }

    // A tapped link opens in a new page that has no handle back into the app.
    await prepareTap(page, 'com.kestrova/native', 'openUrl', { url: `${baseUrl}/?opened=1` });
    const popupEvent = page.waitForEvent('popup');
    await page.tap('#tap-call');
    const popup = await popupEvent;
    expect(await tapOutcome(page)).toEqual({ ok: null });
    await popup.waitForLoadState();
    expect(popup.url()).toContain('opened=1');
    expect(await popup.evaluate(() => window.opener)).toBeNull();

    // A javascript: address would run code instead of opening a page, so the host rejects it. The
    // refusal is recognised by its code, not by the error's name.
    const script = await callDirect(page, 'com.kestrova/native', 'openUrl', { url: 'javascript:alert(1)' });
    expect(script.error?.code).toBe('UNSUPPORTED_URL');

    // The browser has no car display behind these channels; callers see the same error name as for
    // any other missing capability.
    for (const channel of ['com.kestrova.auto/navigation', 'com.kestrova.carplay/navigation']) {
      expect((await callDirect(page, channel, 'updateInDashHUD', '{}')).error?.name).toBe(
        'MissingPluginException',
      );
    }
    await context.close();
  });
});
