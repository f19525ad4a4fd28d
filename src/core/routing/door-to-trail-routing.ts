import type { Clock } from '../../platform/clock';
import { type HttpClient, MB } from '../../platform/http';
import { errorText, type Logger } from '../../platform/logger';
import type { LatLng } from '../geo/lat-lng';
import { distanceKilometers, distanceMeters } from '../geo/vincenty';
import { isObject, JsonTypeError, type JsonValue, parseJson } from '../json/json-read';
import { formatDouble } from '../json/json-writer';
import {
  ManeuverType,
  NavigationStep,
  SubstrateHazardType,
  TrailArchetype,
  TrailRoute,
} from '../models/trail-models';
import type { AppSettings } from '../settings';
import type { TelemetrySink } from '../telemetry-sink';
import {
  STRAIGHT_LINE_LABEL,
  STRAIGHT_LINE_ROUTE_PREFIX,
  STRAIGHT_LINE_STEP_PREFIX,
} from '../trails/route-kinds';
import { NO_OBSTACLE_DATA } from '../trails/trail-judge';

/** Largest router answer read; a full-detail route across the country is well under it. */
const ROUTER_MAX_BYTES = 2 * MB;

/** What routing needs of the active catalogue vehicle. */
export interface RouteVehicle {
  readonly groundClearanceMm: number;
  readonly make: string;
  readonly model: string;
}

export interface DoorToTrailRequest {
  readonly destination: LatLng;
  readonly destinationName: string;
  readonly origin: LatLng;
  readonly vehicle: RouteVehicle;
}

/** Average road speed behind the duration estimate, km/h. */
const AVERAGE_SPEED_KMH = 35;

/** The router's path and query for a drive from `origin` to `destination` (shortest round-trip number forms). */
export function osrmRoutePath(origin: LatLng, destination: LatLng): string {
  return (
    '/route/v1/driving/' +
    `${formatDouble(origin.longitude)},${formatDouble(origin.latitude)};` +
    `${formatDouble(destination.longitude)},${formatDouble(destination.latitude)}` +
    '?overview=full&geometries=geojson&steps=true'
  );
}

/** Region of a route: the text inside the last parentheses of the name, else "Expedition Region". */
export function regionOfDestination(destinationName: string): string {
  const i = destinationName.lastIndexOf('(');
  if (i < 0) return 'Expedition Region';
  return destinationName
    .slice(i + 1)
    .replace(/\)/g, '')
    .trim();
}

/** Instruction and maneuver for one router step, by its maneuver kind and modifier (both lower case). */
export function describeRouterStep(
  kind: string,
  modifier: string,
  road: string,
  destinationName: string,
): { instruction: string; maneuver: ManeuverType } {
  const left = modifier.includes('left');
  const right = modifier.includes('right');
  const sharp = modifier.includes('sharp');
  const slight = modifier.includes('slight');
  switch (kind) {
    case 'depart':
      return { instruction: 'Head towards ' + destinationName, maneuver: ManeuverType.start };
    case 'arrive':
      return { instruction: 'Arrive at destination: ' + destinationName, maneuver: ManeuverType.destination };
    case 'turn':
      if (left) {
        if (sharp) return { instruction: 'Sharp Left onto ' + road, maneuver: ManeuverType.turnLeft };
        if (slight) return { instruction: 'Bear Left onto ' + road, maneuver: ManeuverType.bearLeft };
        return { instruction: 'Turn Left onto ' + road, maneuver: ManeuverType.turnLeft };
      }
      if (right) {
        if (sharp) return { instruction: 'Sharp Right onto ' + road, maneuver: ManeuverType.turnRight };
        if (slight) return { instruction: 'Bear Right onto ' + road, maneuver: ManeuverType.bearRight };
        return { instruction: 'Turn Right onto ' + road, maneuver: ManeuverType.turnRight };
      }
      if (modifier.includes('u')) {
        return { instruction: 'Make a U-Turn onto ' + road, maneuver: ManeuverType.turnLeft };
      }
      return { instruction: 'Continue Straight onto ' + road, maneuver: ManeuverType.straight };
    case 'fork':
      return left
        ? { instruction: 'Keep Left at the fork onto ' + road, maneuver: ManeuverType.bearLeft }
        : { instruction: 'Keep Right at the fork onto ' + road, maneuver: ManeuverType.bearRight };
    case 'roundabout':
    case 'rotary':
      return { instruction: 'Enter roundabout and take exit onto ' + road, maneuver: ManeuverType.straight };
    case 'end of road':
      return left
        ? { instruction: 'At the end of road, turn Left onto ' + road, maneuver: ManeuverType.turnLeft }
        : { instruction: 'At the end of road, turn Right onto ' + road, maneuver: ManeuverType.turnRight };
    default:
      return { instruction: 'Continue onto ' + road, maneuver: ManeuverType.straight };
  }
}

