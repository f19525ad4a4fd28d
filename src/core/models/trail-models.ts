/**
 * Drivable trails: the route, its turn-by-turn steps, the enumerations they use and their
 * stored/sent JSON form (trail keys in snake case, step keys in lower camel case).
 */
import type { Clock } from '../../platform/clock';
import type { LatLng } from '../geo/lat-lng';
import { asObject, isObject, type JsonObject, JsonTypeError } from '../json/json-read';
import { dbl, type JsonOut } from '../json/json-writer';

// ---------------------------------------------------------------------------------------------
// Enumerations. Each member is a frozen record carrying its name and display texts; members are
// compared by identity and stored by `name`.
// ---------------------------------------------------------------------------------------------

export type ManeuverName =
  | 'start'
  | 'straight'
  | 'turnLeft'
  | 'turnRight'
  | 'bearLeft'
  | 'bearRight'
  | 'steepClimb'
  | 'steepDescent'
  | 'waterCrossing'
  | 'rockCrawl'
  | 'mudSlush'
  | 'sandDune'
  | 'destination';

/** Kind of a navigation step; `symbol` is what the turn display shows. */
export interface ManeuverType {
  readonly name: ManeuverName;
  readonly symbol: string;
  readonly label: string;
}

const maneuver = (name: ManeuverName, symbol: string, label: string): ManeuverType =>
  Object.freeze({ name, symbol, label });

export const ManeuverType = Object.freeze({
  start: maneuver('start', '▶️', 'Start Expedition'),
  straight: maneuver('straight', '⬆️', 'Continue Straight'),
  turnLeft: maneuver('turnLeft', '⬅️', 'Turn Left'),
  turnRight: maneuver('turnRight', '➡️', 'Turn Right'),
  bearLeft: maneuver('bearLeft', '↖️', 'Bear Left'),
  bearRight: maneuver('bearRight', '↗️', 'Bear Right'),
  steepClimb: maneuver('steepClimb', '⛰️', 'Steep Incline (4L)'),
  steepDescent: maneuver('steepDescent', '⬇️', 'Steep Descent (HDC)'),
  waterCrossing: maneuver('waterCrossing', '🌊', 'Water Crossing'),
  rockCrawl: maneuver('rockCrawl', '🪨', 'Rock Crawl Section'),
  mudSlush: maneuver('mudSlush', '🌧️', 'Monsoon Slush & Mud'),
  sandDune: maneuver('sandDune', '🏜️', 'Sand Ridge Crest'),
  destination: maneuver('destination', '🏁', 'Destination Reached'),
} satisfies Record<ManeuverName, ManeuverType>);

/** Every `ManeuverType` in declaration order. */
export const maneuverTypes: readonly ManeuverType[] = Object.freeze(Object.values(ManeuverType));

export type TrailArchetypeName = 'scenicOverland' | 'technicalRock' | 'monsoonSlush' | 'desertDune';

/** The kind of a trail, with the texts the catalogue shows for it. */
export interface TrailArchetype {
  readonly name: TrailArchetypeName;
  readonly symbol: string;
  readonly label: string;
  readonly description: string;
}

const archetype = (
  name: TrailArchetypeName,
  symbol: string,
  label: string,
  description: string,
): TrailArchetype => Object.freeze({ name, symbol, label, description });

export const TrailArchetype = Object.freeze({
  scenicOverland: archetype(
    'scenicOverland',
    '🌲',
    'Scenic Overland & Camping',
    'Smooth dirt, panoramic views, family & stock AWD friendly',
  ),
  technicalRock: archetype(
    'technicalRock',
    '🪨',
    'Technical Rock Crawling',
    'Shelf rocks, extreme articulation, 4x4 low & lockers required',
  ),
  monsoonSlush: archetype(
    'monsoonSlush',
    '🌧️',
    'Monsoon Slush & River Wading',
    'Deep clay ruts, wet riverbed crossings, laterite mud',
  ),
  desertDune: archetype(
    'desertDune',
    '🏜️',
    'Dune & Desert Overland',
    'Soft sand dunes, momentum tracks, low tire pressure requirements',
  ),
} satisfies Record<TrailArchetypeName, TrailArchetype>);

