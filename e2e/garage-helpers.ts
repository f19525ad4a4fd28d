import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Collects uncaught page errors, so a test can assert that none happened. */
export function trackPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Waits until the one notice on screen reads `text` (and has the tone's colour class when given). */
export async function expectSnack(page: Page, text: string, tone?: string): Promise<void> {
  const toast = page.locator('[data-snack]').filter({ hasText: text });
  // Notices queue: one may wait for those before it to have had their time.
  await toast.first().waitFor({ state: 'visible', timeout: 15_000 });
  expect(await toast.first().innerText()).toContain(text);
  if (tone) expect(await toast.first().getAttribute('class')).toContain(`kp-snack-${tone}`);
}

/** Evaluates a function of the app state in the page (for reading figures, never for driving the UI). */
export function readState<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(
    `(() => { const s = window.__kestrova.appState; return (${fn})(s); })()`,
  ) as Promise<T>;
}

/** The text of a screen's panel, for assertions on what the driver sees. */
export function panel(page: Page, tab: string) {
  return page.locator(`section[data-tab="${tab}"]`);
}

/** Saves a 390×844 screenshot under test-results/screens/ (not committed: for looking at). */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await mkdir('test-results/screens', { recursive: true });
  // Transitions and animations are shown at their end state.
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

/** Presses a key on the focused element `times` times. */
export async function pressTimes(page: Page, key: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}
