/**
 * Display units. Values are stored and computed in metric; these functions only write them for the
 * driver. With "metric" every text is the form the app has always shown.
 */
import { integerPart } from '../json/number-format';

export type UnitSystem = 'metric' | 'imperial';

/** Metres in an international foot. */
export const METRES_PER_FOOT = 0.3048;
/** Metres in an international mile. */
export const METRES_PER_MILE = 1609.344;
const FEET_PER_M = 1 / METRES_PER_FOOT;
const M_PER_MILE = METRES_PER_MILE;
/** Millimetres in an inch. */
export const MM_PER_INCH = 25.4;

/** The unit system named by a stored text; metric for anything else. */
export function unitSystemOf(text: string | null | undefined): UnitSystem {
  return text === 'imperial' ? 'imperial' : 'metric';
}

// One decimal below 100 of the unit, whole above; "1.0" keeps its decimal so the size reads steady.
function bigUnit(x: number): string {
  return x < 99.95 ? x.toFixed(1) : String(Math.round(x));
}

/**
 * A distance ahead in capitals for the turn display and the trip figures: "450 M", "1.2 KM",
 * "25 KM"; imperial "450 FT", "0.3 MI". Short distances are rounded to 10 of the unit.
 */
export function distanceAheadText(metres: number, units: UnitSystem): string {
  const m = Math.max(metres, 0);
  if (units === 'imperial') {
    const ft = m * FEET_PER_M;
    if (ft < 1000) return `${roundTo(ft)} FT`;
    return `${bigUnit(m / M_PER_MILE)} MI`;
  }
  if (m < 995) return `${roundTo(m)} M`;
  return `${bigUnit(m / 1000)} KM`;
}

// Whole units under 10, tens above.
function roundTo(x: number): number {
  return x < 10 ? Math.round(x) : Math.round(x / 10) * 10;
}

/**
 * A short distance the way the map's tags write it: "250m", imperial "820ft" (whole units,
 * truncated). `gap` goes between figure and unit ("250 m").
 */
export function shortDistanceText(metres: number, units: UnitSystem, gap = ''): string {
  return `${shortDistanceFigure(metres, units)}${gap}${shortDistanceUnit(units)}`;
}

/** The figure of `shortDistanceText` alone: "250", imperial "820". */
export function shortDistanceFigure(metres: number, units: UnitSystem): string {
  return integerPart(units === 'imperial' ? metres * FEET_PER_M : metres);
}

/** The unit of `shortDistanceText`: "m", imperial "ft". */
export function shortDistanceUnit(units: UnitSystem): string {
  return units === 'imperial' ? 'ft' : 'm';
}

/** An elevation: "3520m", imperial "11548ft" (whole units, truncated). */
export function elevationText(metres: number, units: UnitSystem, gap = ''): string {
  return shortDistanceText(metres, units, gap);
}

/** A clearance or wading depth: "210mm", imperial "8.3in"; `gap` between figure and unit. */
export function depthText(millimetres: number, units: UnitSystem, gap = ''): string {
  return units === 'imperial'
    ? `${(millimetres / MM_PER_INCH).toFixed(1)}${gap}in`
    : `${integerPart(millimetres)}${gap}mm`;
}

/**
 * A length given in kilometres: `metricText` as the screen has always written it, or miles with
 * `digits` decimals ("24.0 mi") in imperial.
 */
export function kilometresText(km: number, units: UnitSystem, metricText: string, digits = 1): string {
  return units === 'imperial' ? `${((km * 1000) / M_PER_MILE).toFixed(digits)} mi` : metricText;
}

/** A speed from metres per second: "42 km/h", imperial "26 mph" (whole units, rounded). */
export function speedText(metresPerSecond: number, units: UnitSystem): string {
  return units === 'imperial'
    ? `${Math.round((metresPerSecond * 3600) / M_PER_MILE)} mph`
    : `${Math.round(metresPerSecond * 3.6)} km/h`;
}

