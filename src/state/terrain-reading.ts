/**
 * The terrain reading code, fetched on first use (see `terrain`): opens the installed terrain packs,
 * reads the ground along a line once and judges it for the active rig.
 */
import type { LatLng } from '../core/geo/lat-lng';
import { type ElevationProfile, elevationProfile } from '../core/recording/elevation-profile';
import { ElevationTileCache, openTerrainSource, type TerrainSource } from '../core/terrain/elevation-tiles';
import {
  profileAhead,
  TERRAIN_SPACING_M,
  type TerrainProfile,
  type TerrainSummary,
} from '../core/terrain/terrain-profile';
import { terrainAlong } from '../core/terrain/terrain-reader';
import { judgeTerrain, type TerrainGeometry, type TerrainVerdict } from '../core/terrain/terrain-verdict';
import { errorText } from '../platform/logger';
import type { AppState } from './app-state';
import { storeIdOf } from './packs';
import { type TerrainKnowledge, terrainGeometryOf, terrainOf } from './terrain';

const cacheOf = (s: AppState, k: TerrainKnowledge): ElevationTileCache =>
  (k.cache ??= new ElevationTileCache(s.platform.pixels));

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
  for (const old of k.sources) if (!sources.some((n) => n.id === old.id)) cacheOf(s, k).forget(old.id);
  // The map's contours read the same decoded tiles: the cache is there with the archives.
  cacheOf(s, k);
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
    void terrainAlong(cacheOf(s, k), k.sources, points)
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
