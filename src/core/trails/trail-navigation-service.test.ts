/*
 * Pins what the navigation service returns for the preset catalogue, for a route to a dropped pin
 * and for compass names. A preset is weighed twice: its catalogue note compares the rig with fixed
 * limits, then the verdict from the trail's steps can overrule a passing note. The tests therefore
 * read notes through `noteOf` and `failingRows`, and the combined result through `byId`. Notes,
 * presets and the expected table are matched by position, so the catalogue order is part of the
 * contract. A pin route has no obstacle figures and stays without a verdict.
 */
import { describe, expect, it } from 'vitest';
import { presetTrailRows } from '../data/preset-trails';
import { distanceMeters } from '../geo/vincenty';
import { parseJson } from '../json/json-read';
import { writeJson } from '../json/json-writer';
import { ManeuverType, SubstrateHazardType, TrailArchetype, TrailRoute } from '../models/trail-models';
import { TrailNavigationService, type TrailVehicleGeometry } from './trail-navigation-service';

/**
 * The default wading depth of 1000 mm lies well above 550, the highest wading limit probed below,
 * so a test that passes only a clearance depends on clearance alone.
 */
const rig = (
  clearanceMm: number,
  wadingDepthMm = 1000,
  vehicleName = 'Toyota Land Cruiser 300',
): TrailVehicleGeometry => ({
  clearanceMm,
  wadingDepthMm,
  vehicleName,
});

const presets = (g: TrailVehicleGeometry) => TrailNavigationService.getPresetTrails(g, presetTrailRows);
/**
 * Builds the whole catalogue for the geometry and picks one trail. It throws on an unknown id, so
 * a mistyped id fails with its name and not as a missing property later on.
 */
const byId = (g: TrailVehicleGeometry, id: string): TrailRoute => {
  const t = presets(g).find((x) => x.id === id);
  if (!t) throw new Error(`no preset ${id}`);
  return t;
};
/** Catalogue row numbers (1-based) whose catalogue note is not a pass for the geometry. */
const failingRows = (g: TrailVehicleGeometry): number[] =>
  TrailNavigationService.getCatalogueNotes(g, presetTrailRows).flatMap((n, i) => (n.passable ? [] : [i + 1]));
/**
 * Takes the position of the id in the preset list and reads the note at that position, which works
 * only while both lists keep the row order. An unknown id gives position -1 and the read of
 * `report` throws.
 */
const noteOf = (g: TrailVehicleGeometry, id: string): string =>
  TrailNavigationService.getCatalogueNotes(g, presetTrailRows)[presets(g).findIndex((t) => t.id === id)]
    .report;