/** Every `TrailArchetype` in declaration order. */
export const trailArchetypes: readonly TrailArchetype[] = Object.freeze(Object.values(TrailArchetype));

/** The kinds of ground a step or a hazard pin can name. */
export type GroundHazardName = 'water' | 'rock' | 'sand' | 'bog';
/** A ground kind, or `waypoint`: a pin that marks a place and says nothing of the ground. */
export type SubstrateHazardName = GroundHazardName | 'waypoint';

/** Ground type of a step or a hazard pin. */
export interface SubstrateHazardType {
  readonly name: SubstrateHazardName;
  readonly label: string;
  readonly symbol: string;
}

const substrate = (name: SubstrateHazardName, label: string, symbol: string): SubstrateHazardType =>
  Object.freeze({ name, label, symbol });

export const SubstrateHazardType = Object.freeze({
  water: substrate('water', 'Water Crossing / Riverbed', '🌊'),
  rock: substrate('rock', 'Sharp Boulder / Ledge', '🪨'),
  sand: substrate('sand', 'Soft Sand Dunes', '🏜️'),
  bog: substrate('bog', 'Quicksand / Mud Bog', '🪵'),
  waypoint: substrate('waypoint', 'Waypoint', '📍'),
} satisfies Record<SubstrateHazardName, SubstrateHazardType>);

/** The ground types in declaration order: what a step can be and a driver can drop. */
export const substrateHazardTypes: readonly SubstrateHazardType[] = Object.freeze([
  SubstrateHazardType.water,
  SubstrateHazardType.rock,
  SubstrateHazardType.sand,
  SubstrateHazardType.bog,
]);

/** Every type a pin can have: the ground types, then the neutral waypoint. */
export const pinTypes: readonly SubstrateHazardType[] = Object.freeze([
  ...substrateHazardTypes,
  SubstrateHazardType.waypoint,
]);

/** The first member (declaration order) whose name equals `text` ignoring case, else undefined. */
export function enumByName<T extends { readonly name: string }>(
  members: readonly T[],
  text: string,
): T | undefined {
  const wanted = text.toLowerCase();
  return members.find((m) => m.name.toLowerCase() === wanted);
}

// ---------------------------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------------------------

/** Fields of a `NavigationStep`, in declaration order. */
export interface NavigationStepFields {
  readonly id: string;
  readonly maneuver: ManeuverType;
  readonly instruction: string;
  readonly distanceM: number;
  readonly coordinate: LatLng;
  readonly slopeGradePercent: number;
  readonly requiredClearanceMm: number;
  readonly requiredWadingMm: number;
  readonly substrate: SubstrateHazardType;
}

/** One turn-by-turn step of a trail; immutable. */
export class NavigationStep implements NavigationStepFields {
  readonly id: string;
  readonly maneuver: ManeuverType;
  readonly instruction: string;
  readonly distanceM: number;
  readonly coordinate: LatLng;
  readonly slopeGradePercent: number;
  readonly requiredClearanceMm: number;
  readonly requiredWadingMm: number;
  readonly substrate: SubstrateHazardType;

  constructor(f: NavigationStepFields) {
    this.id = f.id;
    this.maneuver = f.maneuver;
    this.instruction = f.instruction;
    this.distanceM = f.distanceM;
    this.coordinate = f.coordinate;
    this.slopeGradePercent = f.slopeGradePercent;
    this.requiredClearanceMm = f.requiredClearanceMm;
    this.requiredWadingMm = f.requiredWadingMm;
    this.substrate = f.substrate;
    Object.freeze(this);
  }

  /** The step's JSON object: keys in fixed order, reals written with a fraction part. */
  toJson(): { readonly [key: string]: JsonOut } {
    return {
      id: this.id,
      maneuver: this.maneuver.name,
      instruction: this.instruction,
      distanceM: dbl(this.distanceM),
      coordinate: positionToJson(this.coordinate),
      slopeGradePercent: dbl(this.slopeGradePercent),
      requiredClearanceMm: dbl(this.requiredClearanceMm),
      requiredWadingMm: dbl(this.requiredWadingMm),
      substrate: this.substrate.name,
    };
  }

