/*
 * Turns a route verdict into one of several notes, tried in a fixed order: code failure, still
 * reading, nothing to say, no terrain data, and finally the terrain finding. The app state
 * supplies the unit system, the region at the start point and its pack's download progress and
 * failure. The download button goes back through that same state.
 */
import '../workbench.css';
import './terrain-note.css';
import type { LatLng } from '../../../core/geo/lat-lng';
import type { RouteVerdict } from '../../../core/terrain/route-verdict';
import { NO_TERRAIN_DATA } from '../../../core/terrain/terrain-scope';
import { figuresInUnits } from '../../../core/units/units';
import { useAppState } from '../../app-state-context';
import { TerrainCodeFailure } from './TerrainCodeFailure';

/**
 * What the terrain check says of a line under a verdict: its own finding when the steps set the
 * verdict, what it cannot see, or that no terrain pack covers the line with a button to get the
 * region's pack.
 */
export function TerrainNote({ verdict, start }: { verdict: RouteVerdict; start: LatLng | undefined }) {
  const s = useAppState();
  const t = verdict.terrain;
  // Failure and pending come before the check for a missing terrain result, so both still show
  // when there is none.
  if (verdict.terrainFailure) {
    return (
      <TerrainCodeFailure text={verdict.terrainFailure} said={verdict.message === verdict.terrainFailure} />
    );
  }
  if (verdict.terrainPending) {
    return (
      <div className="kp-terrain" data-testid="terrain-note" data-terrain="reading">
        ⏳ Reading the terrain along this track…
      </div>
    );
  }
  if (!t) return null;
  if (verdict.noTerrain) {
    // Progress has three meanings: undefined is no download running, so the button is enabled;
    // null is a download without a known share; a number is the share done. Rounding down turns
    // 0.999 into 99%, so 100% appears only at 1. Without a region there is no pack id to ask for,
    // and a hint replaces the button.
    const region = s.terrainRegionAt(start);
    const progress = region ? s.terrainDownloadProgress(region.packId) : undefined;
    const failure = region ? s.terrain.failures.get(region.packId) : undefined;
    // The terrain message is left out when the verdict above already shows the same text.
    return (
      <div className="kp-terrain" data-testid="terrain-note" data-terrain="none">
        {verdict.message !== t.message ? (
          <div className="kp-terrain-line">{`⛰️ ${t.limiting ? figuresInUnits(t.message, s.unitSystem) : `${NO_TERRAIN_DATA}.`}`}</div>
        ) : null}
        {region ? (
          <button
            type="button"
            className="wb-btn wb-btn-cyan wb-btn-block kp-terrain-get"
            disabled={progress !== undefined}
            onClick={() => void s.downloadTerrainPack(region.packId)}
          >
            {progress === undefined
              ? `⬇ Download the ${region.name} terrain pack`
              : progress === null
                ? `Downloading the ${region.name} terrain pack…`
                : `Downloading the ${region.name} terrain pack… ${Math.floor(progress * 100)}%`}
          </button>
        ) : (
          <div className="kp-terrain-scope">
            Install this region's offline map pack to get its terrain pack.
          </div>
        )}
        {failure ? <div className="kp-terrain-fail" role="alert">{`⚠️ ${failure}`}</div> : null}
      </div>
    );
  }
  // When the verdict itself came from the terrain, its finding and fix are not repeated here; only
  // the scope line can remain.
  return (
    <div className="kp-terrain" data-testid="terrain-note" data-terrain="known">
      {verdict.from !== 'terrain' ? (
        <div className="kp-terrain-line">{`⛰️ Terrain: ${t.label}. ${figuresInUnits(t.message, s.unitSystem)}`}</div>
      ) : null}
      {verdict.from !== 'terrain' && t.fix ? (
        <div className="kp-terrain-line">{`🔧 ${figuresInUnits(t.fix, s.unitSystem)}`}</div>
      ) : null}
      {verdict.scope ? <div className="kp-terrain-scope">{verdict.scope}</div> : null}
    </div>
  );
}
