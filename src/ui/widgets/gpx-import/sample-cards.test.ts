/*
 * Checks the built-in sample cards against the tracks they stand for. One test builds each card's
 * subtitle in both unit systems, and the other parses the tracks again and compares them with the
 * altitude and water claims in the card text.
 */
import { describe, expect, it } from 'vitest';
import { GpxService } from '../../../core/gpx/gpx-service';
import { createTestPlatform } from '../../../platform/memory/test-platform';
import { GPX_SAMPLE_CARDS, sampleSubtitle } from './sample-cards';

describe('GPX sample cards', () => {
  // Lengths are measured and not stored in the card. The finished line is then converted as a
  // whole, so 55.2 km becomes 34.3 mi and 4,551m becomes 14,931ft in one pass.
  it.each([
    [
      'metric',
      [
        '55.2 km • Max Alt 4,551m (Kunzum La) • Batal River Crossing',
        '27.5 km • Max Alt 4,414m • Glacier Wall Cut & Waterfalls',
        '21.0 km • Deep Clay Ruts & Stream Fording',
      ],
    ],
    [
      'imperial',
      [
        '34.3 mi • Max Alt 14,931ft (Kunzum La) • Batal River Crossing',
        '17.1 mi • Max Alt 14,481ft • Glacier Wall Cut & Waterfalls',
        '13.0 mi • Deep Clay Ruts & Stream Fording',
      ],
    ],
  ] as const)('give each sample the length measured from its own track, in %s', (units, subtitles) => {
    const platform = createTestPlatform();
    expect(GPX_SAMPLE_CARDS.map((c) => sampleSubtitle(c, platform, units))).toEqual(subtitles);
  });

  it('state only figures their files hold: the highest elevation and the water crossings named', () => {
    const platform = createTestPlatform();
    for (const c of GPX_SAMPLE_CARDS) {
      const d = GpxService.parseGpxString(GpxService.bundledGpxTracks.get(c.sampleId) ?? '', platform);
      const alt = /Max Alt ([\d,]+)m/.exec(c.details)?.[1];
      // The comma goes before the conversion, since `Number('4,551')` is NaN. A card that names no
      // altitude skips this check.
      if (alt) expect(Number(alt.replace(',', ''))).toBe(d.maxElevationM);
      const crossings = d.waypointHazards.filter((h) => h.type.name === 'water').length;
      // Matches only a digit count in front of the words. "Batal River Crossing" has none, so it
      // is held to the looser check below: at least one water waypoint.
      const claimed = /(\d+) River Crossings?/.exec(c.details)?.[1];
      if (claimed) expect(Number(claimed)).toBe(crossings);
      if (/River Crossing|Stream Fording/.test(c.details)) expect(crossings).toBeGreaterThan(0);
    }
  });
});
