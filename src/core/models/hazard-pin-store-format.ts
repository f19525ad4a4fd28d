/**
 * The stored form of the hazard pins: `{"version": 1, "pins": [{"id", "type", "lat", "lng", "note"}]}`,
 * written through the typed JSON writer so coordinates always keep their fraction part.
 */
import { asObject, isObject, parseJson } from '../json/json-read';
import { dbl, writeJson } from '../json/json-writer';
import { cleanHazardNote, HazardMarker } from './hazard-models';
import { enumByName, pinTypes } from './trail-models';

/** Version of the format this code writes and reads. */
export const HAZARD_PINS_FORMAT_VERSION = 1;

/** The stored text of `pins`, in their order. */
export function hazardPinsToText(pins: readonly HazardMarker[]): string {
  return writeJson({
    version: HAZARD_PINS_FORMAT_VERSION,
    pins: pins.map((p) => ({
      id: p.id,
      type: p.type.name,
      lat: dbl(p.latitude),
      lng: dbl(p.longitude),
      note: p.note,
    })),
  });
}

const inRange = (x: unknown, limit: number): x is number =>
  typeof x === 'number' && Number.isFinite(x) && Math.abs(x) <= limit;

/**
 * The pins of a stored text. A pin with a missing id, an unknown type or coordinates off the globe
 * is skipped on its own; a text that is not this format, or of another version, throws.
 */
export function hazardPinsFromText(text: string): HazardMarker[] {
  const o = asObject(parseJson(text), 'stored hazard pins');
  if (o.version !== HAZARD_PINS_FORMAT_VERSION) {
    throw new Error(`hazard pins of unknown version ${String(o.version)}`);
  }
  const list = Array.isArray(o.pins) ? o.pins : [];
  const out: HazardMarker[] = [];
  for (const e of list) {
    if (!isObject(e) || typeof e.id !== 'string' || e.id === '' || typeof e.type !== 'string') continue;
    const type = enumByName(pinTypes, e.type);
    if (!type || !inRange(e.lat, 90) || !inRange(e.lng, 180)) continue;
    const note = typeof e.note === 'string' ? cleanHazardNote(e.note) : '';
    out.push(new HazardMarker(e.id, type, e.lat, e.lng, note));
  }
  return out;
}