// A row's place in this table, counted from 1, is the row number used in the lists of failing rows
// further down. Inserting or moving a trail shifts those numbers too.
describe('preset trail catalogue', () => {
  // id, country code, km, minutes, grade, max altitude, archetype, points, steps, first point, last point
  const table: [
    string,
    string,
    number,
    number,
    number,
    number,
    string,
    number,
    number,
    number[],
    number[],
  ][] = [
    [
      'trail_arunachal_mechuka',
      'IN',
      42.5,
      135,
      4,
      2850,
      'scenicOverland',
      4,
      3,
      [28.598, 94.135],
      [28.65, 93.99],
    ],
    [
      'trail_arunachal_tawang_bumla',
      'IN',
      36,
      120,
      4,
      4630,
      'technicalRock',
      4,
      3,
      [27.5861, 91.8594],
      [27.72, 91.9],
    ],
    [
      'trail_arunachal_kibithu_dong',
      'IN',
      54,
      160,
      4,
      2100,
      'scenicOverland',
      4,
      3,
      [28.02, 96.95],
      [28.28, 97.07],
    ],
    [
      'trail_arunachal_anini_mipi',
      'IN',
      62,
      180,
      4,
      1968,
      'scenicOverland',
      4,
      4,
      [28.61, 95.89],
      [28.95, 96.08],
    ],
    [
      'trail_arunachal_mayodia_pass',
      'IN',
      34,
      120,
      4,
      2655,
      'technicalRock',
      4,
      3,
      [28.14, 95.83],
      [28.32, 95.96],
    ],
    [
      'trail_nagaland_longwa_border',
      'IN',
      28,
      100,
      3,
      1600,
      'scenicOverland',
      4,
      3,
      [26.87, 95.04],
      [26.93, 95.22],
    ],
    [
      'trail_meghalaya_nongkhnum',
      'IN',
      28.4,
      85,
      3,
      1420,
      'monsoonSlush',
      3,
      3,
      [25.46, 91.27],
      [25.5, 91.21],
    ],
    [
      'trail_meghalaya_dawki_shnongpdeng',
      'IN',
      22,
      60,
      3,
      450,
      'monsoonSlush',
      3,
      3,
      [25.2, 92.01],
      [25.24, 92.09],
    ],
    [
      'trail_nagaland_dzukou',
      'IN',
      19.5,
      70,
      4,
      2438,
      'scenicOverland',
      3,
      3,
      [25.55, 94.08],
      [25.59, 94.15],
    ],
    [
      'trail_sikkim_gurudongmar',
      'IN',
      48,
      150,
      5,
      5430,
      'technicalRock',
      4,
      3,
      [27.72, 88.55],
      [28.02, 88.71],
    ],
    ['trail_sandakphu_landrover', 'IN', 32, 120, 5, 3636, 'technicalRock', 4, 3, [27.02, 88.1], [27.105, 88]],
    ['trail_mizoram_phawngpui', 'IN', 26, 80, 3, 2157, 'scenicOverland', 3, 3, [22.65, 93.02], [22.7, 93.06]],
    ['trail_hp_sach_pass', 'IN', 58, 190, 5, 4414, 'technicalRock', 4, 4, [32.88, 76.1], [33.09, 76.43]],
    ['trail_zanskar_shinku_la', 'IN', 64, 180, 5, 5091, 'technicalRock', 4, 3, [32.95, 77.2], [33.46, 76.88]],
    ['trail_hp_chanshal_pass', 'IN', 38, 110, 3, 3750, 'scenicOverland', 3, 3, [31.2, 77.75], [31.28, 77.92]],
    ['trail_uk_mana_pass', 'IN', 46, 140, 5, 5632, 'technicalRock', 3, 3, [30.77, 79.49], [31.05, 79.41]],
    [
      'trail_ladakh_khardung',
      'IN',
      38.5,
      110,
      4,
      5359,
      'technicalRock',
      6,
      5,
      [34.1526, 77.5771],
      [34.278, 77.604],
    ],
    ['trail_spiti_kaza', 'IN', 24.2, 75, 3, 4400, 'technicalRock', 5, 4, [32.2276, 78.071], [32.298, 78.138]],
    [
      'trail_manali_solang',
      'IN',
      18.6,
      45,
      2,
      2450,
      'scenicOverland',
      4,
      3,
      [32.2396, 77.1887],
      [32.285, 77.23],
    ],
    ['trail_goa_rfc', 'IN', 14.2, 75, 5, 620, 'monsoonSlush', 5, 4, [15.552, 74.054], [15.582, 74.09]],
    [
      'trail_rajmachi_4x4',
      'IN',
      16.8,
      60,
      3,
      825,
      'monsoonSlush',
      4,
      3,
      [18.7557, 73.4091],
      [18.828, 73.398],
    ],
    [
      'trail_sakleshpur_jungle',
      'IN',
      22.4,
      70,
      3,
      1150,
      'monsoonSlush',
      4,
      3,
      [12.971, 75.785],
      [12.92, 75.72],
    ],
    [
      'trail_karnataka_kudremukh',
      'IN',
      31.5,
      90,
      3,
      1250,
      'monsoonSlush',
      3,
      3,
      [13.22, 75.25],
      [13.28, 75.36],
    ],
    ['trail_maharashtra_amboli', 'IN', 27, 75, 3, 750, 'monsoonSlush', 3, 3, [15.95, 73.99], [15.85, 74.12]],
    [
      'trail_kolukkumalai_munnar',
      'IN',
      24.5,
      80,
      3,
      2160,
      'scenicOverland',
      4,
      3,
      [10.0889, 77.0595],
      [10.13, 77.185],
    ],
    [
      'trail_tn_valparai_anamalai',
      'IN',
      35,
      95,
      2,
      1500,
      'scenicOverland',
      3,
      3,
      [10.32, 76.95],
      [10.28, 76.75],
    ],
    ['trail_sam_dunes_thar', 'IN', 18, 50, 4, 220, 'desertDune', 4, 3, [26.828, 70.512], [26.87, 70.46]],
    ['trail_gujarat_rann_of_kutch', 'IN', 52, 110, 3, 25, 'desertDune', 3, 3, [23.85, 70.2], [24.05, 70.1]],
    [
      'trail_rajasthan_kuldhara_dunes',
      'IN',
      34,
      75,
      3,
      210,
      'desertDune',
      3,
      3,
      [26.85, 70.75],
      [26.9, 70.85],
    ],
    [
      'trail_aravali_leopard',
      'IN',
      12.4,
      35,
      3,
      280,
      'technicalRock',
      4,
      4,
      [28.4595, 77.0266],
      [28.489, 77.051],
    ],
    [
      'trail_daringbadi_pine',
      'IN',
      19.5,
      45,
      1,
      980,
      'scenicOverland',
      4,
      3,
      [19.911, 84.135],
      [19.96, 84.185],
    ],
    [
      'trail_mp_pachmarhi_satpura',
      'IN',
      29,
      80,
      2,
      1067,
      'scenicOverland',
      3,
      3,
      [22.46, 78.43],
      [22.54, 78.52],
    ],
    [
      'trail_odisha_deomali_ridge',
      'IN',
      33,
      90,
      3,
      1672,
      'scenicOverland',
      3,
      3,
      [18.73, 82.95],
      [18.67, 83.05],
    ],
    [
      'trail_au_coffs_tough_tracks',
      'AU',
      38,
      240,
      5,
      650,
      'technicalRock',
      4,
      4,
      [-30.24, 153.02],
      [-30.315, 152.91],
    ],
    [
      'trail_au_high_country_billy_goat',
      'AU',
      26,
      180,
      5,
      1480,
      'technicalRock',
      3,
      3,
      [-37.28, 147.12],
      [-37.2, 147.18],
    ],
  ];

  it('lists the 35 trails in catalogue order', () => {
    expect(presets(rig(250)).map((t) => t.id)).toEqual(table.map((r) => r[0]));
  });

  // The row number is put in front of each row so that the test title agrees with the numbers from
  // `failingRows`; the list itself is read at n - 1.
  it.each(table.map((row, i) => [i + 1, ...row] as const))(
    'row %i (%s) has its figures and map line',
    (n, id, code, km, mins, grade, alt, archetype, points, steps, first, last) => {
      const t = presets(rig(250))[n - 1];
      expect(t.id).toBe(id);
      expect(t.countryCode).toBe(code);
      expect(t.country).toBe(code === 'IN' ? 'India' : 'Australia');
      expect([t.totalDistanceKm, t.estimatedDurationMins, t.difficultyGrade, t.maxAltitudeM]).toEqual([
        km,
        mins,
        grade,
        alt,
      ]);
      expect(t.archetype.name).toBe(archetype);
      expect(t.polylinePoints).toHaveLength(points);
      expect(t.steps).toHaveLength(steps);
      // toEqual compares the fields and not the class, so a plain object literal is enough as the
      // expected point.
      expect(t.polylinePoints[0]).toEqual({ latitude: first[0], longitude: first[1] });
      expect(t.polylinePoints[points - 1]).toEqual({ latitude: last[0], longitude: last[1] });
      expect(t.isEcoVerified && t.isPublic).toBe(true);
    },
  );

  // Both tallies must add up to the 35 rows: 33 + 2 by country and 13 + 12 + 7 + 3 by archetype. A
  // new trail changes one number in each.
  it('counts 33 Indian and 2 Australian trails and the archetypes', () => {
    const list = presets(rig(250));
    const count = (f: (t: TrailRoute) => string) =>
      list.reduce<Record<string, number>>((acc, t) => {
        // The first trail of a key finds no entry yet, so its count starts from 0.
        acc[f(t)] = (acc[f(t)] ?? 0) + 1;
        return acc;
      }, {});
    expect(count((t) => t.country)).toEqual({ India: 33, Australia: 2 });
    expect(count((t) => t.archetype.name)).toEqual({
      scenicOverland: 13,
      technicalRock: 12,
      monsoonSlush: 7,
      desertDune: 3,
    });
  });

  // The trail id is passed as the message of each expectation, because one loop covers the whole
  // catalogue and a bare failure would not tell which trail broke.
  it('starts every trail with a start step and ends it at a zero-distance destination', () => {
    for (const t of presets(rig(250))) {
      expect(t.steps[0].maneuver, t.id).toBe(ManeuverType.start);
      const last = t.steps[t.steps.length - 1];
      expect(last.maneuver, t.id).toBe(ManeuverType.destination);
      expect(last.distanceM, t.id).toBe(0);
      // A set drops duplicates, so equal sizes mean that no step id repeats within the trail. Ids
      // such as `step_1` are compared per trail only, while trail ids are compared across the
      // whole list.
      expect(new Set(t.steps.map((s) => s.id)).size, t.id).toBe(t.steps.length);
    }
    expect(new Set(presets(rig(250)).map((t) => t.id)).size).toBe(35);
  });

  it('keeps the exact texts, quotation marks and presentation selectors included', () => {
    const list = presets(rig(300));
    expect(list[1].title).toBe('\u2744\uFE0F Tawang - Bum La Pass & Sangetsar Tso Trail');
    expect(list[12].title).toBe('🪨 Sach Pass & Pangi Valley "Death Road" Expedition');
    expect(list[33].feasibilityReportTemplate).toBe(
      '✓ 100% Pass: Heavy clay ruts and shale rock steps. Dual lockers and 33"+ mud tires recommended.',
    );
    expect(list[6].steps[2].instruction).toBe(
      'Arrive at Nongkhnum River Island (Asia\u2019s 2nd Largest River Island)',
    );
    expect(list[27].steps[1].instruction).toBe(
      'Follow hard-crust salt pan track \u2022 Avoid wet mud edges (Stick to marked GPS)',
    );
    expect(list[34].region).toBe('Victoria (Alpine National Park)');
  });

  it('builds the Khardung La trail as the worked example gives it, judged by its steps', () => {
    // 231.4 mm meets the note's 230 mm limit and 700 mm its 450 mm limit, so the note passes,
    // while the steps ask for 20 mm to spare. The tyre advice follows from that: 250 - 231.4 =
    // 18.6 mm is missing, twice that is 37.2, rounded up to 38 mm or 1.5 inches.
    const t = byId(rig(231.4, 700, 'Jimny'), 'trail_ladakh_khardung');
    expect(noteOf(rig(231.4, 700, 'Jimny'), 'trail_ladakh_khardung')).toBe(
      '✓ 100% Pass: Your Jimny (Clearance: 231mm, Wading: 700mm) clears all 450mm water crossings and 230mm boulder ledges.',
    );
    // 1.4 mm over the 230 mm scree step is inside the gate's 20 mm pass margin: the steps overrule the note.
    expect(t).toMatchObject({
      title: '🏔️ Khardung La Glacial Pass Expedition',
      country: 'India',
      countryCode: 'IN',
      region: 'Ladakh, India',
      archetype: TrailArchetype.technicalRock,
      isPassableDefault: false,
      feasibilityReportTemplate:
        "⚠️ Judged from the trail's steps (the catalogue note says pass): Tight clearance! You have +1 mm to spare over 230mm. " +
        'Straddle the obstacle directly under tire line. Step 4: Engage 4-Low: +22% Loose Scree Switchback ascent to South Pullu. ' +
        'Tyres 38mm (1.5") larger in diameter would clear this step.',
    });
    // The map line has six points and the trail five steps: the third point, at 34.178, only
    // shapes the line. Points and steps must not be paired by index.
    expect(t.polylinePoints.map((p) => [p.latitude, p.longitude])).toEqual([
      [34.1526, 77.5771],
      [34.162, 77.585],
      [34.178, 77.592],
      [34.195, 77.601],
      [34.215, 77.61],
      [34.278, 77.604],
    ]);
    // Steps are flattened to rows so that a difference shows the exact field. Only `step_3` is a
    // water crossing, so its 450 mm is the one wading figure that is judged; the 300 mm on the
    // other steps has no effect.
    expect(
      t.steps.map((s) => [
        s.id,
        s.maneuver,
        s.instruction,
        s.distanceM,
        s.coordinate.latitude,
        s.coordinate.longitude,
        s.slopeGradePercent,
        s.requiredClearanceMm,
        s.requiredWadingMm,
        s.substrate,
      ]),
    ).toEqual([
      [
        'step_1',
        ManeuverType.start,
        'Head North-East out of Leh toward Khardung La road',
        450,
        34.1526,
        77.5771,
        6,
        200,
        300,
        SubstrateHazardType.rock,
      ],
      [
        'step_2',
        ManeuverType.bearRight,
        'Bear Right onto unpaved glacial riverbed track (4-High)',
        1200,
        34.162,
        77.585,
        12,
        200,
        300,
        SubstrateHazardType.rock,
      ],
      [
        'step_3',
        ManeuverType.waterCrossing,
        'Cross Glacial Stream (450mm depth). Maintain steady speed in 2nd Low',
        800,
        34.195,
        77.601,
        0,
        200,
        450,
        SubstrateHazardType.water,
      ],
      [
        'step_4',
        ManeuverType.steepClimb,
        'Engage 4-Low: +22% Loose Scree Switchback ascent to South Pullu',
        2100,
        34.215,
        77.61,
        22,
        230,
        300,
        SubstrateHazardType.rock,
      ],
      [
        'step_5',
        ManeuverType.destination,
        'Arrive at Khardung La Top (17,582 ft / 5,359m)',
        0,
        34.278,
        77.604,
        0,
        200,
        300,
        SubstrateHazardType.rock,
      ],
    ]);
  });

  // Here the note itself fails, so its own text is the report. The margin is clearance minus 230
  // with the fraction cut towards zero: 205.3 gives -24.7 and reads -24, while 229.5 gives -0.5
  // and must read 0, not -0. The second and fourth rigs have clearance enough and fail on wading,
  // 400 and 449 against 450.
  it.each([
    [205.3, 700, '-24'],
    [242.9, 400, '12'],
    [229.5, 700, '0'],
    [230.5, 449, '0'],
  ])('reports the Khardung La clearance margin for %d mm / %d mm as %s', (clearance, wading, margin) => {
    const t = byId(rig(clearance, wading), 'trail_ladakh_khardung');
    expect(t.isPassableDefault).toBe(false);
    expect(t.feasibilityReportTemplate).toBe(
      `⚠️ Feasibility Caution: Glacial crossing requires 450mm wading. Clearance margin: ${margin}mm.`,
    );
  });

  // Row numbers of the table above, split by whether the catalogue note depends on the rig. The 17
  // and 18 rows together make up the 35 trails, so a new trail belongs in one of the two lists.
  const ALWAYS = [3, 4, 5, 6, 8, 9, 12, 15, 19, 24, 26, 27, 28, 29, 31, 32, 33];
  const ALL_JUDGED = [1, 2, 7, 10, 11, 13, 14, 16, 17, 18, 20, 21, 22, 23, 25, 30, 34, 35];

  // A rig with zero clearance and zero wading fails each note that sets a limit, so the failing
  // rows are exactly the conditional ones. This concerns the notes only, not the verdict from the
  // steps.
  it('passes the 17 unconditional trails even with zero clearance and wading', () => {
    expect(failingRows(rig(0, 0))).toEqual(ALL_JUDGED);
    expect(ALWAYS.length + ALL_JUDGED.length).toBe(35);
  });

  // Values come in pairs just below and on a limit, which shows that meeting a limit exactly
  // passes. At 209.9 rows 22, 25 and 35 still fail, and at 210 they drop out. Rows 7 and 23 are
  // absent throughout, as the deep wading figure satisfies them and they set no clearance limit.
  it.each([
    [209.9, [1, 2, 10, 11, 13, 14, 16, 17, 18, 20, 21, 22, 25, 30, 34, 35]],
    [210, [1, 2, 10, 11, 13, 14, 16, 17, 18, 20, 21, 30, 34]],
    [214.9, [1, 2, 10, 11, 13, 14, 16, 17, 18, 20, 21, 30, 34]],
    [215, [1, 10, 11, 13, 14, 16, 17, 20, 30, 34]],
    [219.9, [1, 10, 11, 13, 14, 16, 17, 20, 30, 34]],
    [220, [10, 13, 14, 16, 17, 20]],
    [224.9, [10, 13, 14, 16, 17, 20]],
    [225, [10, 13, 16, 17]],
    [229.9, [10, 13, 16, 17]],
    [230, [13, 16]],
    [234.9, [13, 16]],
    [235, []],
    [239.9, []],
    [240, []],
  ])('with %d mm clearance (deep wading) fails rows %j', (clearance, failing) => {
    expect(failingRows(rig(clearance, 1000))).toEqual(failing);
  });

  // The same pairing for wading, with 300 mm of clearance above each clearance limit. Rows 13, 17,
  // 20 and 22 occur in both tables because their notes need both figures; row 17, for example,
  // leaves this list at 450 and the clearance list at 230.
  it.each([
    [399.9, [7, 13, 17, 20, 22, 23]],
    [400, [7, 13, 17, 20, 23]],
    [419.9, [7, 13, 17, 20, 23]],
    [420, [7, 13, 17, 20]],
    [449.9, [7, 13, 17, 20]],
    [450, [7, 13, 20]],
    [479.9, [7, 13, 20]],
    [480, [13, 20]],
    [499.9, [13, 20]],
    [500, [20]],
    [549.9, [20]],
    [550, []],
  ])('with %d mm wading (high clearance) fails rows %j', (wading, failing) => {
    expect(failingRows(rig(300, wading))).toEqual(failing);
  });

  // 390 mm of wading misses the 400 mm limit of this row, yet its note has a single text for both
  // outcomes. Code that needs the result has to read the flag and not search the text for "Pass".
  it('keeps the Sakleshpur pass text even when the trail is not passable', () => {
    const t = byId(rig(250, 390), 'trail_sakleshpur_jungle');
    expect(t.isPassableDefault).toBe(false);
    expect(t.feasibilityReportTemplate).toBe('✓ 100% Pass: Great monsoon trail with 400mm stream crossings.');
  });

  // Notes compare the raw figures without the 20 mm margin of the steps: 220 mm passes a 220 mm
  // rock step and 219.9 does not. In the text the fractions are cut off, so 650.9 reads 650 and
  // 241.7 reads 241. The Kudremukh note passes with zero clearance because it looks at wading
  // alone.
  it.each([
    [
      'trail_meghalaya_nongkhnum',
      rig(200, 650.9, 'Thar'),
      '✓ 100% Pass: Your Thar (650mm wading) clears the 480mm Kynshi river crossing.',
    ],
    [
      'trail_hp_sach_pass',
      rig(241.7, 510, 'Gypsy'),
      '✓ 100% Pass: Your Gypsy (241mm clearance, 510mm wading) conquers Sach Pass.',
    ],
    [
      'trail_goa_rfc',
      rig(226, 600, 'Defender 110'),
      '✓ 100% Pass: Your Defender 110 (226mm GC, 600mm Wading) clears the RFC river ford and laterite bogs.',
    ],
    [
      'trail_aravali_leopard',
      rig(220, 0, 'Scorpio-N'),
      '✓ 100% Pass: Your Scorpio-N (220mm) clears the 220mm quartzite rock steps.',
    ],
    ['trail_aravali_leopard', rig(219.9), '⚠️ Clearance Warning: 220mm rock step. Take outside bypass.'],
    ['trail_au_coffs_tough_tracks', rig(100), '⚠️ Clearance Alert: Morora ruts require high clearance.'],
    [
      'trail_au_high_country_billy_goat',
      rig(210),
      '✓ 100% Pass: Steepest continuous 4x4 climb in Australia (+32% grade). Low-range 1st gear mandatory.',
    ],
    ['trail_uk_mana_pass', rig(234.9), '⚠️ Clearance Alert: Boulder shelves require 235mm clearance.'],
    ['trail_karnataka_kudremukh', rig(0, 420, 'Hilux'), '✓ 100% Pass: Safe riverbed crossing with Hilux.'],
  ])('writes the %s catalogue note for the vehicle', (id, g, report) => {
    expect(noteOf(g, id)).toBe(report);
  });

  // The name contains what looks like a placeholder. If inserted text were scanned again, the
  // braces would be replaced by a figure; the name has to come out untouched while the real wading
  // figure still reads 520.
  it('puts a vehicle name into the report as typed, braces and all', () => {
    const t = byId(rig(260, 520, 'My {wading} rig'), 'trail_hp_sach_pass');
    expect(t.feasibilityReportTemplate).toBe(
      '✓ 100% Pass: Your My {wading} rig (260mm clearance, 520mm wading) conquers Sach Pass.',
    );
  });

  // Equal content but separate objects: emptying one returned list must not shrink the next one.
  // The last two lines show that no verdict is carried over between rigs. 250 mm over the 230 mm
  // step leaves exactly the 20 mm a pass needs, and 100 mm falls far short.
  it('builds fresh trails on every call and follows the geometry of each call', () => {
    const a = presets(rig(250));
    const b = presets(rig(250));
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    a.forEach((t, i) => {
      expect(t).not.toBe(b[i]);
    });
    a.length = 0;
    expect(presets(rig(250))).toHaveLength(35);
    expect(byId(rig(100), 'trail_ladakh_khardung').isPassableDefault).toBe(false);
    expect(byId(rig(250), 'trail_ladakh_khardung').isPassableDefault).toBe(true);
  });

  // Step lists, point lists and points may be reused from one build to the next, so they have to
  // be frozen: a write through one trail would otherwise show up in later ones.
  it('shares only frozen step and point lists between builds', () => {
    const t = presets(rig(250))[0];
    expect(Object.isFrozen(t.steps)).toBe(true);
    expect(Object.isFrozen(t.polylinePoints)).toBe(true);
    expect(Object.isFrozen(t.polylinePoints[0])).toBe(true);
  });

  // 231.4 mm and 700 mm are chosen so that the list includes a note overruled by its steps, as on
  // Khardung La. Its long report with quotes, emoji and the changed flag has to survive writing
  // and parsing as well.
  it('survives the JSON form unchanged', () => {
    for (const t of presets(rig(231.4, 700))) {
      expect(TrailRoute.fromJson(parseJson(writeJson(t.toJson())))).toEqual(t);
    }
  });
});

