/** Hazard pins, the active ground type and the zone warning on the application state. */
import type { DeflationGuidance, HazardMarker, UpcomingHazardInfo } from '../core/models/hazard-models';
import { RestrictedZone } from '../core/models/restricted-zone-models';
import type { SubstrateHazardType } from '../core/models/trail-models';
import {
  deflationGuidanceFor,
  droppedHazard,
  nearestHazardTo,
  zoneNear,
} from '../core/services/hazard-rules';
import type { AppState } from './app-state';

/** Drops a pin of `type` just north-east of the vehicle, makes `type` the active ground, notifies. */
export function dropHazard(s: AppState, type: SubstrateHazardType): HazardMarker {
  let nowMs = s.platform.clock.nowMs();
  // Pins dropped within one millisecond (a GPX import drops several at once) still get ids of their
  // own, so removing one never removes its neighbours.
  while (s.hazards.some((h) => h.id === `hz_${nowMs}`)) nowMs++;
  const marker = droppedHazard(type, { latitude: s.latitude, longitude: s.longitude }, nowMs);
  s.hazards.push(marker);
  s.activeSubstrate = type;
  s.notifyListeners();
  return marker;
}

/** Removes every pin with `id` (none is fine) and notifies; the active ground type stays. */
export function removeMarker(s: AppState, id: string): void {
  s.hazards = s.hazards.filter((m) => m.id !== id);
  s.notifyListeners();
}

/** Moves the first pin with `id` and notifies; an unknown id changes and announces nothing. */
export function updateMarkerPosition(s: AppState, id: string, latitude: number, longitude: number): void {
  const marker = s.hazards.find((m) => m.id === id);
  if (!marker) return;
  marker.updatePosition(latitude, longitude);
  s.notifyListeners();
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
  return zoneNear({ latitude: s.latitude, longitude: s.longitude }, RestrictedZone.defaultZones);
}
