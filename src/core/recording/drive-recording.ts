/**
 * A drive being recorded: the kept points and the figures that grow with them (distance, moving
 * time, highest altitude, steepest incline and roll, hazards dropped on the way). Adding a fix
 * costs the same at the first point and at the ten-thousandth.
 */

import type { RawFix } from '../../platform/track-location';
import type { LatLng } from '../geo/lat-lng';
import { AHEAD_AFTER_MS, FixScreen, isOnGlobe } from '../navigation/live-fix';
import {
  DEFAULT_FIX_RULES,
  type FixRules,
  type FixVerdict,
  judgeFix,
  metresBetween,
  type RecordedPoint,
} from './fix-filter';

/** How many fixes each verdict got; `kept` counts the points. */
export type FixCounts = Record<FixVerdict, number>;

export const emptyCounts = (): FixCounts => ({
  kept: 0,
  impossible: 0,
  noAccuracy: 0,
  poorAccuracy: 0,
  stale: 0,
  ahead: 0,
  jump: 0,
  tooClose: 0,
});

/** A pause longer than this starts a new stretch: the gap adds neither distance nor moving time. */
export const SEGMENT_GAP_MS = 5 * 60_000;
/** Slower than this between two kept points counts as standing (about 1 km/h). */
export const MOVING_SPEED_MPS = 0.3;

export interface DriveRecordingStart {
  readonly id: string;
  readonly startMs: number;
  readonly vehicleSpecId: string;
  readonly vehicleNickname: string;
}

/** What a recording keeps besides its points (the stored header). */
export interface DriveRecordingHeader extends DriveRecordingStart {
  readonly maxInclineDeg: number;
  readonly maxRollDeg: number;
  /** True once the motion sensors gave a reading; incline and roll mean nothing without. */
  readonly motionMeasured: boolean;
  readonly hazards: readonly string[];
  /** Where each hazard was dropped, in the order of `hazards`; null where not known. */
  readonly hazardPositions?: readonly (LatLng | null)[];
  readonly counts: FixCounts;
}

export class DriveRecording {
  readonly id: string;
  readonly startMs: number;
  readonly vehicleSpecId: string;
  readonly vehicleNickname: string;
  readonly points: RecordedPoint[] = [];
  distanceM = 0;
  movingMs = 0;
  maxAltitudeM: number | null = null;
  maxInclineDeg = 0;
  maxRollDeg = 0;
  motionMeasured = false;
  readonly hazards: string[] = [];
  readonly hazardPositions: (LatLng | null)[] = [];
  readonly counts: FixCounts = emptyCounts();
  /** Points a damaged stored copy lost when it was brought back; 0 for a whole one. */
  lostPoints = 0;

  // Its memory of the last good fix is not stored: after a restart the first fix starts afresh.
  private readonly screen = new FixScreen();

  constructor(
    start: DriveRecordingStart,
    private readonly rules: FixRules = DEFAULT_FIX_RULES,
  ) {
    this.id = start.id;
    this.startMs = start.startMs;
    this.vehicleSpecId = start.vehicleSpecId;
    this.vehicleNickname = start.vehicleNickname;
  }

  /**
   * A stored recording brought back: its figures are worked out again from its points. Points off
   * the globe, and with `nowMs` points stamped ahead of the clock (both kept by older versions), are
   * left out and counted; a point from the future would make every later fix look stale.
   */
  static restore(
    header: DriveRecordingHeader,
    points: readonly RecordedPoint[],
    nowMs: number = Number.POSITIVE_INFINITY,
  ): DriveRecording {
    const r = new DriveRecording(header);
    let offGlobe = 0;
    let ahead = 0;
    for (const p of points) {
      if (!isOnGlobe(p)) offGlobe++;
      else if (p.timestampMs - nowMs > AHEAD_AFTER_MS) ahead++;
      else r.append(p, r.points.length ? distanceToLast(r, p) : 0);
    }
    Object.assign(r.counts, header.counts, { kept: r.points.length });
    r.counts.impossible += offGlobe;
    r.counts.ahead += ahead;
    r.maxInclineDeg = header.maxInclineDeg;
    r.maxRollDeg = header.maxRollDeg;
    r.motionMeasured = header.motionMeasured;
    r.hazards.push(...header.hazards);
    const at = header.hazardPositions;
    r.hazardPositions.push(
      ...header.hazards.map((_, i) => (at && at.length === header.hazards.length ? at[i] : null)),
    );
    return r;
  }

  get lastPoint(): RecordedPoint | null {
    return this.points.length ? this.points[this.points.length - 1] : null;
  }

  /** Judges a fix and keeps it when it passes; answers the verdict. */
  offer(fix: RawFix, nowMs: number): FixVerdict {
    const screened = this.screen.check(fix, nowMs);
    if (screened !== 'ok') {
      this.counts[screened]++;
      return screened;
    }
    const held = this.screen.confirmedHeld;
    if (held) {
      // A (0, 0) fix counted as impossible on arrival, now confirmed by this one.
      this.counts.impossible--;
      this.keep({ ...held, timestampMs: held.timestampMs ?? fix.timestampMs });
    }
    return this.keep(fix);
  }

  private keep(fix: RawFix): FixVerdict {
    const { verdict, distanceM } = judgeFix(fix, this.lastPoint, this.rules);
    this.counts[verdict]++;
    if (verdict === 'kept') {
      this.append(
        {
          latitude: fix.latitude,
          longitude: fix.longitude,
          altitudeM: fix.altitudeM !== null && Number.isFinite(fix.altitudeM) ? fix.altitudeM : null,
          timestampMs: fix.timestampMs,
        },
        distanceM,
      );
    }
    return verdict;
  }

  private append(p: RecordedPoint, distanceM: number): void {
    const last = this.lastPoint;
    if (last) {
      const dt = p.timestampMs - last.timestampMs;
      if (dt <= SEGMENT_GAP_MS) {
        this.distanceM += distanceM;
        if (dt > 0 && distanceM / (dt / 1000) >= MOVING_SPEED_MPS) this.movingMs += dt;
      }
    }
    if (p.altitudeM !== null && (this.maxAltitudeM === null || p.altitudeM > this.maxAltitudeM)) {
      this.maxAltitudeM = p.altitudeM;
    }
    this.points.push(p);
  }

  /** Takes one incline/roll reading, in degrees from level. */
  noteMotion(inclineDeg: number, rollDeg: number): void {
    this.motionMeasured = true;
    if (inclineDeg > this.maxInclineDeg) this.maxInclineDeg = inclineDeg;
    if (rollDeg > this.maxRollDeg) this.maxRollDeg = rollDeg;
  }

  /** Notes a hazard dropped on the way, with where it was dropped when known. */
  addHazard(name: string, position: LatLng | null = null): void {
    this.hazards.push(name);
    this.hazardPositions.push(position && { latitude: position.latitude, longitude: position.longitude });
  }

  header(): DriveRecordingHeader {
    return {
      id: this.id,
      startMs: this.startMs,
      vehicleSpecId: this.vehicleSpecId,
      vehicleNickname: this.vehicleNickname,
      maxInclineDeg: this.maxInclineDeg,
      maxRollDeg: this.maxRollDeg,
      motionMeasured: this.motionMeasured,
      hazards: [...this.hazards],
      hazardPositions: [...this.hazardPositions],
      counts: { ...this.counts },
    };
  }
}

function distanceToLast(r: DriveRecording, p: RecordedPoint): number {
  const last = r.lastPoint;
  return last ? metresBetween(last, p) : 0;
}