describe('route to a dropped pin', () => {
  // Serves as the equator's radius in metres, so `metres / A` is an angle in radians that becomes
  // degrees of longitude. Along the equator arc length is simply radius times angle, which gives
  // pins at an exactly known distance.
  const A = 6378137;
  /** A point `metres` east of (0, 0) along the equator. */
  const eastOnEquator = (metres: number) => ({ latitude: 0, longitude: ((metres / A) * 180) / Math.PI });
  const origin = { latitude: 0, longitude: 0 };
  // The rig wades 0 mm here, which makes no difference because the route's steps state no
  // requirement.
  const route = (metres: number, clearance = 250, name = 'Jimny') =>
    TrailNavigationService.generateRouteToCustomDestination(
      eastOnEquator(metres),
      origin,
      rig(clearance, 0, name),
    );

  it('builds the three steps for a pin 1000 m due east', () => {
    const dest = eastOnEquator(1000);
    // Confirms the helper first: if the measured distance were not exactly 1000, the step lengths
    // below would be off for a reason outside the route builder.
    expect(distanceMeters(origin, dest)).toBe(1000);
    const t = route(1000);
    // The lengths 400 and 600 add up to the whole distance and the arrival adds nothing. The
    // second instruction repeats the length of the first step, since that is how far away it still
    // is at departure.
    expect(t.steps.map((s) => [s.id, s.maneuver, s.instruction, s.distanceM])).toEqual([
      ['custom_1', ManeuverType.start, 'Depart heading East toward destination pin', 400],
      ['custom_2', ManeuverType.bearRight, 'In 400m: Follow trail track along contour line', 600],
      ['custom_3', ManeuverType.destination, 'Arrive at destination waypoint', 0],
    ]);
    expect(
      t.steps.map((s) => [s.slopeGradePercent, s.requiredClearanceMm, s.requiredWadingMm, s.substrate]),
    ).toEqual([
      [0, 0, 0, SubstrateHazardType.rock],
      [0, 0, 0, SubstrateHazardType.rock],
      [0, 0, 0, SubstrateHazardType.rock],
    ]);
    // Halving the longitude gives the true midpoint only because both ends lie on the equator and
    // the start is at longitude 0.
    const mid = { latitude: 0, longitude: dest.longitude / 2 };
    expect(t.steps.map((s) => s.coordinate)).toEqual([origin, mid, dest]);
    expect(t.polylinePoints).toEqual([origin, mid, dest]);
    expect(t.totalDistanceKm).toBe(1);
    expect(t.estimatedDurationMins).toBe(5);
  });

  it('carries the fixed identity and figures', () => {
    expect(route(1000)).toMatchObject({
      id: 'custom_pin_route',
      title: '🎯 Custom Trail to Dropped Pin',
      country: 'India',
      countryCode: 'IN',
      region: 'Custom Expedition Track',
      difficultyGrade: 3,
      maxAltitudeM: 3650,
      archetype: TrailArchetype.scenicOverland,
      isEcoVerified: true,
      isPublic: true,
    });
  });

  // The rows fit three minutes per kilometre, held between 5 and 300: 50 km gives 150 and 2 km
  // gives 6, while 200 km would give 600 and stops at 300, and 1.25 km would give 3.75 and is
  // raised to 5. Kilometres are rounded to one decimal with halves going up, so 1250 m reads 1.3
  // and 1249 m reads 1.2.
  it.each([
    [200_000, 200, 300],
    [50_000, 50, 150],
    [1666, 1.7, 5],
    [2000, 2, 6],
    [1250, 1.3, 5],
    [1249, 1.2, 5],
    [1350, 1.4, 5],
  ])('sizes a %i m route as %d km and %i minutes', (metres, km, mins) => {
    const t = route(metres);
    expect(t.totalDistanceKm).toBe(km);
    expect(t.estimatedDurationMins).toBe(mins);
  });

  // Start and destination coincide, so there is no distance to divide up. The lengths must still
  // be plain zeros, and the duration keeps its lower bound of five minutes.
  it('gives a pin on the vehicle zero distances, 0.0 km and five minutes', () => {
    const t = TrailNavigationService.generateRouteToCustomDestination(origin, origin, rig(250));
    expect(t.steps.map((s) => s.distanceM)).toEqual([0, 0, 0]);
    expect(t.steps[1].instruction).toBe('In 0m: Follow trail track along contour line');
    expect(t.totalDistanceKm).toBe(0);
    expect(t.estimatedDurationMins).toBe(5);
  });

  it('names the direction of the pin in the first instruction', () => {
    const g = rig(250);
    const from = { latitude: 34.1526, longitude: 77.5771 };
    // The destination is the first argument and the vehicle's position the second; swapping them
    // would turn each expected direction round to its opposite.
    const gen = (latitude: number, longitude: number) =>
      TrailNavigationService.generateRouteToCustomDestination({ latitude, longitude }, from, g).steps[0]
        .instruction;
    expect(gen(34.2, 77.5771)).toBe('Depart heading North toward destination pin');
    expect(gen(34.1, 77.52)).toBe('Depart heading South-West toward destination pin');
  });

  // One low and one high clearance give the same answer, since no step states a requirement to
  // compare with. An unknown verdict counts as not passable, so the flag is false even for the
  // higher rig.
  it.each([209.9, 245.8])(
    'claims nothing of the ground for %d mm clearance: a straight line has no obstacle data',
    (clearance) => {
      const t = route(1000, clearance);
      expect(t.isPassableDefault).toBe(false);
      expect(t.feasibilityReportTemplate).toBe('No obstacle data for this track.');
    },
  );
});

