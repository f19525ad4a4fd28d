import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';
import { afterAll, inject } from 'vitest';

let browser: Browser | null = null;

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    const executablePath = process.env.KESTROVA_CHROMIUM;
    if (!executablePath)
      throw new Error('KESTROVA_CHROMIUM is not set; run the browser tests through npm test');
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = null;
});

export interface OpenOptions {
  /** Preference entries to seed into localStorage before the app starts (raw stored values). */
  storage?: Record<string, string>;
  /** Grant geolocation and set this fix; without it geolocation is denied. */
  geolocation?: { latitude: number; longitude: number };
  /** Extra hosts (besides the app's own server) that requests may reach, as origins. */
  allowOrigins?: string[];
  /** Path to open, default "/". */
  path?: string;
  /** Skip the first-start walkthrough by marking it completed. */
  skipWalkthrough?: boolean;
  /** Script run in the page before any app code. */
  initScript?: string;
  /** Let the offline app shell's service worker run (blocked by default so tests see every request). */
  serviceWorkers?: boolean;
  /** Install Playwright's fake clock at this epoch time before the app starts. */
  clockMs?: number;
  /**
   * Put the page's timers on Playwright's clock before the app starts: time flows as usual, and
   * `page.clock.runFor(ms)` moves it on at once instead of waiting.
   */
  clock?: boolean;
  /** Requests matching this URL glob are held unanswered (code that never arrives). */
  holdBack?: string;
  /** Return once the page has begun to load, not when it has loaded (for code held back at start). */
  noWaitForLoad?: boolean;
  /** Requests matching this URL glob fail as on a dropped connection (code that cannot be fetched). */
  failRequests?: string;
  /** Open the build served at this address instead of the shared one (e.g. one with a packs folder). */
  appUrl?: string;
  /** Viewport width and height (default 390 × 844, the phone held upright). */
  viewport?: { width: number; height: number };
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Requests that were blocked because they left loopback. */
  blocked: string[];
  /** Lets the requests held back so far (and later ones) through. */
  releaseHeld(): Promise<void>;
}

/** A fresh phone-sized browser context on the served build. */
export async function openApp(options: OpenOptions = {}): Promise<OpenedApp> {
  const baseUrl = options.appUrl ?? inject('baseUrl');
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('http://127.0.0.1') || url.startsWith('data:') || url.startsWith('blob:')) {
      return route.continue();
    }
    if (options.allowOrigins?.some((o) => url.startsWith(o))) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  const held: Route[] = [];
  if (options.holdBack) await context.route(options.holdBack, (route) => void held.push(route));
  if (options.failRequests) await context.route(options.failRequests, (route) => route.abort('failed'));
  if (options.geolocation) {
    await context.grantPermissions(['geolocation'], { origin: baseUrl });
    await context.setGeolocation(options.geolocation);
  }
  const storage: Record<string, string> = { ...(options.storage ?? {}) };
  if (options.skipWalkthrough !== false) {
    storage['kestrova.kestrova_has_completed_coachmarks_v2'] ??= 'bool:true';
  }
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  if (options.clockMs !== undefined) await page.clock.install({ time: options.clockMs });
  else if (options.clock) await page.clock.install();
  await page.goto(baseUrl + (options.path ?? '/'), options.noWaitForLoad ? { waitUntil: 'commit' } : {});
  const releaseHeld = async () => {
    if (options.holdBack) await context.unroute(options.holdBack);
    await Promise.all(held.splice(0).map((r) => r.fallback()));
  };
  return { context, page, baseUrl, blocked, releaseHeld };
}

/** Click a bottom-bar tab by its label. */
export async function switchTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/**
 * Resolves once the page has drawn two more frames and run the tasks queued before them, so the
 * effects, observers and promise chains started by the last input have run. For checks that
 * something did not happen.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/** Keeps every console.debug line in `window.__lines` from the first script on (an `initScript`). */
export const DEBUG_LINES_SCRIPT =
  'window.__lines = []; const debug = console.debug.bind(console);' +
  'console.debug = (...a) => { window.__lines.push(a.join(" ")); debug(...a); };';

/** The console.debug lines so far (needs DEBUG_LINES_SCRIPT). */
export function debugLines(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { __lines?: string[] }).__lines ?? []);
}

/**
 * Resolves once a resize observer has seen the element at 0 × 0 (its tab is hidden). Observers are
 * told in the order they were made, so the app's own observer on it has been told as well.
 */
export async function waitUntilCollapsed(element: Locator): Promise<void> {
  await element.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const ro = new ResizeObserver(() => {
          if (el.clientWidth > 0 || el.clientHeight > 0) return;
          ro.disconnect();
          resolve();
        });
        ro.observe(el);
      }),
  );
}

/** Resolves after the page's next animation frame: paces input the way a finger moves, frame by frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
