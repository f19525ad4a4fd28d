/*
 * Turns a vehicle's effective clearance into a verdict, a margin and a sentence for the driver.
 * Both checks subtract a fixed demand from the clearance and compare the difference with their
 * thresholds, best outcome first. The boulder check has three outcomes and tolerates a small
 * shortfall, while the route check has two. Nothing is stored between calls, and the verdicts are
 * shared constant instances.
 */
import { integerPart } from '../json/number-format';
import { marginText } from '../units/units';
import type { ModifiedVehicleGeometry } from './geometry-recalculator';

/** Three-level verdict of an obstacle or route check. */
export class FeasibilityStatus {
  static readonly pass = new FeasibilityStatus('pass', 'YES (SAFE PASS)', '#00E676');
  static readonly caution = new FeasibilityStatus('caution', 'CAUTION (TIGHT MARGIN)', '#FFD600');
  static readonly blocker = new FeasibilityStatus('blocker', 'NO (WILL HIGH-CENTER / SCRAPE)', '#FF3D00');
  /**
   * Must stay below the three members: static fields are initialised in the order written, so an
   * earlier list would hold undefined.
   */
  static readonly values: readonly FeasibilityStatus[] = [
    FeasibilityStatus.pass,
    FeasibilityStatus.caution,
    FeasibilityStatus.blocker,
  ];

  /**
   * Private, so the three constants above are the only instances and callers can compare a status
   * with ===.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly colorHex: string,
  ) {}

  toString(): string {
    return `FeasibilityStatus.${this.name}`;
  }
}

/** A verdict with the clearance margin (negative when short) and a sentence for the driver. */
export interface ObstacleEvaluation {
  readonly status: FeasibilityStatus;
  /**
   * Keeps its decimals; only the message shortens the number. A clearance of 215.5 against the
   * boulder gives −4.5 here.
   */
  readonly marginMm: number;
  readonly message: string;
}

export const BOULDER_HEIGHT_MM = 220;
export const ROUTE_CLEARANCE_REQUIREMENT_MM = 210;
/**
 * Smallest spare room for a pass, so a clearance of exactly 240 mm passes.
 */
export const BOULDER_PASS_MARGIN_MM = 20;
/**
 * Negative on purpose: up to 10 mm short is still caution, so the blocker verdict starts just
 * below a clearance of 210 mm.
 */
export const BOULDER_CAUTION_FLOOR_MM = -10;

/** Judges the active geometry's effective clearance against the trail's reference demands. */
export class ObstacleFeasibilityGate {
  private constructor() {}

  /** Can the vehicle pass the 220 mm reference boulder; boundaries count on the better side. */
  static evaluateBoulder(geometry: ModifiedVehicleGeometry): ObstacleEvaluation {
    // A clearance of 226 gives 6, which is caution; 270 gives 50, which is a pass.
    const margin = geometry.clearanceMm - BOULDER_HEIGHT_MM;
    if (margin >= BOULDER_PASS_MARGIN_MM) {
      return {
        status: FeasibilityStatus.pass,
        marginMm: margin,
        message:
          'Your rig clears the upcoming ' +
          BOULDER_HEIGHT_MM +
          'mm boulder with +' +
          integerPart(margin) +
          'mm of safety room.',
      };
    }
    // Only margins below 20 get here, so the order of the two tests matters: swapped, a margin of
    // 50 would be answered with caution.
    if (margin >= BOULDER_CAUTION_FLOOR_MM) {
      return {
        status: FeasibilityStatus.caution,
        marginMm: margin,
        message: `Tight clearance! ${margin >= 0 ? 'You have' : 'You are'} ${marginText(margin, 'metric')}. Straddle boulder directly under tire line.`,
      };
    }
    // What remains is below −10. The sentence already says the obstacle is taller, so the margin
    // goes in without its sign: −33 reads as 33mm.
    return {
      status: FeasibilityStatus.blocker,
      marginMm: margin,
      message:
        'Obstacle is ' +
        integerPart(Math.abs(margin)) +
        'mm taller than your clearance. High-centering risk! Take a bypass.',
    };
  }

  /** Is a routed trail's 210 mm clearance demand met; never answers blocker. */
  static evaluateRouteFeasibility(geometry: ModifiedVehicleGeometry): ObstacleEvaluation {
    // The demand is 10 mm lower than the boulder's height, so a vehicle can meet the route and
    // still be cautioned at the boulder.
    const margin = geometry.clearanceMm - ROUTE_CLEARANCE_REQUIREMENT_MM;
    if (margin >= 0) {
      return {
        status: FeasibilityStatus.pass,
        marginMm: margin,
        message: '100% FEASIBLE for your rig (+' + integerPart(margin) + 'mm safety margin)',
      };
    }
    // The size of the deficit does not change the status; it only shows in the message.
    return {
      status: FeasibilityStatus.caution,
      marginMm: margin,
      message:
        'TIGHT TRAIL: Route requires ' +
        ROUTE_CLEARANCE_REQUIREMENT_MM +
        'mm (' +
        integerPart(Math.abs(margin)) +
        'mm deficit)',
    };
  }
}
