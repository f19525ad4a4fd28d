/** The built-in sample tracks offered under the file button, with their length measured from the track. */

import { type GpxParseContext, GpxService } from '../../../core/gpx/gpx-service';
import { fixed } from '../../../core/json/number-format';
import { figuresInUnits, type UnitSystem } from '../../../core/units/units';

export interface GpxSampleCard {
  readonly emoji: string;
  readonly title: string;
  /** What the card says besides the length. */
  readonly details: string;
  readonly sampleId: string;
}

export const GPX_SAMPLE_CARDS: readonly GpxSampleCard[] = [
  {
    emoji: '🏔️',
    title: 'Spiti: Kaza to Chandratal High Alpine Track',
    // The file has one river crossing among its waypoints (Batal), not four.
    details: 'Max Alt 4,551m (Kunzum La) • Batal River Crossing',
    sampleId: 'spiti_chandratal',
  },
  {
    emoji: '🪨',
    title: 'Pangi Valley: Sach Pass Shelf Rock Crawl',
    details: 'Max Alt 4,414m • Glacier Wall Cut & Waterfalls',
    sampleId: 'sach_pass',
  },
  {
    emoji: '🌴',
    title: 'Western Ghats: Sakleshpur Rainforest & Slush Track',
    details: 'Deep Clay Ruts & Stream Fording',
    sampleId: 'sakleshpur_estate',
  },
];

/**
 * "55.2 km • …": the sample's own measured length, then the card's details, in the driver's units;
 * the details alone without a sample.
 */
export function sampleSubtitle(card: GpxSampleCard, ctx: GpxParseContext, units: UnitSystem): string {
  const text = GpxService.bundledGpxTracks.get(card.sampleId);
  if (text === undefined) return figuresInUnits(card.details, units);
  return figuresInUnits(
    `${fixed(GpxService.parseGpxString(text, ctx).distanceKm, 1)} km • ${card.details}`,
    units,
  );
}
