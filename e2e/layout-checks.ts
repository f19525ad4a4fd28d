import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** A box on the page in CSS px. */
export type Box = { x: number; y: number; width: number; height: number };

/** Tappable controls in the scope smaller than 44 × 44 px, each with its text and size. */
export function smallTargets(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const controls = document.querySelectorAll<HTMLElement>(
      `${scope} :is(button, a[href], input:not([type="hidden"]), select, textarea, [role="tab"], [role="switch"], [role="button"])`,
    );
    return [...controls]
      .filter((c) => c.checkVisibility())
      .map((c) => ({ c, r: c.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && Math.min(r.width, r.height) < 44)
      .map(
        ({ c, r }) =>
          `${(c.textContent || c.getAttribute('aria-label') || c.tagName).trim()} ${Math.round(r.width)}×${Math.round(r.height)}`,
      );
  }, selector);
}

/** The box of the first visible element matching `selector`, or null. */
export const boxOf = (page: Page, selector: string): Promise<Box | null> =>
  page.evaluate((s) => {
    const e = [...document.querySelectorAll(s)].find((el) => (el as HTMLElement).checkVisibility());
    if (!e) return null;
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, selector);

export const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const inside = (a: Box, b: Box) =>
  a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;

// What the vehicle marker must stay clear of.
const OVER_MAP: Record<string, string> = {
  'layer chips': '.kp-pill-row',
  'scale bar': '.kp-scale',
  notice: '[data-snack]',
  'no-map-data notice': '.kp-no-data',
  REC: '.kp-rec-start',
  zoom: '.kp-nav-controls',
  'north arrow': '.kp-north',
  'position strip': '.kp-position-strip',
};

/** Resolves once the vehicle marker has stopped moving (the camera has settled). */
export async function markerSettled(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await boxOf(page, '[data-testid="map-canvas"] .kp-vehicle'));
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** The vehicle marker lies inside the map and under none of the overlays. */
export async function expectMarkerClear(page: Page): Promise<void> {
  const map = (await boxOf(page, '[data-testid="map-canvas"]')) as Box;
  const marker = (await boxOf(page, '[data-testid="map-canvas"] .kp-vehicle')) as Box;
  expect(inside(marker, map), 'marker inside the map').toBe(true);
  for (const [what, selector] of Object.entries(OVER_MAP)) {
    const box = await boxOf(page, selector);
    if (box) expect(overlaps(marker, box), `marker under ${what}`).toBe(false);
  }
}
