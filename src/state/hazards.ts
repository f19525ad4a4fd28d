/** Hazard pins, the active ground type and the zone warning on the application state. */

import { defaultZones } from '../core/data/restricted-zones';
import { deflationGuidanceFor, droppedHazard, nearestHazardTo, zoneNear } from '../core/hazards/hazard-rules';
import {
  cleanHazardNote,
  type DeflationGuidance,
  HazardMarker,
  type UpcomingHazardInfo,
} from '../core/models/hazard-models';
import { hazardPinsToText } from '../core/models/hazard-pin-store-format';
import type { RestrictedZone } from '../core/models/restricted-zone-models';
import type { SubstrateHazardType } from '../core/models/trail-models';
import { STORED_KEYS } from '../core/storage/stored-keys';
import type { AppState } from './app-state';
import { saved, saveFailed } from './save-failures';
import { yieldFirst } from './yield-first';

/** Preference key of the stored hazard pins (the versioned JSON text of the pin store format). */
export const HAZARD_PINS_KEY = STORED_KEYS.hazardPins.key;

/** Drops a pin of `type` at the vehicle's position, makes `type` the active ground, saves, notifies. */
export function dropHazard(s: AppState, type: SubstrateHazardType, note = ''): HazardMarker {
  let nowMs = s.platform.clock.nowMs();
  // Pins dropped within one millisecond still get ids of their own, so removing one never removes
  // its neighbours.
  while (s.hazards.some((h) => h.id === `hz_${nowMs}`)) nowMs++;
  const marker = droppedHazard(type, { latitude: s.latitude, longitude: s.longitude }, nowMs);
  marker.note = cleanHazardNote(note);
  s.hazards.push(marker);
  s.activeSubstrate = type;
  s.reportedSubstrate = type;
  void saveHazardPins(s);
  s.recordingSession?.noteHazard(
    marker.note ? `${type.symbol} ${type.label}: ${marker.note}` : `${type.symbol} ${type.label}`,
    { latitude: marker.latitude, longitude: marker.longitude },
  );
  s.notifyListeners();
  return marker;
}

/**
 * Adds pins made elsewhere (GPX waypoints) at their own positions with their notes, saves and
 * notifies once. A pin whose id is already on the map is skipped; the active ground type stays.
 */
export function addHazardPins(s: AppState, pins: readonly HazardMarker[]): HazardMarker[] {
  const added: HazardMarker[] = [];
  for (const p of pins) {
    if (s.hazards.some((h) => h.id === p.id)) continue;
    const copy = new HazardMarker(p.id, p.type, p.latitude, p.longitude, cleanHazardNote(p.note));
    s.hazards.push(copy);
    added.push(copy);
  }
  void saveHazardPins(s);
  s.notifyListeners();
  return added;
}

/** Removes every pin with `id` (none is fine), saves and notifies; the active ground type stays. */
export function removeMarker(s: AppState, id: string): void {
  s.hazards = s.hazards.filter((m) => m.id !== id);
  void saveHazardPins(s);
  s.notifyListeners();
}

/** Removes every pin whose id is in `ids`, saves and notifies once. */
export function removeMarkers(s: AppState, ids: Iterable<string>): void {
  const gone = new Set(ids);
  s.hazards = s.hazards.filter((m) => !gone.has(m.id));
  void saveHazardPins(s);
  s.notifyListeners();
}

/** Moves the first pin with `id`, saves and notifies; an unknown id changes and announces nothing. */
export function updateMarkerPosition(s: AppState, id: string, latitude: number, longitude: number): void {
  const marker = s.hazards.find((m) => m.id === id);
  if (!marker) return;
  marker.updatePosition(latitude, longitude);
  void saveHazardPins(s);
  s.notifyListeners();
}

/** Sets the note of the first pin with `id` (trimmed and cut short), saves and notifies. */
/** Sets the pin's note, notifies, and answers whether the store took it (false for no such pin). */
export function setMarkerNote(s: AppState, id: string, note: string): Promise<boolean> {
  const marker = s.hazards.find((m) => m.id === id);
  if (!marker) return Promise.resolve(false);
  marker.note = cleanHazardNote(note);
  const saved = saveHazardPins(s);
  s.notifyListeners();
  return saved;
}

/**
 * Writes the pins; answers whether the store took them. The list is read once the store is at hand,
 * so the last of several quick saves stores the latest pins. Failures are logged; the pins stay in
 * memory for the next save.
 */
export async function saveHazardPins(s: AppState): Promise<boolean> {
  try {
    await yieldFirst();
    const prefs = s.platform.prefs;
    await prefs.setString(HAZARD_PINS_KEY, hazardPinsToText(s.hazards));
    saved(s, 'Your hazard pins');
    return true;
  } catch (e) {
    saveFailed(s, 'Your hazard pins', e);
    return false;
  }
}

/** A frozen copy of the pin list in drop order, holding the same marker objects. */
export function hazardPins(s: AppState): readonly HazardMarker[] {
  return Object.freeze([...s.hazards]);
}

/** The pin nearest to the vehicle with its distance and direction, or null without pins. */
export function nearestHazard(s: AppState): UpcomingHazardInfo | null {
  return nearestHazardTo({ latitude: s.latitude, longitude: s.longitude }, s.hazards);
}

/** Tyre advice for the ground type of the last dropped pin (sand before any drop). */
export function deflationGuidance(s: AppState): DeflationGuidance {
  return deflationGuidanceFor(s.activeSubstrate);
}

/** The first built-in zone whose warning radius covers the vehicle, or null. */
export function nearbyRestrictedZone(s: AppState): RestrictedZone | null {
  return zoneNear({ latitude: s.latitude, longitude: s.longitude }, defaultZones());
}
