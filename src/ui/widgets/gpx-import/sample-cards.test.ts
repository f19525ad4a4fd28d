import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../platform/memory/test-platform';
import { GPX_SAMPLE_CARDS, sampleSubtitle } from './sample-cards';

describe('GPX sample cards', () => {
  it('give each sample the length measured from its own track', () => {
    const platform = createTestPlatform();
    expect(GPX_SAMPLE_CARDS.map((c) => sampleSubtitle(c, platform))).toEqual([
      '55.2 km • Max Alt 4,551m (Kunzum La) • 4 River Crossings',
      '27.5 km • Max Alt 4,414m • Glacier Wall Cut & Waterfalls',
      '21.0 km • Deep Clay Ruts & Stream Fording',
    ]);
  });
});
