/** Built-in trails — Australia: New South Wales and the Victorian High Country. */
import { ManeuverType, TrailArchetype } from '../../models/trail-models';
import { needs, type PresetTrailRow, path, step } from './preset-trail-row';

/**
 * These rows come last in the catalogue, and their order here is kept there. Each step repeats the
 * coordinate of the map point at the same position, so both lists must be edited together;
 * southern latitudes are negative. A demand left out takes the default of step(): "bg_1" gets a 0
 * % slope and 200 mm clearance. The verdict minimum is a number of its own, not derived from the
 * steps: the Coffs row asks 220 mm although its hardest step states 260 mm. Neither row sets a
 * wading minimum. The rows are frozen later, when the catalogue is put together.
 */
export const australiaTrails: readonly PresetTrailRow[] = [
  {
    id: 'trail_au_coffs_tough_tracks',
    title: '🪨 Coffs Harbour Tough Track & Morora Mud Ridge',
    country: 'Australia',
    countryCode: 'AU',
    region: 'New South Wales (Coffs Coast / Sherwood)',
    totalDistanceKm: 38,
    estimatedDurationMins: 240,
    difficultyGrade: 5,
    maxAltitudeM: 650,
    archetype: TrailArchetype.technicalRock,
    polylinePoints: path([-30.24, 153.02], [-30.265, 152.98], [-30.29, 152.94], [-30.315, 152.91]),
    steps: [
      step(
        'coffs_1',
        ManeuverType.start,
        800,
        [-30.24, 153.02],
        'Depart Coramba staging onto Sherwood Creek red clay track',
        { slopeGradePercent: 8 },
      ),
      step(
        'coffs_2',
        ManeuverType.rockCrawl,
        1600,
        [-30.265, 152.98],
        'Scale Commando Hill rock shelf (+26% incline). Engage dual lockers in 4-Low',
        { slopeGradePercent: 26, requiredClearanceMm: 260 },
      ),
      step(
        'coffs_3',
        ManeuverType.mudSlush,
        3200,
        [-30.29, 152.94],
        'Straddle deep wet rainforest clay ruts along Morora Road',
        { requiredClearanceMm: 250 },
      ),
      step(
        'coffs_4',
        ManeuverType.destination,
        0,
        [-30.315, 152.91],
        'Arrive at Mount Coramba Summit Lookout & Recovery Staging',
      ),
    ],
    verdict: needs(
      { minClearanceMm: 220 },
      '✓ 100% Pass: Heavy clay ruts and shale rock steps. Dual lockers and 33"+ mud tires recommended.',
      '⚠️ Clearance Alert: Morora ruts require high clearance.',
    ),
  },
  {
    id: 'trail_au_high_country_billy_goat',
    title: '⛰️ Victorian High Country - Billy Goat Bluff Track',
    country: 'Australia',
    countryCode: 'AU',
    region: 'Victoria (Alpine National Park)',
    totalDistanceKm: 26,
    estimatedDurationMins: 180,
    difficultyGrade: 5,
    maxAltitudeM: 1480,
    archetype: TrailArchetype.technicalRock,
    polylinePoints: path([-37.28, 147.12], [-37.24, 147.15], [-37.2, 147.18]),
    steps: [
      step(
        'bg_1',
        ManeuverType.start,
        600,
        [-37.28, 147.12],
        'Depart Wonnangatta River staging onto steep rocky slate incline',
      ),
      step(
        'bg_2',
        ManeuverType.steepClimb,
        4200,
        [-37.24, 147.15],
        'Climb Billy Goat Bluff spine (+32% grade over loose slate rock). Maintain continuous low momentum in 4-Low',
        { slopeGradePercent: 32, requiredClearanceMm: 240 },
      ),
      step(
        'bg_3',
        ManeuverType.destination,
        0,
        [-37.2, 147.18],
        'Arrive at The Pinnacles Fire Tower Summit (1,480m)',
      ),
    ],
    verdict: needs(
      { minClearanceMm: 210 },
      '✓ 100% Pass: Steepest continuous 4x4 climb in Australia (+32% grade). Low-range 1st gear mandatory.',
      '⚠️ Clearance Alert: Low-range crawler gear required.',
    ),
  },
];
