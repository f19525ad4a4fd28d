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

// Drops that mean weak GPS (standing still, under 5 m, is not one of them). At least this many, and at
// least this share of the fixes that moved, before the driver is warned.
const WEAK_DROPS_MIN = 10;
const WEAK_DROPS_SHARE = 0.25;

/**
 * What the driver reads under the recording: the fixes kept ("📍 150 GPS fixes kept") and, when many
 * are dropped for weak GPS, a warning that says how many and why. The full counts go to the debug log.
 */
export function fixSummary(c: FixCounts): { kept: string; warning: string | null } {
  const kept = `📍 ${c.kept} GPS ${c.kept === 1 ? 'fix' : 'fixes'} kept`;
  const weak = c.poorAccuracy + c.noAccuracy + c.jump + c.stale + c.impossible + c.ahead;
  const moved = c.kept + weak;
  if (weak < WEAK_DROPS_MIN || weak < moved * WEAK_DROPS_SHARE) return { kept, warning: null };
  const why = [
    c.poorAccuracy + c.noAccuracy > 0 ? 'poor accuracy' : null,
    c.jump > 0 ? 'jumps' : null,
    c.stale + c.ahead > 0 ? 'fixes out of time' : null,
    c.impossible > 0 ? 'impossible positions' : null,
  ].filter((w) => w !== null);
  return { kept, warning: `⚠️ Weak GPS: ${weak} of ${moved} fixes dropped (${why.join(', ')})` };
}

/** The debug line of the fix filter: what was kept and why the others were dropped. */
export function fixCountsText(c: FixCounts): string {
  return (
    `GPS ${c.kept} kept • ${c.tooClose} under 5 m • ${c.poorAccuracy} poor accuracy • ` +
    `${c.noAccuracy} no accuracy • ${c.jump} jumps • ${c.stale} stale • ${c.impossible} impossible • ` +
    `${c.ahead} ahead of the clock`
  );
}
