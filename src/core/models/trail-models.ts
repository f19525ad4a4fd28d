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

/**
 * One member of a record's JSON form: its key, how its value is written, and how it is read back
 * leniently (absent or null takes the default; a value of the wrong type throws `JsonTypeError`).
 */
interface Member<T> {
  readonly key: string;
  write(v: T): JsonOut;
  read(o: JsonObject, key: string, clock: Pick<Clock, 'nowMs'>): T;
}

type Members = { readonly [field: string]: Member<unknown> };
/** The record's fields as the members describe them. */
type FieldsOf<M> = { readonly [K in keyof M]: M[K] extends Member<infer T> ? T : never };

const member = <T>(key: string, write: (v: T) => JsonOut, read: Member<T>['read']): Member<T> => ({
  key,
  write,
  read,
});
const text = (key: string, fallback: string) =>
  member<string>(
    key,
    (v) => v,
    (o, k) => textOr(o[k], fallback),
  );
const real = (key: string, fallback: number) => member<number>(key, dbl, (o, k) => doubleOr(o, k, fallback));
const integer = (key: string, fallback: number) =>
  member<number>(
    key,
    (v) => v,
    (o, k) => intOr(o, k, fallback),
  );
const flag = (key: string, fallback: boolean) =>
  member<boolean>(
    key,
    (v) => v,
    (o, k) => boolOr(o, k, fallback),
  );
const oneOf = <T extends { readonly name: string }>(key: string, members: readonly T[], fallback: T) =>
  member<T>(
    key,
    (v) => v.name,
    (o, k) => enumOr(members, o[k], fallback),
  );
/** A list whose object entries are read by `read`; entries that are not objects are dropped. */
const listOf = <T>(key: string, write: (v: T) => JsonOut, read: (o: JsonObject) => T) =>
  member<readonly T[]>(
    key,
    (vs) => vs.map(write),
    (o, k) => {
      const out: T[] = [];
      for (const e of listOr(o, k)) if (isObject(e)) out.push(read(e));
      return out;
    },
  );

/** Copies the described fields of `f` onto `target`, in the members' order. */
function assignFields<M extends Members>(target: object, members: M, f: FieldsOf<M>): void {
  for (const field of Object.keys(members)) (target as Record<string, unknown>)[field] = f[field as keyof M];
}

/** The JSON object of `record`: the members' keys in their order. */
function writeMembers<M extends Members>(
  members: M,
  record: FieldsOf<M>,
): { readonly [key: string]: JsonOut } {
  const out: Record<string, JsonOut> = {};
  for (const [field, m] of Object.entries(members)) out[m.key] = m.write(record[field as keyof M] as never);
  return out;
}

/** The fields read from a decoded object. */
function readMembers<M extends Members>(members: M, o: JsonObject, clock: Pick<Clock, 'nowMs'>): FieldsOf<M> {
  const out: Record<string, unknown> = {};
  for (const [field, m] of Object.entries(members)) out[field] = m.read(o, m.key, clock);
  return out as FieldsOf<M>;
}

/** A step's fields and JSON form, in the form's order (keys in lower camel case). */
const STEP_MEMBERS = {
  id: text('id', 'step_0'),
  maneuver: oneOf('maneuver', maneuverTypes, ManeuverType.straight),
  instruction: text('instruction', 'Proceed along trail'),
  distanceM: real('distanceM', 500.0),
  coordinate: member<LatLng>('coordinate', positionToJson, (o, k) => {
    const coord = o[k];
    if (coord === undefined || coord === null) return { latitude: 0, longitude: 0 };
    if (!isObject(coord)) throw new JsonTypeError(`"${k}" is not a JSON object`);
    return positionFromJson(coord);
  }),
  slopeGradePercent: real('slopeGradePercent', 0.0),
  requiredClearanceMm: real('requiredClearanceMm', 200.0),
  requiredWadingMm: real('requiredWadingMm', 300.0),
  substrate: oneOf('substrate', substrateHazardTypes, SubstrateHazardType.rock),
};

/** Fields of a `NavigationStep`. */
export type NavigationStepFields = FieldsOf<typeof STEP_MEMBERS>;

// The fields come from the members table; the class adds behaviour only.
export interface NavigationStep extends NavigationStepFields {}

/** One turn-by-turn step of a trail; immutable. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every field
export class NavigationStep {
  constructor(f: NavigationStepFields) {
    assignFields(this, STEP_MEMBERS, f);
    Object.freeze(this);
  }

  /** The step's JSON object: keys in fixed order, reals written with a fraction part. */
  toJson(): { readonly [key: string]: JsonOut } {
    return writeMembers(STEP_MEMBERS, this);
  }

  /** Reads a decoded step object leniently; throws `JsonTypeError` on a wrongly typed number or coordinate. */
  static fromJson(json: unknown): NavigationStep {
    return new NavigationStep(readMembers(STEP_MEMBERS, asObject(json, 'step'), wallClock));
  }
}

const wallClock: Pick<Clock, 'nowMs'> = { nowMs: () => Date.now() };

/** A trail's fields and JSON form, in the form's order (keys in snake case). */
const TRAIL_MEMBERS = {
  id: member<string>(
    'id',
    (v) => v,
    (o, k, clock) => (o[k] === undefined || o[k] === null ? `trail_${clock.nowMs()}` : valueText(o[k])),
  ),
  title: text('title', 'Global Expedition Track'),
  country: text('country', 'Global'),
  countryCode: text('country_code', 'GL'),
  region: text('region', 'Overland'),
  totalDistanceKm: real('total_distance_km', 25.0),
  estimatedDurationMins: integer('estimated_duration_mins', 60),
  difficultyGrade: integer('difficulty_grade', 3),
  maxAltitudeM: real('max_altitude_m', 500.0),
  isPassableDefault: flag('is_passable_default', true),
  feasibilityReportTemplate: text('feasibility_report_template', '✓ Passable for high clearance 4x4 rigs.'),
  archetype: oneOf('archetype', trailArchetypes, TrailArchetype.scenicOverland),
  isEcoVerified: flag('is_eco_verified', true),
  isPublic: flag('is_public', true),
  polylinePoints: listOf<LatLng>('polyline_points', positionToJson, positionFromJson),
  steps: listOf<NavigationStep>('steps', (s) => s.toJson(), NavigationStep.fromJson),
};

/** Fields of a `TrailRoute`. */
export type TrailRouteFields = FieldsOf<typeof TRAIL_MEMBERS>;

// The fields come from the members table; the class adds behaviour only.
export interface TrailRoute extends TrailRouteFields {}

/**
 * One drivable trail with its steps and the verdict for the vehicle it was built for; immutable.
 * The point and step lists may be shared with the object the trail was made from: nobody mutates them.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every field
export class TrailRoute {
  constructor(f: TrailRouteFields) {
    assignFields(this, TRAIL_MEMBERS, f);
    Object.freeze(this);
  }

  /** The trail's JSON object: the sixteen keys in fixed order, reals written with a fraction part. */
  toJson(): { readonly [key: string]: JsonOut } {
    return writeMembers(TRAIL_MEMBERS, this);
  }

  /**
   * Reads a decoded trail object leniently (absent or null keys take defaults, a missing id becomes
   * "trail_" + the clock's milliseconds); throws `JsonTypeError` on a wrongly typed number, boolean,
   * list or coordinate, so a caller reading many rows skips just that row.
   */
  static fromJson(json: unknown, clock: Pick<Clock, 'nowMs'> = wallClock): TrailRoute {
    return new TrailRoute(readMembers(TRAIL_MEMBERS, asObject(json, 'trail'), clock));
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
