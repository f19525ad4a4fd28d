import type { OrientationReading } from '../../platform/motion';

const BASELINE_READINGS = 5;
const SMOOTHING = 0.2;
/** More than this from level is a phone in the hand, not a vehicle on a slope. */
const HANDLED_DEG = 60;

export class MotionTracker {
  private baseBeta = 0;
  private baseGamma = 0;
  private baselineCount = 0;
  private incline = 0;
  private roll = 0;

  /** Takes a reading; answers the smoothed incline and roll in degrees, or null while calibrating or ignored. */
  push(r: OrientationReading): { inclineDeg: number; rollDeg: number } | null {
    if (!Number.isFinite(r.betaDeg) || !Number.isFinite(r.gammaDeg)) return null;
    if (this.baselineCount < BASELINE_READINGS) {
      this.baselineCount++;
      this.baseBeta += (r.betaDeg - this.baseBeta) / this.baselineCount;
      this.baseGamma += (r.gammaDeg - this.baseGamma) / this.baselineCount;
      return null;
    }
    const dBeta = Math.abs(r.betaDeg - this.baseBeta);
    const dGamma = Math.abs(r.gammaDeg - this.baseGamma);
    if (dBeta > HANDLED_DEG || dGamma > HANDLED_DEG) return null;
    this.incline += (dBeta - this.incline) * SMOOTHING;
    this.roll += (dGamma - this.roll) * SMOOTHING;
    return { inclineDeg: this.incline, rollDeg: this.roll };
  }
}
