/** Plausibility rules for numbers and texts read back from the preference store. */

import type { PreferenceStore } from '../../platform/preferences';
import { JsonTypeError, type JsonValue } from '../json/json-read';

/** Lowest and highest value a stored number may take, by member name; any name not listed only needs to be finite. */
const NUMBER_RANGES: Readonly<Record<string, readonly [number, number]>> = {
  suspensionLiftMm: [0, 300],
  tireDiameterInches: [20, 45],
  frontBumperWeightKg: [0, 500],
  rearBumperWeightKg: [0, 500],
  manualGroundClearanceMm: [0, 1000],
  manualWaterWadingDepthMm: [0, 2000],
  manualApproachAngleDeg: [0, 90],
  manualDepartureAngleDeg: [0, 90],
  manualBreakoverAngleDeg: [0, 90],
  manualKerbWeightKg: [0, 10000],
  totalTripsCount: [0, 1e6],
  clearanceMm: [0, 1000],
  wadingMm: [0, 2000],
  appDeg: [0, 90],
  depDeg: [0, 90],
  brkDeg: [0, 90],
  weightKg: [0, 10000],
  newTireOuterDiameterMm: [400, 1500],
  totalDistanceKm: [0, 1e6],
  durationMinutes: [0, 1e6],
  maxAltitudeM: [-500, 9000],
  maxInclineDeg: [0, 90],
  maxRollDeg: [0, 90],
  hazardsCount: [0, 1e6],
  lat: [-90, 90],
  lon: [-180, 180],
  lng: [-180, 180],
};

/** Longest stored text kept, by member name; others are cut at `TEXT_CAP`. */
const TEXT_CAPS: Readonly<Record<string, number>> = { id: 200, vehicleSpecId: 200 };
/** Far past any name, title or note the app writes, and short enough to lay out at once. */
export const TEXT_CAP = 4000;

/**
 * The stored value with every implausible member taken out, so the reader falls back to that
 * member's default: numbers that are not finite or outside their range, and numbers stored as
 * another type. Texts past their cap are cut. Each change is reported through `report`.
 */
export function cleanStoredValue(value: JsonValue, where: string, report: (line: string) => void): JsonValue {
  if (typeof value === 'string') return capText(value, TEXT_CAP, where, report);
  if (Array.isArray(value)) return value.map((v, i) => cleanStoredValue(v, `${where}[${i}]`, report));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, JsonValue> = {};
  for (const [key, member] of Object.entries(value)) {
    const at = `${where}.${key}`;
    const range = NUMBER_RANGES[key];
    if (typeof member === 'number') {
      if (!Number.isFinite(member) || (range && (member < range[0] || member > range[1]))) {
        report(`${at} = ${member} is out of range; using the default`);
        continue;
      }
    } else if (range && member !== null) {
      report(`${at} is not a number; using the default`);
      continue;
    } else if (typeof member === 'string') {
      out[key] = capText(member, TEXT_CAPS[key] ?? TEXT_CAP, at, report);
      continue;
    }
    out[key] = typeof member === 'object' ? cleanStoredValue(member, at, report) : member;
  }
  return out;
}

function capText(text: string, cap: number, where: string, report: (line: string) => void): string {
  if (text.length <= cap) return text;
  report(`${where} cut from ${text.length} to ${cap} characters`);
  return text.slice(0, cap);
}

/** A stored text key that holds a value of another kind throws instead of reading as absent. */
export async function storedText(prefs: PreferenceStore, key: string): Promise<string | null> {
  const text = await prefs.getString(key);
  if (text === null && (await prefs.getRaw(key)) !== null)
    throw new JsonTypeError('stored value is not a text');
  return text;
}

/** A stored list key read strictly: another kind, or an entry that is not a text, throws. */
export async function storedTextList(prefs: PreferenceStore, key: string): Promise<string[] | null> {
  const raw = await prefs.getRaw(key);
  if (raw === null) return null;
  const list = await prefs.getStringList(key);
  if (list === null) throw new JsonTypeError('stored value is not a list of texts');
  if (list.some((e) => typeof e !== 'string'))
    throw new JsonTypeError('stored list holds an entry that is not a text');
  if (raw.startsWith('list:') && (JSON.parse(raw.slice(5)) as unknown[]).length !== list.length) {
    throw new JsonTypeError('stored list holds an entry that is not a text');
  }
  return list;
}
