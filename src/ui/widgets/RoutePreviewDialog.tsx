/*
 * Previews a trail before navigation starts and answers whether the driver chose to start it.
 * `showRoutePreviewDialog` fills in the optional inputs, opens the dialog and turns its result
 * into a boolean. The component combines the trail it is given with the app state, which supplies
 * the vehicle's position, the rig's geometry, the units and the verdict on the route. It starts
 * nothing itself, so acting on a true answer is left to the caller.
 */
import '../components/workbench.css';
import './route-preview/route-preview.css';
import { useMemo } from 'react';
import type { LatLng } from '../../core/geo/lat-lng';
import { distanceMeters } from '../../core/geo/vincenty';
import { fixed, integerPart } from '../../core/json/number-format';
import type { HazardMarker } from '../../core/models/hazard-models';
import type { TrailRoute } from '../../core/models/trail-models';
import type { ElevationProfile } from '../../core/recording/elevation-profile';
import { hasStatedGrade, isStraightLineEstimate, STRAIGHT_LINE_LABEL } from '../../core/trails/route-kinds';
import {
  depthText,
  figuresInUnits,
  kilometresText,
  METRES_PER_MILE,
  type UnitSystem,
} from '../../core/units/units';
import { useAppState } from '../app-state-context';
import { AppDialog } from '../components/Dialog';
import { showDialog } from '../components/dialog-host';
import { ElevationProfileChart } from '../components/elevation/ElevationProfileChart';
import { Icon } from '../components/icons';
import { TerrainNote } from '../components/terrain/TerrainNote';
import { verdictTone } from '../components/verdict-tone';
import { MiniMap, type MiniMapMarker } from '../map/MiniMap';
import { previewStreetTileTemplate } from '../map/tiles/preview-tiles';

/** A track that starts further than this from the vehicle says how far away it starts. */
export const FAR_START_M = 50_000;

/**
 * Indexed with the result of `verdictTone`, so each tone that function can return needs an entry
 * here; the colour and the symbol of the verdict box come from it.
 */
const TONE_LOOK = {
  pass: { color: 'var(--green)', symbol: '🟢' },
  caution: { color: 'var(--yellow)', symbol: '🟡' },
  block: { color: 'var(--red)', symbol: '🔴' },
  unknown: { color: 'var(--slate)', symbol: '⚪' },
} as const;

/**
 * "1,234 km" or "62.5 km": whole units with thousands separators from 100 on; miles in imperial
 * ("767 mi", "38.8 mi").
 */
export function farText(metres: number, units: UnitSystem = 'metric'): string {
  const imperial = units === 'imperial';
  // Converted before the threshold is tested, so the switch to whole numbers happens at 100 of the
  // shown unit. 120,000 m gives 120 and reads "120 km", but in miles it is about 74.6, below 100,
  // and keeps its decimal as "74.6 mi".
  const n = imperial ? metres / METRES_PER_MILE : metres / 1000;
  const unit = imperial ? 'mi' : 'km';
  return n >= 100 ? `${Math.round(n).toLocaleString('en-US')} ${unit}` : `${fixed(n, 1)} ${unit}`;
}

/**
 * Everything is optional. The defaults are no pins, no skipped waypoints, no profile and no notes,
 * and each of these leaves its part out of the dialog.
 */
export interface RoutePreviewOptions {
  /** Pins that came with the trail (GPX waypoints), drawn on the preview map. */
  readonly pins?: readonly HazardMarker[];
  /** The file's waypoints that were left out as pins. */
  readonly skippedWaypoints?: number;
  /** Distance against altitude of a track that has elevations. */
  readonly profile?: ElevationProfile | null;
  /** What the caller knows about how the line is drawn, shown as notes under the summary. */
  readonly notes?: readonly string[];
}

/**
 * Shows the trail about to be started with the rig's verdict, its line on a map fitted to it and
 * the given pins; true when the driver starts it.
 */
