/**
 * Terrain knowledge in the state: the installed terrain packs, the ground along each line read once
 * (in the background, then kept with the line), and the terrain verdict for the active rig, which
 * is cheap to recompute from the kept summary on every rig change. The reading code
 * (`terrain-reading`) is fetched when a line's terrain is first asked for or a terrain pack is
 * installed; until it is in, a line's terrain reads as still being read.
 */
import type { LatLng } from '../core/geo/lat-lng';
import type { TrailRoute } from '../core/models/trail-models';
import type { ElevationProfile } from '../core/recording/elevation-profile';
import type { ElevationTileCache, TerrainSource } from '../core/terrain/elevation-tiles';
import { combineVerdicts, type RouteVerdict } from '../core/terrain/route-verdict';
import type { TerrainProfile } from '../core/terrain/terrain-profile';
import type { TerrainFigure, TerrainGeometry, TerrainVerdict } from '../core/terrain/terrain-verdict';
import { judgeTrail } from '../core/trails/trail-judge';
import { importAgainOnFailure } from '../platform/common/import-again';
import { LazyCode } from '../platform/common/lazy-code';
import { errorText } from '../platform/logger';
import type { AppState } from './app-state';
import { storeIdOf } from './packs';

type Entry = { profile: TerrainProfile | null; generation: number };

/** What the state keeps of terrain: the open archives, their decoded tiles, the lines read. */
export class TerrainKnowledge {
  /** Decoded tiles of the open archives; made with the reading code. */
  cache: ElevationTileCache | null = null;
  /** Open archives of the installed terrain packs, in catalogue order. */
  sources: TerrainSource[] = [];
  /** Region pack ids with a terrain pack installed. */
  installed = new Set<string>();
  /** Bumped when terrain packs come or go: every line is read again. */
  generation = 0;
  /** The state's `packsVersion` the installed terrain packs were last opened at. */
  packsVersion = -1;
  /** Why the last terrain pack download of a region failed. */
  failures = new Map<string, string>();
  readonly lines = new WeakMap<readonly LatLng[], Entry>();
  readonly pending = new WeakSet<readonly LatLng[]>();
}

const knowledge = new WeakMap<AppState, TerrainKnowledge>();
/** The state's terrain knowledge, made on first use. */
export function terrainOf(s: AppState): TerrainKnowledge {
  let k = knowledge.get(s);
  if (!k) {
    k = new TerrainKnowledge();
    knowledge.set(s, k);
  }
  return k;
}

/** The terrain reading code: archives, tiles, profiles and the terrain judge. */
export const terrainCode = new LazyCode<typeof import('./terrain-reading')>(
  importAgainOnFailure(() => import('./terrain-reading')),
);

// Fetches the reading code for a line asked for before it was in; the screens ask again when it is.
// After a failed fetch the screens say so and offer `retryTerrainCode`: asking again on every render
// would fetch in a loop while the phone is offline.
function askForCode(s: AppState): void {
  if (terrainCode.failure) return;
  terrainCode.load().then(
    () => s.notifyListeners(),
    (e) => codeFailed(s, e),
  );
}

function codeFailed(s: AppState, e: unknown): void {
  s.platform.logger.debug(`Terrain code did not load: ${errorText(e)}`);
  s.notifyListeners();
}

/** The screens' text when the terrain reading code failed to download; null otherwise. */
export function terrainCodeFailure(): string | null {
  return terrainCode.failure && !terrainCode.loaded
    ? "Terrain not read: the app's terrain reader did not load."
    : null;
}

/** Fetches the terrain reading code again after a failure, and opens the installed terrain packs. */
export async function retryTerrainCode(s: AppState): Promise<void> {
  const pending = terrainCode.load();
  s.notifyListeners();
  try {
    await pending;
  } catch (e) {
    codeFailed(s, e);
    return;
  }
  await refreshTerrainPacks(s, true);
  s.notifyListeners();
}

/**
 * Opens the installed terrain packs (the offline manager's `installedTerrain`) when they changed,
 * or always with `force`; every line's terrain is then read again. Never fails towards its caller.
 */
export async function refreshTerrainPacks(s: AppState, force = false): Promise<void> {
  const k = terrainOf(s);
  const wanted = s.offlinePacks.some((p) => s.installedTerrain.has(p.packId));
  // No terrain pack now or before: nothing to open, and no reason to fetch the code that would.
  if (!force && !wanted && k.installed.size === 0 && !terrainCode.loaded) {
    k.packsVersion = s.packsVersion;
    return;
  }
  let code: typeof import('./terrain-reading');
  try {
    code = await terrainCode.load();
  } catch (e) {
    codeFailed(s, e);
    return;
  }
  await code.refreshTerrainPacks(s, force);
}