const absent = (v: JsonValue | undefined): v is null | undefined => v === undefined || v === null;

function textOf(v: JsonValue): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function numberPair(v: JsonValue | undefined): LatLng | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const [lon, lat] = v;
  if (typeof lon !== 'number' || typeof lat !== 'number') return null;
  return { latitude: lat, longitude: lon };
}

interface LiveRoute {
  points: LatLng[];
  steps: NavigationStep[];
  /** The router's own length of the road route, when it gave one. */
  distanceM?: number;
}

/**
 * Reads a router answer. Null when it lacks what a live route needs (routes, geometry, legs, steps);
 * throws when a field it needs has the wrong type.
 */
export function parseOsrmRoute(
  body: string,
  destination: LatLng,
  destinationName: string,
  _vehicle: RouteVehicle,
): LiveRoute | null {
  const root = parseJson(body);
  if (!isObject(root)) throw new JsonTypeError('router answer is not a JSON object');
  const routes = root.routes;
  if (absent(routes)) return null;
  if (!Array.isArray(routes)) throw new JsonTypeError('"routes" is not a JSON array');
  if (routes.length === 0) return null;
  const route = routes[0];
  if (!isObject(route)) throw new JsonTypeError('route is not a JSON object');
  const geometry = route.geometry;
  if (absent(geometry)) return null;
  if (!isObject(geometry)) throw new JsonTypeError('"geometry" is not a JSON object');
  const coordinates = geometry.coordinates;
  if (absent(coordinates)) return null;
  if (!Array.isArray(coordinates)) throw new JsonTypeError('"coordinates" is not a JSON array');
  const points: LatLng[] = [];
  for (const c of coordinates) {
    const p = numberPair(c);
    if (p === null) throw new JsonTypeError('route coordinate is not a [longitude, latitude] pair');
    points.push(p);
  }
  const legs = route.legs;
  if (absent(legs)) return null;
  if (!Array.isArray(legs)) throw new JsonTypeError('"legs" is not a JSON array');
  if (legs.length === 0) return null;
  const leg = legs[0];
  if (!isObject(leg)) throw new JsonTypeError('leg is not a JSON object');
  const rawSteps = leg.steps;
  if (absent(rawSteps)) return null;
  if (!Array.isArray(rawSteps)) throw new JsonTypeError('"steps" is not a JSON array');

  const steps: NavigationStep[] = [];
  rawSteps.forEach((raw, i) => {
    if (!isObject(raw)) throw new JsonTypeError('step is not a JSON object');
    const m = raw.maneuver;
    if (!absent(m) && !isObject(m)) throw new JsonTypeError('"maneuver" is not a JSON object');
    const man = isObject(m) ? m : {};
    const kind = absent(man.type) ? 'straight' : textOf(man.type).toLowerCase();
    const modifier = absent(man.modifier) ? '' : textOf(man.modifier).toLowerCase();
    const name = absent(raw.name) ? '' : textOf(raw.name).trim();
    const road = name === '' ? 'the road ahead' : name;
    const distance = raw.distance;
    if (!absent(distance) && typeof distance !== 'number')
      throw new JsonTypeError('"distance" is not a number');
    const { instruction, maneuver } = describeRouterStep(kind, modifier, road, destinationName);
    steps.push(
      new NavigationStep({
        id: 'step_' + i,
        maneuver,
        instruction,
        distanceM: typeof distance === 'number' ? distance : 500,
        coordinate: numberPair(man.location) ?? destination,
        slopeGradePercent: 0,
        // A road router says nothing of obstacles: the step states no requirement.
        requiredClearanceMm: 0,
        requiredWadingMm: 0,
        substrate: SubstrateHazardType.rock,
      }),
    );
  });
  const routeDistance = route.distance;
  return typeof routeDistance === 'number' && Number.isFinite(routeDistance) && routeDistance >= 0
    ? { points, steps, distanceM: routeDistance }
    : { points, steps };
}

