/** Hazard pins dropped on the map, the nearest-pin answer and the tyre-pressure advice. */
import type { SubstrateHazardType } from './trail-models';

/** One hazard pin. `id` and `type` never change; the position moves only through `updatePosition`. */
export class HazardMarker {
  constructor(
    readonly id: string,
    readonly type: SubstrateHazardType,
    public latitude: number,
    public longitude: number,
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
