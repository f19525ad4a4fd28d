/**
 * Terrain knowledge in the state: the installed terrain packs, the ground along each line read once
 * (in the background, then kept with the line), and the terrain verdict for the active rig, which
 * is cheap to recompute from the kept summary on every rig change.
 */
import type { LatLng } from '../core/geo/lat-lng';
import type { TrailRoute } from '../core/models/trail-models';
import { type ElevationProfile, elevationProfile } from '../core/recording/elevation-profile';
import { ElevationTileCache, openTerrainSource, type TerrainSource } from '../core/terrain/elevation-tiles';
import { combineVerdicts, type RouteVerdict } from '../core/terrain/route-verdict';
import {
  profileAhead,
  TERRAIN_SPACING_M,
  type TerrainProfile,
  type TerrainSummary,
} from '../core/terrain/terrain-profile';
import { terrainAlong } from '../core/terrain/terrain-reader';
import {
  judgeTerrain,
  type TerrainFigure,
  type TerrainGeometry,
  type TerrainVerdict,
} from '../core/terrain/terrain-verdict';
import { judgeTrail } from '../core/trails/trail-judge';
import { errorText } from '../platform/logger';
import type { AppState } from './app-state';
import { storeIdOf } from './packs';

type Entry = { profile: TerrainProfile | null; generation: number };

/** What the state keeps of terrain: the open archives, their decoded tiles, the lines read. */
export class TerrainKnowledge {
  readonly cache: ElevationTileCache;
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

  constructor(s: AppState) {
    this.cache = new ElevationTileCache(s.platform.pixels);
  }
}

const knowledge = new WeakMap<AppState, TerrainKnowledge>();
/** The state's terrain knowledge, made on first use. */
export function terrainOf(s: AppState): TerrainKnowledge {
  let k = knowledge.get(s);
  if (!k) {
    k = new TerrainKnowledge(s);
    knowledge.set(s, k);
  }
  return k;
}

/**
 * Opens the installed terrain packs (the offline manager's `installedTerrain`) when they changed,
 * or always with `force`; every line's terrain is then read again.
 */
export async function refreshTerrainPacks(s: AppState, force = false): Promise<void> {
  const k = terrainOf(s);
  k.packsVersion = s.packsVersion;
  const wanted = s.offlinePacks.map((p) => p.packId).filter((id) => s.installedTerrain.has(id));
  const same = wanted.length === k.installed.size && wanted.every((id) => k.installed.has(id));
  if (same && !force) return;
  const sources: TerrainSource[] = [];
  const installed = new Set<string>();
  for (const packId of wanted) {
    const id = storeIdOf(packId, 'terrain');
    const src = await openTerrainSource(s.platform.packs, id).catch((e) => {
      s.platform.logger.debug(`Terrain pack ${id} unreadable: ${errorText(e)}`);
      return null;
    });
    if (!src) continue;
    sources.push(src);
    installed.add(packId);
  }
  for (const old of k.sources) if (!sources.some((n) => n.id === old.id)) k.cache.forget(old.id);
  k.sources = sources;
  k.installed = installed;
  k.generation++;
  s.notifyListeners();
}

// The offline manager installs and removes terrain packs: their version says when to look again.
function followPacks(s: AppState, k: TerrainKnowledge): void {
  if (k.packsVersion !== s.packsVersion) void refreshTerrainPacks(s);
}

/**
 * The terrain read along a line: the profile, null while it is being read (reading starts on the
 * first ask), and a profile of coverage 0 where no terrain pack covers it.
 */
export function terrainProfileOf(s: AppState, points: readonly LatLng[]): TerrainProfile | null {
  const k = terrainOf(s);
  followPacks(s, k);
  const e = k.lines.get(points);
  if (e && e.generation === k.generation) return e.profile;
  if (!k.pending.has(points)) {
    k.pending.add(points);
    const generation = k.generation;
    void terrainAlong(k.cache, k.sources, points)
      .catch((err) => {
        s.platform.logger.debug(`Terrain along a line failed: ${errorText(err)}`);
        return null;
      })
      .then((profile) => {
        k.pending.delete(points);
        // Read against packs since changed: dropped, and the screens asked again (they read anew).
        if (generation === k.generation) k.lines.set(points, { profile, generation });
        s.notifyListeners();
      });
  }
  return null;
}

/** The terrain verdict of a line for the active rig; null while the terrain is being read. */
export function terrainVerdictOf(
  s: AppState,
  points: readonly LatLng[],
  g: TerrainGeometry = terrainGeometryOf(s),
) {
  const k = terrainOf(s);
  followPacks(s, k);
  const e = k.lines.get(points);
  if (!e || e.generation !== k.generation) {
    terrainProfileOf(s, points);
    return null;
  }
  return judgeTerrain(e.profile?.summary ?? null, g);
}

const aheadMemo = new WeakMap<TerrainProfile, { station: number; summary: TerrainSummary }>();

/**
 * The terrain verdict of the part of a line from `fromM` metres along on; null while its terrain
 * is being read. Places keep their km from the start.
 */
export function terrainVerdictAhead(
  s: AppState,
  points: readonly LatLng[],
  fromM: number,
): TerrainVerdict | null {
  const whole = terrainVerdictOf(s, points);
  const p = terrainOf(s).lines.get(points)?.profile;
  if (!whole || !p || fromM <= 0) return whole;
  const station = Math.floor(fromM / TERRAIN_SPACING_M);
  let m = aheadMemo.get(p);
  if (!m || m.station !== station) {
    m = { station, summary: profileAhead(p, station * TERRAIN_SPACING_M).summary };
    aheadMemo.set(p, m);
  }
  return judgeTerrain(m.summary, terrainGeometryOf(s));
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
  return combineVerdicts(steps, terrain, terrain === null);
}

/** The ground's heights along a line as a profile "from terrain data"; null when unknown. */
export function terrainElevationProfile(s: AppState, points: readonly LatLng[]): ElevationProfile | null {
  const p = terrainProfileOf(s, points);
  if (!p || p.summary.coverage === 0) return null;
  const st = p.stations;
  const at = (i: number) => {
    const h = p.heights[i];
    return { latitude: st.lat[i], longitude: st.lon[i], altitudeM: Number.isNaN(h) ? null : h };
  };
  // Every third 10 m station, the 30 m the data resolves, and the last.
  const track = [];
  for (let i = 0; i < st.count; i += 3) track.push(at(i));
  if ((st.count - 1) % 3 !== 0) track.push(at(st.count - 1));
  return elevationProfile(track);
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
