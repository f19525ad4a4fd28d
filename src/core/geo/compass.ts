const NAMES = [
  'North',
  'North-East',
  'East',
  'South-East',
  'South',
  'South-West',
  'West',
  'North-West',
] as const;

export type CompassName = (typeof NAMES)[number];

// Upper bound (exclusive) of each sector from North-East on; North also takes b ≥ 337.5.
const UPPER_BOUNDS = [67.5, 112.5, 157.5, 202.5, 247.5, 292.5, 337.5] as const;

/**
 * Eight sectors of 45° centred on North, North-East, … North-West. The bearing is compared with
 * the sector bounds themselves (adding 22.5 first would round 22.499999999999996 up into the next
 * sector); a bearing that is not a number falls through to North-West.
 */
export function compassName(bearingDeg: number): CompassName {
  // Only a negative remainder is shifted: adding 360 to every bearing would round values just
  // below a bound up onto it.
  const r = bearingDeg % 360;
  const b = r < 0 ? r + 360 : r;
  if (b >= 337.5 || b < 22.5) return 'North';
  for (let i = 0; i < UPPER_BOUNDS.length; i++) if (b < UPPER_BOUNDS[i]) return NAMES[i + 1];
  return 'North-West';
}
