/*
 * Starts the app with two cloud trails already in its storage and checks that the catalogue lists
 * them after the built-in ones. The array is seeded as prefixed JSON text before the app opens, so
 * no sync has to run first. The count and the card order are then read back from the page.
 */
import { describe, expect, it } from 'vitest';
import { trackPageErrors } from './garage-helpers';
import { openApp } from './harness';

// Two trails as the last sync that yielded trails stored them (the trail format, newest first).
const cached = [
  {
    id: 'cloud_zanskar_shingo',
    title: '☁️ Zanskar: Shingo La Crossing',
    country: 'India',
    country_code: 'IN',
    region: 'Zanskar, Ladakh',
    total_distance_km: 41.5,
    steps: [],
    polyline_points: [
      { lat: 33.06, lng: 77.03 },
      { lat: 32.9, lng: 77.12 },
    ],
  },
  { id: 'cloud_spiti_pin', title: '☁️ Pin Valley Loop', country: 'India', country_code: 'IN', steps: [] },
];

describe('cloud trails kept by the last sync', () => {
  it('are in the catalogue at an offline start, behind the built-in ones', async () => {
    const { page, context } = await openApp({
      storage: { 'kestrova.kestrova_cached_cloud_trails': 'text:' + JSON.stringify(cached) },
    });
    const errors = trackPageErrors(page);
    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    // The 35 built-in trails plus the 2 seeded ones make 37. Polling waits for the catalogue to
    // fill before the cards are read once below.
    await expect.poll(() => page.getByTestId('catalogue-count').innerText()).toBe('37 tracks • Worldwide');
    const cards = await page.getByTestId('trail-card').allInnerTexts();
    expect(cards).toHaveLength(37);
    // Behind the 35 built-in trails, in the order they were stored.
    expect(cards[35]).toContain('Zanskar: Shingo La Crossing');
    expect(cards[36]).toContain('Pin Valley Loop');
    expect(errors).toEqual([]);
    await context.close();
  });
});
