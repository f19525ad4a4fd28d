/** Hazard pins dropped on the map, the nearest-pin answer and the tyre-pressure advice. */
import { wellFormedText } from '../well-formed-text';
import type { SubstrateHazardType } from './trail-models';

/** Longest note a pin keeps, in characters. */
export const HAZARD_NOTE_MAX_CHARS = 140;

/**
 * A note as a pin keeps it: without the characters no written file may hold, trimmed, and cut to
 * `HAZARD_NOTE_MAX_CHARS` characters.
 */
export function cleanHazardNote(text: string): string {
  const chars = Array.from(wellFormedText(text).trim());
  return chars.length > HAZARD_NOTE_MAX_CHARS
    ? chars.slice(0, HAZARD_NOTE_MAX_CHARS).join('').trimEnd()
    : chars.join('');
}

/**
 * One hazard pin. `id` and `type` never change; the position moves only through `updatePosition`;
 * `note` is the driver's (or the GPX waypoint's) short text, empty when none.
 */
export class HazardMarker {
  constructor(
    readonly id: string,
    readonly type: SubstrateHazardType,
    public latitude: number,
    public longitude: number,
    public note = '',
  ) {}

  /** Moves the pin: both coordinates are overwritten. */
  updatePosition(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
  }
}

/** The pin nearest to the vehicle, its distance in whole metres and its compass label with arrow. */
export interface UpcomingHazardInfo {
  readonly marker: HazardMarker;
  readonly distanceM: number;
  readonly direction: string;
}

/** Tyre pressure for a ground type, in PSI and in bar (two decimals), with the driving advice. */
export interface DeflationGuidance {
  readonly deflationPsi: number;
  readonly deflationBar: number;
  readonly advice: string;
}