export async function showRoutePreviewDialog(
  trail: TrailRoute,
  { pins = [], skippedWaypoints = 0, profile = null, notes = [] }: RoutePreviewOptions = {},
): Promise<boolean> {
  // The two ways out differ only in the value passed to `close`: the start button gives true,
  // closing gives false.
  const started = await showDialog<boolean>((close) => (
    <RoutePreview
      trail={trail}
      pins={pins}
      skippedWaypoints={skippedWaypoints}
      profile={profile}
      notes={notes}
      onClose={() => close(false)}
      onStart={() => close(true)}
    />
  ));
  // Compared strictly, so a dialog that ends with anything but true counts as not started.
  return started === true;
}

/**
 * Builds the whole preview from the trail and the current app state. Parts without data are left
 * out: an empty track has no map, a missing profile no chart, and a start nearby no distance note.
 */
function RoutePreview({
  trail,
  pins,
  skippedWaypoints,
  profile,
  notes,
  onClose,
  onStart,
}: {
  trail: TrailRoute;
  pins: readonly HazardMarker[];
  skippedWaypoints: number;
  profile: ElevationProfile | null;
  notes: readonly string[];
  onClose: () => void;
  onStart: () => void;
}) {
  const s = useAppState();
  // The clearance and wading tile reads this geometry, while the ACTIVE RIG tile takes its make
  // and model from `vehicle`.
  const geometry = s.geometry;
  const verdict = s.routeVerdict(trail);
  // Kept apart from the `profile` prop, which holds the elevations that came with the track. When
  // both exist two charts are drawn, and the second is marked with the terrain source.
  const terrainProfile = s.terrainElevationProfile(trail.polylinePoints);
  // Reduces the verdict's status to one of the keys of `TONE_LOOK`; it is also written to
  // `data-status` on the verdict box.
  const tone = verdictTone(verdict.status);
  const look = TONE_LOOK[tone];
  const vehicle = s.activeStockVehicle;
  // Adds "straight-line" to the distance in the summary and shows the estimate label under it.
  const straight = isStraightLineEstimate(trail);
  // The type is widened by hand, because an empty track yields undefined here and the uses below
  // have to allow for that.
  const first: LatLng | undefined = trail.polylinePoints[0];
  // An empty track counts as 0 m away, so it never gets the far note. The note needs more than
  // `FAR_START_M`: a start exactly 50,000 m away shows nothing, one at 62,500 m reads "62.5 km".
  const startM = first ? distanceMeters({ latitude: s.latitude, longitude: s.longitude }, first) : 0;
  // Memoised so that `MiniMap` receives the same array while the pins and the trail are unchanged,
  // although the app state may render this component many times.
  const markers = useMemo<MiniMapMarker[]>(() => {
    const out: MiniMapMarker[] = pins.map((p) => ({
      key: p.id,
      position: { latitude: p.latitude, longitude: p.longitude },
      html: p.type.symbol,
      size: 22,
      className: 'rp-pin',
    }));
    const points = trail.polylinePoints;
    // A track of one point gets the start flag alone, since start and finish would lie on top of
    // each other; with two or more points the last one gets the finish flag.
    if (points.length > 0) out.push({ key: 'start', position: points[0], html: '▶️', size: 20 });
    if (points.length > 1)
      out.push({ key: 'end', position: points[points.length - 1], html: '🏁', size: 20 });
    return out;
  }, [pins, trail]);
  // Notes use their own text as the React key, so the caller's notes must differ from one another.
  // The verdict's message and fix pass through `figuresInUnits`, which puts their figures in the
  // driver's units. In metric the clearance tile shows whole millimetres with one shared unit, as
  // in "220 / 700 mm"; otherwise `depthText` formats each value by itself.
  return (
    <AppDialog onClose={onClose} title={trail.title} hideTitle className="rp-dialog">
      <div className="wb-row" style={{ alignItems: 'flex-start' }}>
        <span className="rp-icon-box" aria-hidden="true">
          🧭
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 className="rp-title">{trail.title.toUpperCase()}</h2>
          <div className="rp-sub" data-testid="route-summary">
            {`${kilometresText(trail.totalDistanceKm, s.unitSystem, `${fixed(trail.totalDistanceKm, 1)} km`)}${straight ? ' straight-line' : ''} • Est. ${trail.estimatedDurationMins} mins${hasStatedGrade(trail) ? ` • Grade ${trail.difficultyGrade}` : ''}`}
          </div>
        </div>
        <button type="button" className="wb-close" aria-label="Close" onClick={onClose}>
          <Icon name="close" />
        </button>
      </div>
      {straight ? (
        <div className="rp-note rp-note-estimate" data-testid="route-estimate">
          {`📏 ${STRAIGHT_LINE_LABEL}`}
        </div>
      ) : null}
      {notes.map((n) => (
        <div key={n} className="rp-note rp-note-drawn" data-testid="route-note">
          {n}
        </div>
      ))}
      {startM > FAR_START_M ? (
        <div className="rp-note rp-note-far" data-testid="route-far">
          {`📍 This track starts ${farText(startM, s.unitSystem)} from you.`}
        </div>
      ) : null}
      {trail.polylinePoints.length > 0 ? (
        <MiniMap
          center={trail.polylinePoints[0]}
          zoom={10}
          fitTrack
          tileUrlTemplate={previewStreetTileTemplate(s.services.settings)}
          track={trail.polylinePoints}
          markers={markers}
          height={170}
          className="rp-map"
          label={`Map of ${trail.title}`}
        />
      ) : null}
      {profile ? <ElevationProfileChart profile={profile} units={s.unitSystem} /> : null}
      {terrainProfile ? (
        <ElevationProfileChart profile={terrainProfile} units={s.unitSystem} source="terrain" />
      ) : null}
      <div
        className="rp-verdict"
        style={{ borderColor: look.color, background: 'rgba(255, 255, 255, 0.04)' }}
        data-status={tone}
        data-testid="route-verdict"
      >
        <span style={{ fontSize: 22 }} aria-hidden="true">
          {look.symbol}
        </span>
        <div>
          <div
            style={{ color: look.color, fontWeight: 800, fontSize: 13 }}
          >{`RIG VERDICT: ${verdict.label}`}</div>
          <div className="rp-verdict-text">{figuresInUnits(verdict.message, s.unitSystem)}</div>
          {verdict.fix ? (
            <div className="rp-verdict-fix">{`🔧 ${figuresInUnits(verdict.fix, s.unitSystem)}`}</div>
          ) : null}
          {!verdict.known ? (
            <div className="rp-verdict-text">Scout crossings and ledges yourself before committing.</div>
          ) : null}
          <TerrainNote verdict={verdict} start={first} />
        </div>
      </div>
      <div className="wb-metrics wb-metrics-3">
        <div className="wb-metric">
          <div className="wb-metric-label">ACTIVE RIG</div>
          <div
            className="rp-tile-value"
            style={{ color: 'var(--white)' }}
          >{`${vehicle.make} ${vehicle.model}`}</div>
        </div>
        <div className="wb-metric">
          <div className="wb-metric-label">CLEARANCE / WADING</div>
          <div className="rp-tile-value" style={{ color: 'var(--green)' }}>
            {s.unitSystem === 'metric'
              ? `${integerPart(geometry.clearanceMm)} / ${integerPart(geometry.wadingDepthMm)} mm`
              : `${depthText(geometry.clearanceMm, s.unitSystem)} / ${depthText(geometry.wadingDepthMm, s.unitSystem)}`}
          </div>
        </div>
        <div className="wb-metric">
          <div className="wb-metric-label">TURN STEPS</div>
          <div
            className="rp-tile-value"
            style={{ color: 'var(--cyan)' }}
          >{`${trail.steps.length} Steps`}</div>
        </div>
      </div>
      {skippedWaypoints > 0 && (
        <p className="rp-skipped" role="note">
          {`⚠️ ${skippedWaypoints} waypoints skipped (at most 200 become pins)`}
        </p>
      )}
      <button type="button" className="wb-btn wb-btn-green wb-btn-block" onClick={onStart}>
        <Icon name="navigation" size={18} /> ▶ START IN-CABIN NAVIGATION
      </button>
    </AppDialog>
  );
}
