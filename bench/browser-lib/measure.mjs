// Helpers shared by the browser measurement modules.

/** A phone-sized context that reaches only loopback. */
export async function phoneContext(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  await context.route('**/*', (route) => {
    const u = route.request().url();
    return u.startsWith('http://127.0.0.1') || u.startsWith('data:') || u.startsWith('blob:')
      ? route.continue()
      : route.abort('blockedbyclient');
  });
  await context.addInitScript(() => {
    if (!localStorage.getItem('kestrova.kestrova_has_completed_coachmarks_v2')) {
      localStorage.setItem('kestrova.kestrova_has_completed_coachmarks_v2', 'bool:true');
    }
  });
  return context;
}

/** Median and 95th percentile of a list of numbers. */
export function percentiles(values) {
  const s = [...values].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95) };
}

export const fmt = (x, d = 2) => (Number.isFinite(x) ? x.toFixed(d) : String(x));
