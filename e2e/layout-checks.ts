import type { Page } from 'playwright-core';

/** Tappable controls in the scope smaller than 44 × 44 px, each with its text and size. */
export function smallTargets(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const controls = document.querySelectorAll<HTMLElement>(
      `${scope} :is(button, a[href], input:not([type="hidden"]), select, textarea, [role="tab"], [role="switch"], [role="button"])`,
    );
    return [...controls]
      .filter((c) => c.checkVisibility() && !c.closest('.leaflet-control-attribution'))
      .map((c) => ({ c, r: c.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && Math.min(r.width, r.height) < 44)
      .map(
        ({ c, r }) =>
          `${(c.textContent || c.getAttribute('aria-label') || c.tagName).trim()} ${Math.round(r.width)}×${Math.round(r.height)}`,
      );
  }, selector);
}