  /** Reads a decoded step object leniently; throws `JsonTypeError` on a wrongly typed number or coordinate. */
  static fromJson(json: unknown): NavigationStep {
    const o = asObject(json, 'step');
    const coord = o.coordinate;
    let coordinate: LatLng = { latitude: 0, longitude: 0 };
    if (coord !== undefined && coord !== null) {
      if (!isObject(coord)) throw new JsonTypeError('"coordinate" is not a JSON object');
      coordinate = positionFromJson(coord);
    }
    return new NavigationStep({
      id: textOr(o.id, 'step_0'),
      maneuver: enumOr(maneuverTypes, o.maneuver, ManeuverType.straight),
      instruction: textOr(o.instruction, 'Proceed along trail'),
      distanceM: doubleOr(o, 'distanceM', 500.0),
      coordinate,
      slopeGradePercent: doubleOr(o, 'slopeGradePercent', 0.0),
      requiredClearanceMm: doubleOr(o, 'requiredClearanceMm', 200.0),
      requiredWadingMm: doubleOr(o, 'requiredWadingMm', 300.0),
      substrate: enumOr(substrateHazardTypes, o.substrate, SubstrateHazardType.rock),
    });
  }
}

/** Fields of a `TrailRoute`, in declaration order. */
export interface TrailRouteFields {
  readonly id: string;
  readonly title: string;
  readonly country: string;
  readonly countryCode: string;
  readonly region: string;
  readonly totalDistanceKm: number;
  readonly estimatedDurationMins: number;
  readonly difficultyGrade: number;
  readonly maxAltitudeM: number;
  readonly polylinePoints: readonly LatLng[];
  readonly steps: readonly NavigationStep[];
  readonly isPassableDefault: boolean;
  readonly feasibilityReportTemplate: string;
  readonly archetype: TrailArchetype;
  readonly isEcoVerified: boolean;
  readonly isPublic: boolean;
}

const wallClock: Pick<Clock, 'nowMs'> = { nowMs: () => Date.now() };

/**
 * One drivable trail with its steps and the verdict for the vehicle it was built for; immutable.
 * The point and step lists may be shared with the object the trail was made from: nobody mutates them.
 */
export class TrailRoute implements TrailRouteFields {
  readonly id: string;
  readonly title: string;
  readonly country: string;
  readonly countryCode: string;
  readonly region: string;
  readonly totalDistanceKm: number;
  readonly estimatedDurationMins: number;
  readonly difficultyGrade: number;
  readonly maxAltitudeM: number;
  readonly polylinePoints: readonly LatLng[];
  readonly steps: readonly NavigationStep[];
  readonly isPassableDefault: boolean;
  readonly feasibilityReportTemplate: string;
  readonly archetype: TrailArchetype;
  readonly isEcoVerified: boolean;
  readonly isPublic: boolean;

  constructor(f: TrailRouteFields) {
    this.id = f.id;
    this.title = f.title;
    this.country = f.country;
    this.countryCode = f.countryCode;
    this.region = f.region;
    this.totalDistanceKm = f.totalDistanceKm;
    this.estimatedDurationMins = f.estimatedDurationMins;
    this.difficultyGrade = f.difficultyGrade;
    this.maxAltitudeM = f.maxAltitudeM;
    this.polylinePoints = f.polylinePoints;
    this.steps = f.steps;
    this.isPassableDefault = f.isPassableDefault;
    this.feasibilityReportTemplate = f.feasibilityReportTemplate;
    this.archetype = f.archetype;
    this.isEcoVerified = f.isEcoVerified;
    this.isPublic = f.isPublic;
    Object.freeze(this);
  }

