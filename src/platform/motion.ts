export interface MotionSubscription {
  cancel(): void;
}

export interface MotionSensor {
  /**
   * Starts orientation readings. Call it from a tap: iOS asks the driver's permission there.
   * Devices without the sensor simply never call `onReading`.
   */
  watchOrientation(onReading: (r: OrientationReading) => void): Promise<MotionSubscription>;
}
/**
 * Incline and roll of the vehicle from the phone's orientation readings. The phone sits in a mount
 * at an unknown angle, so the first readings are taken as level; a short running mean keeps single
 * bumps from counting as a slope, and readings far past anything drivable (the phone picked up)
 * are ignored.
 */

/** One orientation reading: front-to-back (beta) and side-to-side (gamma) tilt in degrees. */
export interface OrientationReading {
  readonly betaDeg: number;
  readonly gammaDeg: number;
}