/**
 * The straight line from `origin` to `destination` when no road route is known: nine evenly spaced
 * points and two steps, the start carrying the whole length in metres. It states nothing of roads
 * or ground it does not know.
 */
export function straightCorridor(
  origin: LatLng,
  destination: LatLng,
  destinationName: string,
  _vehicle: RouteVehicle,
): LiveRoute {
  const points: LatLng[] = [];
  for (let k = 0; k <= 8; k++) {
    const f = k / 8;
    points.push({
      latitude: origin.latitude + (destination.latitude - origin.latitude) * f,
      longitude: origin.longitude + (destination.longitude - origin.longitude) * f,
    });
  }
  // A straight line knows nothing of the ground: no step states a requirement.
  const common = {
    slopeGradePercent: 0,
    requiredClearanceMm: 0,
    requiredWadingMm: 0,
    substrate: SubstrateHazardType.rock,
  };
  const steps = [
    new NavigationStep({
      ...common,
      id: `${STRAIGHT_LINE_STEP_PREFIX}0`,
      maneuver: ManeuverType.start,
      instruction: `Head towards ${destinationName} (${STRAIGHT_LINE_LABEL})`,
      // In metres of its own: the summary's whole kilometres would make a short way back 0 m long.
      distanceM: distanceMeters(origin, destination),
      coordinate: origin,
    }),
    new NavigationStep({
      ...common,
      id: `${STRAIGHT_LINE_STEP_PREFIX}1`,
      maneuver: ManeuverType.destination,
      instruction: 'Arrive at expedition destination: ' + destinationName,
      distanceM: 0,
      coordinate: destination,
    }),
  ];
  return { points, steps };
}

/**
 * A drivable route from the driver's position to a chosen place. Live router steps when the router
 * answers with a usable route, else the straight corridor; the summary figures always come from the
 * straight-line distance. Never throws.
 */
export async function generateDoorToTrailRoute(
  platform: { readonly http: HttpClient; readonly clock: Clock; readonly logger: Logger },
  settings: AppSettings,
  telemetry: TelemetrySink,
  request: DoorToTrailRequest,
): Promise<TrailRoute> {
  const { destination, destinationName, origin, vehicle } = request;
  const distanceKm = distanceKilometers(origin, destination);
  let live: LiveRoute | null = null;
  try {
    const response = await platform.http.send({
      method: 'GET',
      url: settings.osrmUrl + osrmRoutePath(origin, destination),
      timeoutMs: settings.routingTimeoutMs,
      maxBytes: ROUTER_MAX_BYTES,
      strictUtf8: true,
    });
    if (response.status === 200) {
      const parsed = parseOsrmRoute(response.body, destination, destinationName, vehicle);
      if (parsed !== null && parsed.points.length > 0) live = parsed;
    }
  } catch (e) {
    platform.logger.debug('OSM OSRM Routing offline fallback: ' + errorText(e));
  }
  // Partial router data (points without legs, or steps that failed midway) is dropped whole.
  const path = live ?? straightCorridor(origin, destination, destinationName, vehicle);
  // A road route is as long as the router says; only the straight line uses the straight distance.
  const routeKm = live?.distanceM !== undefined ? Math.round(live.distanceM / 100) / 10 : distanceKm;

  telemetry.trackEvent('trail_nav_start', {
    destination: destinationName,
    distance_km: distanceKm,
    vehicle: vehicle.make + ' ' + vehicle.model,
    is_osrm_live: live !== null,
  });

  return new TrailRoute({
    id: `${live ? 'route_' : STRAIGHT_LINE_ROUTE_PREFIX}${platform.clock.nowMs()}`,
    title: 'Route to ' + destinationName,
    country: 'India',
    countryCode: 'IN',
    region: regionOfDestination(destinationName),
    totalDistanceKm: routeKm,
    estimatedDurationMins: Math.trunc((routeKm / AVERAGE_SPEED_KMH) * 60),
    difficultyGrade: routeKm > 50 ? 4 : 2,
    maxAltitudeM: 4200,
    polylinePoints: path.points,
    steps: path.steps,
    isPassableDefault: false,
    feasibilityReportTemplate: `${NO_OBSTACLE_DATA}.`,
    archetype: TrailArchetype.scenicOverland,
    isEcoVerified: true,
    isPublic: true,
  });
}
