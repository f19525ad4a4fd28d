/** Texts of the record control: elapsed time, distance and the fix counts. */
import type { FixCounts } from '../../../core/recording/drive-recording';
import { METRES_PER_FOOT, METRES_PER_MILE, type UnitSystem } from '../../../core/units/units';

const two = (n: number): string => String(n).padStart(2, '0');

/** "00:07:05": hours, minutes and seconds since the start; never negative. */
export function elapsedText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** "850 m" below a kilometre, "3.42 km" from there on; imperial "950 ft", then "2.13 mi". */
export function recordedDistanceText(distanceM: number, units: UnitSystem = 'metric'): string {
  if (units === 'imperial') {
    const ft = distanceM / METRES_PER_FOOT;
    return ft < 1000 ? `${Math.floor(ft)} ft` : `${(distanceM / METRES_PER_MILE).toFixed(2)} mi`;
  }
  return distanceM < 1000 ? `${Math.floor(distanceM)} m` : `${(distanceM / 1000).toFixed(2)} km`;
}

/** The debug line of the fix filter: what was kept and why the others were dropped. */
export function fixCountsText(c: FixCounts): string {
  return (
    `GPS ${c.kept} kept • ${c.tooClose} under 5 m • ${c.poorAccuracy} poor accuracy • ` +
    `${c.noAccuracy} no accuracy • ${c.jump} jumps • ${c.stale} stale • ${c.impossible} impossible • ` +
    `${c.ahead} ahead of the clock`
  );
}