  /** The trail's JSON object: the sixteen keys in fixed order, reals written with a fraction part. */
  toJson(): { readonly [key: string]: JsonOut } {
    return {
      id: this.id,
      title: this.title,
      country: this.country,
      country_code: this.countryCode,
      region: this.region,
      total_distance_km: dbl(this.totalDistanceKm),
      estimated_duration_mins: this.estimatedDurationMins,
      difficulty_grade: this.difficultyGrade,
      max_altitude_m: dbl(this.maxAltitudeM),
      is_passable_default: this.isPassableDefault,
      feasibility_report_template: this.feasibilityReportTemplate,
      archetype: this.archetype.name,
      is_eco_verified: this.isEcoVerified,
      is_public: this.isPublic,
      polyline_points: this.polylinePoints.map(positionToJson),
      steps: this.steps.map((s) => s.toJson()),
    };
  }

  /**
   * Reads a decoded trail object leniently (absent or null keys take defaults, a missing id becomes
   * "trail_" + the clock's milliseconds); throws `JsonTypeError` on a wrongly typed number, boolean,
   * list or coordinate, so a caller reading many rows skips just that row.
   */
  static fromJson(json: unknown, clock: Pick<Clock, 'nowMs'> = wallClock): TrailRoute {
    const o = asObject(json, 'trail');
    const points = listOr(o, 'polyline_points');
    const steps = listOr(o, 'steps');
    const polylinePoints: LatLng[] = [];
    for (const p of points) if (isObject(p)) polylinePoints.push(positionFromJson(p));
    const navSteps: NavigationStep[] = [];
    for (const s of steps) if (isObject(s)) navSteps.push(NavigationStep.fromJson(s));
    const id = o.id;
    return new TrailRoute({
      id: id === undefined || id === null ? `trail_${clock.nowMs()}` : valueText(id),
      title: textOr(o.title, 'Global Expedition Track'),
      country: textOr(o.country, 'Global'),
      countryCode: textOr(o.country_code, 'GL'),
      region: textOr(o.region, 'Overland'),
      totalDistanceKm: doubleOr(o, 'total_distance_km', 25.0),
      estimatedDurationMins: intOr(o, 'estimated_duration_mins', 60),
      difficultyGrade: intOr(o, 'difficulty_grade', 3),
      maxAltitudeM: doubleOr(o, 'max_altitude_m', 500.0),
      polylinePoints,
      steps: navSteps,
      isPassableDefault: boolOr(o, 'is_passable_default', true),
      feasibilityReportTemplate: textOr(
        o.feasibility_report_template,
        '✓ Passable for high clearance 4x4 rigs.',
      ),
      archetype: enumOr(trailArchetypes, o.archetype, TrailArchetype.scenicOverland),
      isEcoVerified: boolOr(o, 'is_eco_verified', true),
      isPublic: boolOr(o, 'is_public', true),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// JSON helpers
// ---------------------------------------------------------------------------------------------

/** A position as the trail formats write it: `{"lat": …, "lng": …}`, both reals. */
export function positionToJson(p: LatLng): { readonly [key: string]: JsonOut } {
  return { lat: dbl(p.latitude), lng: dbl(p.longitude) };
}

/** A position from `{"lat", "lng"}`: each 0.0 when absent or null; throws when not a number. */
export function positionFromJson(o: JsonObject): LatLng {
  return { latitude: doubleOr(o, 'lat', 0.0), longitude: doubleOr(o, 'lng', 0.0) };
}

/** The ordinary text form of a decoded value: strings unchanged, numbers and booleans as written. */
function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function textOr(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : valueText(v);
}

function enumOr<T extends { readonly name: string }>(members: readonly T[], v: unknown, fallback: T): T {
  if (v === undefined || v === null) return fallback;
  return enumByName(members, valueText(v)) ?? fallback;
}

function doubleOr(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') throw new JsonTypeError(`"${key}" is not a number`);
  return v;
}

function intOr(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  // An overflowing literal decodes to Infinity, which has no integer value.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(`"${key}" is not an integer`);
  return Math.trunc(v) || 0;
}

function boolOr(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new JsonTypeError(`"${key}" is not a boolean`);
  return v;
}

function listOr(o: JsonObject, key: string): readonly unknown[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" is not a JSON array`);
  return v;
}
