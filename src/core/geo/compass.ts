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

/** Eight sectors of 45° centred on North, North-East, … North-West. */
export function compassName(bearingDeg: number): CompassName {
  const normalised = ((bearingDeg % 360) + 360) % 360;
  return NAMES[Math.floor((normalised + 22.5) / 45) % 8];
}
