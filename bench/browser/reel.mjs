// The reel's 100 ms loop. Figures:
// 1. Main-thread busy time (CDP TaskDuration) per 100 ms tick over 20 s, with the Reel tab hidden
//    (Map shown), shown and playing, and shown but paused (the same page without marker moves), at
//    1x and 4x CPU slowdown; and the timer callbacks the page schedules per second in each state.
//    The hidden figure is the whole page's idle cost: the reel itself schedules nothing then.
// 2. Heap after 1 and after 10 minutes of ticks with the card shown and playing, on Playwright's
//    fake clock (timers, Date and performance.now), advanced 100 ms at a time so React draws every
//    tick; 6000 ticks in all. Budget: growth within 5 %.
import { fmt, phoneContext } from '../browser-lib/measure.mjs';

const WINDOW_MS = 20_000;
const HEAP_BUDGET_PCT = 5;

// Counts the timers the page schedules, so a hidden tab that still wakes up shows.
const TIMER_PROBE = `(() => {
  const count = { n: 0 };
  window.__timerCalls = count;
  const st = window.setTimeout;
  const si = window.setInterval;
  window.setTimeout = function (...a) { count.n++; return st.apply(this, a); };
  window.setInterval = function (...a) { count.n++; return si.apply(this, a); };
})();`;

async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

async function busyPerTick(page, cdp) {
  const calls0 = await page.evaluate(() => window.__timerCalls.n);
  const t0 = await taskMs(cdp);
  await page.waitForTimeout(WINDOW_MS);
  const busy = (await taskMs(cdp)) - t0;
  const calls = (await page.evaluate(() => window.__timerCalls.n)) - calls0;
  return { perTickMs: busy / (WINDOW_MS / 100), timersPerS: calls / (WINDOW_MS / 1000) };
}

async function tickCost(browser, baseUrl, rate) {
  const context = await phoneContext(browser);
  await context.addInitScript(TIMER_PROBE);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByRole('tab', { name: 'Reel', exact: true }).click();
  await page.getByTestId('reel-card').waitFor();
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.waitForTimeout(2000);
  const hidden = await busyPerTick(page, cdp);
  await page.getByRole('tab', { name: 'Reel', exact: true }).click();
  await page.waitForTimeout(1000);
  const playing = await busyPerTick(page, cdp);
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.waitForTimeout(1000);
  const paused = await busyPerTick(page, cdp);
  await context.close();
  return { hidden, playing, paused };
}

async function heapGrowth(browser, baseUrl) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(baseUrl);
  await page.getByRole('tab', { name: 'Reel', exact: true }).click();
  await page.getByTestId('reel-card').waitFor();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / (1024 * 1024);
  };
  const step = () => page.locator('.reel-map-layer').getAttribute('data-step');
  const ticks = async (n) => {
    for (let i = 0; i < n; i++) await page.clock.runFor(100);
  };
  // From here on only the benchmark moves the clock.
  await page.clock.pauseAt(new Date(Date.now() + 1000));
  await ticks(1);
  const stepAtStart = await step();
  await ticks(600);
  const stepAfter1 = await step();
  const oneMinute = await heap();
  await ticks(5400);
  const stepAfter10 = await step();
  const tenMinutes = await heap();
  await context.close();
  return { oneMinute, tenMinutes, stepAtStart, stepAfter1, stepAfter10 };
}

export default async function measure({ browser, baseUrl }) {
  for (const rate of [1, 4]) {
    const r = await tickCost(browser, baseUrl, rate);
    const line = (name, x) =>
      `  ${name.padEnd(16)} ${fmt(x.perTickMs, 3)} ms busy per tick, ${fmt(x.timersPerS, 1)} timers scheduled/s`;
    console.log(`tick cost at ${rate}x CPU (whole page, ${WINDOW_MS / 1000} s windows):`);
    console.log(line('Reel hidden', r.hidden));
    console.log(line('shown, playing', r.playing));
    console.log(line('shown, paused', r.paused));
    console.log(
      `  marker drawing: ${fmt(r.playing.perTickMs - r.paused.perTickMs, 3)} ms per tick while shown`,
    );
  }
  const h = await heapGrowth(browser, baseUrl);
  const growth = ((h.tenMinutes - h.oneMinute) / h.oneMinute) * 100;
  console.log(
    `heap (fake clock, card shown and playing): ${fmt(h.oneMinute, 2)} MB after 1 min, ${fmt(h.tenMinutes, 2)} MB ` +
      `after 10 min (${fmt(growth, 2)} %, budget ≤ ${HEAP_BUDGET_PCT} %) ${Math.abs(growth) <= HEAP_BUDGET_PCT ? '✔' : '✖ OVER'}`,
  );
  // 600 and 5400 ticks are whole loops of 50, so the marker is back on its starting step each time.
  console.log(
    `  marker step at start ${h.stepAtStart}, after 1 min ${h.stepAfter1}, after 10 min ${h.stepAfter10} ` +
      `(all equal when every tick was drawn)`,
  );
}