describe('formatCardinalDirection', () => {
  // Eight sectors of 45 degrees are centred on the compass points, and the lower edge belongs to
  // the sector: 22.5 is already North-East while 22.4999 is still North. Bearings outside 0 to 360
  // wrap round first, so -405 becomes 315, North-West, and -22.5 becomes 337.5, where North begins
  // again.
  it.each([
    [0, 'North'],
    [-22.5, 'North'],
    [22.4999, 'North'],
    [22.5, 'North-East'],
    [67.5, 'East'],
    [-90, 'West'],
    [112.5, 'South-East'],
    [-180, 'South'],
    [180, 'South'],
    [202.5, 'South-West'],
    [292.5, 'North-West'],
    [337.4999, 'North-West'],
    [337.5, 'North'],
    [359.99, 'North'],
    [720, 'North'],
    [-405, 'North-West'],
  ])('names %d degrees %s', (bearing, name) => {
    expect(TrailNavigationService.formatCardinalDirection(bearing)).toBe(name);
  });

  // Comparisons with NaN are false, so no sector test matches and the final fallback answers. The
  // caller gets a normal name and no error, and has to check the bearing itself if that matters.
  it('falls through to North-West for a bearing that is not a number', () => {
    expect(TrailNavigationService.formatCardinalDirection(Number.NaN)).toBe('North-West');
  });
});