/**
 * The terrain read along a line: the profile, null while it is being read (reading starts on the
 * first ask), and a profile of coverage 0 where no terrain pack covers it.
 */
export function terrainProfileOf(s: AppState, points: readonly LatLng[]): TerrainProfile | null {
  // Which terrain packs are installed is not known until the start-up has checked the stored
  // files: every line's terrain reads as being read until then (here and below).
  if (!s.packsKnown) return null;
  const code = terrainCode.loaded;
  if (code) return code.terrainProfileOf(s, points);
  askForCode(s);
  return null;
}

/** The terrain verdict of a line for the active rig; null while the terrain is being read. */
export function terrainVerdictOf(s: AppState, points: readonly LatLng[]): TerrainVerdict | null {
  if (!s.packsKnown) return null;
  const code = terrainCode.loaded;
  if (code) return code.terrainVerdictOf(s, points);
  askForCode(s);
  return null;
}

/**
 * The terrain verdict of the part of a line from `fromM` metres along on; null while its terrain
 * is being read. Places keep their km from the start.
 */
export function terrainVerdictAhead(
  s: AppState,
  points: readonly LatLng[],
  fromM: number,
): TerrainVerdict | null {
  if (!s.packsKnown) return null;
  const code = terrainCode.loaded;
  if (code) return code.terrainVerdictAhead(s, points, fromM);
  askForCode(s);
  return null;
}

/** The ground's heights along a line as a profile "from terrain data"; null when unknown. */
export function terrainElevationProfile(s: AppState, points: readonly LatLng[]): ElevationProfile | null {
  if (!s.packsKnown) return null;
  const code = terrainCode.loaded;
  if (code) return code.terrainElevationProfile(s, points);
  askForCode(s);
  return null;
}

/** The active rig's figures for the terrain judge, with the angles entered by hand. */
export function terrainGeometryOf(s: AppState): TerrainGeometry {
  const g = s.geometry;
  if (!g.hasManualOverrides) return g;
  const v = s.activeGarageVehicle;
  const o = s.modStack.manualOverrides;
  const hand: TerrainFigure[] = [];
  if (v ? v.manualApproachAngleDeg > 0 : o.appDeg !== null) hand.push('approach');
  if (v ? v.manualDepartureAngleDeg > 0 : o.depDeg !== null) hand.push('departure');
  if (v ? v.manualBreakoverAngleDeg > 0 : o.brkDeg !== null) hand.push('breakover');
  return { ...g, anglesByHand: hand };
}

/** A trail's one verdict: its steps and its terrain, the worse winning. */
export function routeVerdictOf(s: AppState, trail: TrailRoute): RouteVerdict {
  const steps = judgeTrail(trail.steps, s.geometry);
  const terrain: TerrainVerdict | null = terrainVerdictOf(s, trail.polylinePoints);
  const failure = terrain === null ? terrainCodeFailure() : null;
  return combineVerdicts(steps, terrain, terrain === null && !failure, failure);
}

/** The region whose map pack is installed and covers a point: its terrain pack is the one to get. */
export function terrainRegionAt(
  s: AppState,
  point: LatLng | undefined,
): { packId: string; name: string } | null {
  if (!point) return null;
  for (const p of s.offlinePacks) {
    const b = s.installedPacks.get(p.packId)?.header.bounds;
    if (
      b &&
      point.latitude >= b.south &&
      point.latitude <= b.north &&
      point.longitude >= b.west &&
      point.longitude <= b.east
    ) {
      return { packId: p.packId, name: p.packName };
    }
  }
  return null;
}

/** The share of a region's terrain pack received while it downloads (null: size unknown); undefined when idle. */
export function terrainDownloadProgress(s: AppState, packId: string): number | null | undefined {
  const t = s.packTransfers.get(storeIdOf(packId, 'terrain'));
  if (t?.status !== 'downloading') return undefined;
  return t.totalBytes ? t.receivedBytes / t.totalBytes : null;
}

/** Downloads a region's terrain pack through the offline manager, then reads every line again. */
export async function downloadTerrainPack(s: AppState, packId: string): Promise<boolean> {
  const k = terrainOf(s);
  k.failures.delete(packId);
  const r = await s.downloadOfflinePack(packId, 'terrain');
  if (!r.ok) {
    if (r.kind !== 'stopped') k.failures.set(packId, r.reason);
    s.notifyListeners();
    return false;
  }
  await refreshTerrainPacks(s, true);
  return true;
}

/** Deletes a region's terrain pack; lines over it become unknown again. */
export async function removeTerrainPack(s: AppState, packId: string): Promise<void> {
  await s.deleteOfflinePack(packId, 'terrain');
  await refreshTerrainPacks(s, true);
}
