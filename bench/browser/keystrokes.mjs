// Main-thread time per keystroke in the garage catalogue search and in a Parameters override field
// (each keystroke there changes the geometry, so every subscribed screen rebuilds). Figures: the
// renderer's busy time (CDP TaskDuration) from the key press until two frames later, minus the same
// measurement without a key press; 100 keystrokes each, at 1x and at 4x CPU slowdown. A plain input
// outside React gives this machine's floor (key event, text editing, paint) for comparison.
import { fmt, percentiles, phoneContext } from '../browser-lib/measure.mjs';

// Target for the p95 at 1× CPU; at 4× the figures are reported beside the floor.
const TARGET_MS = 12;
const KEYSTROKES = 100;

async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

const twoFrames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** Keys for one run: type the words, wiping each with Backspace, so the result list keeps changing. */
function keySequence(words, count) {
  const keys = [];
  while (keys.length < count) {
    for (const w of words) {
      for (const ch of w) keys.push(ch);
      for (let i = 0; i < w.length; i++) keys.push('Backspace');
    }
  }
  return keys.slice(0, count);
}

async function measureField(page, cdp, focus, keys) {
  await focus();
  // Overhead of the measurement itself: the same steps without a key.
  const idle = [];
  for (let i = 0; i < 20; i++) {
    const t0 = await taskMs(cdp);
    await twoFrames(page);
    idle.push((await taskMs(cdp)) - t0);
  }
  const overhead = percentiles(idle).median;
  const samples = [];
  for (const key of keys) {
    const t0 = await taskMs(cdp);
    await page.keyboard.press(key);
    await twoFrames(page);
    samples.push(Math.max(0, (await taskMs(cdp)) - t0 - overhead));
  }
  return { ...percentiles(samples), max: Math.max(...samples), overhead };
}

async function scenario(browser, baseUrl, rate) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByRole('tab', { name: 'Garage', exact: true }).click();
  const garage = page.locator('section[data-tab="Garage"]');
  await garage.getByRole('tab', { name: 'GLOBAL CATALOG' }).click();
  await garage.getByRole('article').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  const search = garage.getByRole('searchbox', { name: 'Search 4x4 platforms' });
  const catalog = await measureField(
    page,
    cdp,
    () => search.focus(),
    keySequence(['jimny', 'thar', 'gurkha', 'hilux', 'defender', 'ev'], KEYSTROKES),
  );

  await page.getByRole('tab', { name: 'Params', exact: true }).click();
  const wading = page.locator('section[data-tab="Params"]').getByLabel('Wading Depth (mm)', { exact: true });
  await wading.waitFor();
  const params = await measureField(
    page,
    cdp,
    () => wading.focus(),
    keySequence(['750', '1100', '480.5'], KEYSTROKES),
  );

  // Floor of this machine and browser: a plain input outside React, in the same running app.
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'bench-floor';
    input.setAttribute('style', 'position:fixed;top:0;left:0;z-index:99999');
    document.body.appendChild(input);
  });
  const floor = await measureField(
    page,
    cdp,
    () => page.focus('#bench-floor'),
    keySequence(['jimny', '750'], KEYSTROKES),
  );
  await context.close();
  return { catalog, params, floor };
}

export default async function measure({ browser, baseUrl }) {
  for (const rate of [1, 4]) {
    const r = await scenario(browser, baseUrl, rate);
    for (const [name, s] of [
      ['catalogue search', r.catalog],
      ['Params wading field', r.params],
      ['plain input (floor, no app work)', r.floor],
    ]) {
      const isFloor = s === r.floor;
      const verdict =
        isFloor || rate !== 1 ? '' : s.p95 < TARGET_MS ? ` ✔ (< ${TARGET_MS} ms)` : ` ✖ over ${TARGET_MS} ms`;
      const ratio = isFloor
        ? ''
        : `; ${fmt(s.median / r.floor.median, 1)}× the floor's median, ${fmt(s.p95 / r.floor.p95, 1)}× its p95`;
      console.log(
        `${name} @${rate}x CPU: p95 ${fmt(s.p95)} ms, median ${fmt(s.median)} ms, max ${fmt(s.max)} ms per keystroke ` +
          `(${KEYSTROKES} keys; measurement overhead ${fmt(s.overhead)} ms subtracted${ratio})${verdict}`,
      );
    }
  }
}