/** A duration ahead: "25 MIN", "1 H 05 MIN". */
export function durationText(seconds: number): string {
  const total = Math.max(Math.round(seconds / 60), 0);
  if (total < 60) return `${total} MIN`;
  const h = Math.floor(total / 60);
  const min = total % 60;
  return `${h} H ${String(min).padStart(2, '0')} MIN`;
}

/**
 * A clearance margin in words: "+10 mm to spare", or "10 mm short" (never a negative margin). A
 * shortfall is rounded up and room to spare down, so neither reads better than it is.
 */
export function marginText(marginMm: number, units: UnitSystem): string {
  if (marginMm >= 0) {
    const spare = units === 'imperial' ? Math.floor((marginMm / MM_PER_INCH) * 10) / 10 : marginMm;
    return `+${units === 'imperial' ? `${spare.toFixed(1)} in` : `${integerPart(spare)} mm`} to spare`;
  }
  const short = -marginMm;
  return units === 'imperial'
    ? `${(Math.ceil((short / MM_PER_INCH) * 10 - 1e-9) / 10).toFixed(1)} in short`
    : `${Math.ceil(short - 1e-9)} mm short`;
}

// "40mm (1.6")" as the tyre advice writes it, then any millimetre figure, then kilometres either way
// round ("12.4 km", "at km 3.2").
const MM_WITH_INCHES = /(\d+(?:\.\d+)?)\s?mm \((\d+(?:\.\d+)?)"\)/g;
const MM_FIGURE = /(\d+(?:\.\d+)?)(\s?)mm\b/g;
const KM_AFTER = /(\d+(?:\.\d+)?) km\b(?!\/)/g;
const KM_BEFORE = /\bkm (\d+(?:\.\d+)?)/g;
// Speeds, then metre figures, grouped ("4,551m") or not; never "m/s" nor "min".
const KMH_FIGURE = /(\d+(?:\.\d+)?)(\s?)km\/h\b/g;
// A height the text already gives in both units ("17,582 ft / 5,359m") keeps only its feet.
const FT_AND_M = /(\d[\d,]*(?:\.\d+)? ?ft) \/ \d[\d,]*(?:\.\d+)? ?m\b/g;
const M_AND_FT = /\d[\d,]*(?:\.\d+)? ?m \/ (\d[\d,]*(?:\.\d+)? ?ft)\b/g;
const M_FIGURE = /(\d{1,3}(?:,\d{3})+|\d+(?:\.\d+)?)(\s?)m\b(?!\/)/g;

const milesOf = (km: string) => ((Number(km) * 1000) / M_PER_MILE).toFixed(1);

function feetOf(metres: string, gap: string): string {
  const grouped = metres.includes(',');
  const ft = shortDistanceText(Number(metres.replaceAll(',', '')), 'imperial', gap);
  return grouped ? ft.replace(/^\d+/, (n) => Number(n).toLocaleString('en-US')) : ft;
}

/**
 * A sentence written in metric figures (verdicts, reports, advice, terrain notes) in the driver's
 * units: in imperial every millimetre figure becomes inches ("220mm" → "8.7in"), every kilometre
 * figure miles ("at km 3.2" → "at mi 2.0"), every speed mph ("40 km/h" → "25 mph") and every metre
 * figure feet ("4,551m" → "14,931ft"); in metric the text is unchanged.
 */
export function figuresInUnits(text: string, units: UnitSystem): string {
  if (units === 'metric') return text;
  return text
    .replace(MM_WITH_INCHES, (_all, _mm: string, inches: string) => `${inches}in`)
    .replace(MM_FIGURE, (_all, mm: string, gap: string) => depthText(Number(mm), 'imperial', gap))
    .replace(KMH_FIGURE, (_all, kmh: string, gap: string) =>
      speedText(Number(kmh) / 3.6, 'imperial').replace(' ', gap),
    )
    .replace(KM_AFTER, (_all, km: string) => `${milesOf(km)} mi`)
    .replace(KM_BEFORE, (_all, km: string) => `mi ${milesOf(km)}`)
    .replace(FT_AND_M, '$1')
    .replace(M_AND_FT, '$1')
    .replace(M_FIGURE, (_all, m: string, gap: string) => feetOf(m, gap));
}
