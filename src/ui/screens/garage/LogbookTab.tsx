/*
 * Shows the recorded and sample trips as cards, newest first, below a line about the storage their
 * tracks use. Each card draws the track on a small map, lists the stored figures and passes its
 * points on for a terrain verdict and elevation profiles. Extras kept beside the log say which
 * readings were really measured, so a stored zero can be explained instead of shown as a reading.
 * Re-driving goes straight to AppState, while export, rename and delete are handed to helpers.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { isolate } from '../../../core/bidi-isolate';
import { isSampleTrip } from '../../../core/data/seed-trip-logs';
import { latLng } from '../../../core/geo/lat-lng';
import { fixed } from '../../../core/json/number-format';
import type { ExpeditionTripLog } from '../../../core/models/trip-models';
import type { ElevationProfile } from '../../../core/recording/elevation-profile';
import type { TripTrackStorage } from '../../../core/storage/stored-keys';
import { TERRAIN_SCOPE } from '../../../core/terrain/terrain-scope';
import { elevationText, figuresInUnits, kilometresText } from '../../../core/units/units';
import type { StorageEstimate } from '../../../platform/track-store';
import type { AppState } from '../../../state/app-state';
import { useAppState } from '../../app-state-context';
import { ElevationProfileChart } from '../../components/elevation/ElevationProfileChart';
import { Icon, iconSvgMarkup } from '../../components/icons';
import { showSnack } from '../../components/snack-bar';
import { TerrainCodeFailure } from '../../components/terrain/TerrainCodeFailure';
import { verdictTone } from '../../components/verdict-tone';
import { MiniMap, type MiniMapMarker } from '../../map/MiniMap';
import { previewStreetTileTemplate } from '../../map/tiles/preview-tiles';
import { colors } from '../../theme';
import { Metric } from './FleetTab';
import { exportTripGpx } from './GpxExportDialog';
import { logbookStorageText, recordedOnText, trackStorageText } from './logbook-text';
import { deleteTrip, renameTrip } from './trip-card-actions';

/**
 * Used as map centre and start marker position for a trip without points, so the map still gets
 * valid coordinates.
 */
const DEFAULT_CENTER = latLng(32.2276, 78.071);
/**
 * Finish marker position for a trip without points; it differs from the start so that the two
 * markers do not coincide.
 */
const DEFAULT_FINISH = latLng(32.4842, 77.6174);

/** The expedition logbook: one card per trip log with a map preview, figures and two actions. */
export function LogbookTab() {
  // An empty log list returns early, so the storage line and its platform query exist only while
  // there are trips.
  const s = useAppState();
  const logs = s.tripLogsNewestFirst;
  if (logs.length === 0) {
    return (
      <div className="wb-scroll">
        <div className="wb-empty" style={{ marginTop: 60 }}>
          <Icon name="book" size={52} color="var(--slate)" />
          <h3 className="wb-title" style={{ margin: '12px 0 6px' }}>
            NO EXPEDITIONS RECORDED YET
          </h3>
          <p className="wb-muted">Record a drive with REC on the Map tab to log your first run.</p>
        </div>
      </div>
    );
  }
  return (
    <div className="wb-scroll">
      <LogbookStorage state={s} />
      {logs.map((log) => (
        <TripCard key={log.id} state={s} log={log} storage={s.tripTrackStorage.get(log.id) ?? null} />
      ))}
    </div>
  );
}

/** What the stored tracks take and what is left, asked of the platform whenever the tracks change. */
function LogbookStorage({ state: s }: { state: AppState }) {
  // The sum serves twice: it is shown in the text, and as a dependency of the effect it causes a
  // new estimate when it changes.
  let chars = 0;
  // An entry without a character count adds 0: counts of 1200, none and 800 give 2000.
  for (const t of s.tripTrackStorage.values()) chars += t.chars ?? 0;
  // Stays null until the platform has answered; the text is rendered meanwhile without an
  // estimate.
  const [estimate, setEstimate] = useState<StorageEstimate | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: what is free changes when the stored tracks do
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a late answer from an earlier
    // run cannot overwrite a newer one or set state after unmounting.
    let live = true;
    void s.platform.tracks.estimate().then((e) => {
      if (live) setEstimate(e);
    });
    return () => {
      live = false;
    };
  }, [s, chars]);
  return (
    <p className="gw-log-storage" data-testid="logbook-storage">
      {logbookStorageText(chars, s.platform.tracks.home, estimate)}
    </p>
  );
}

/** The trip's terrain verdict for the active rig and its elevation profiles (GPS, terrain data). */
function TripTerrain({
  log,
  gpsProfile,
  sample,
}: {
  log: ExpeditionTripLog;
  /**
   * Null when the trip has no extras or when they hold no profile. The terrain profile can still
   * be shown then.
   */
  gpsProfile: ElevationProfile | null;
  /** A built-in sample trip: nothing of it was recorded. */
  sample: boolean;
}) {
  // Calls the hook itself instead of taking state from TripCard, so its updates do not depend on
  // that memoised card rendering again.
  const s = useAppState();
  const points = log.polylinePoints;
  // Null stands for two cases: the terrain is still being read, or its code failed to load.
  // `terrainCodeFailure` tells them apart, and a verdict that does exist is shown regardless of
  // it.
  const terrain = s.terrainVerdict(points);
  // Independent of the recorded profile, so a trip can show both charts, one or none. The note
  // about a missing profile appears only when both are absent.
  const fromTerrain = s.terrainElevationProfile(points);
  // Without a verdict the status is undefined. The result is used as the note's `data-status`
  // attribute and does not affect the wording.
  const tone = verdictTone(terrain?.status);
  return (
    <>
      {gpsProfile ? <ElevationProfileChart profile={gpsProfile} units={s.unitSystem} /> : null}
      {fromTerrain ? (
        <ElevationProfileChart profile={fromTerrain} units={s.unitSystem} source="terrain" />
      ) : null}
      {!gpsProfile && !fromTerrain ? (
        sample ? (
          <div className="gw-log-note" data-testid="sample-note">
            Sample trip: its figures come with the app, and it carries no elevation profile.
          </div>
        ) : (
          <div className="gw-log-note">Elevation profile: no altitudes were recorded for this trip.</div>
        )
      ) : null}
      {terrain === null && s.terrainCodeFailure ? (
        <TerrainCodeFailure text={s.terrainCodeFailure} />
      ) : (
        <div className="gw-log-note" data-testid="trip-terrain" data-status={tone}>
          {terrain === null
            ? '⏳ Reading the terrain along this trip…'
            : `⛰️ Terrain for ${s.activeStockVehicle.make} ${s.activeStockVehicle.model}: ${terrain.label}. ${figuresInUnits(terrain.message, s.unitSystem)}`}
        </div>
      )}
      {terrain?.fix ? (
        <div className="gw-log-note">{`🔧 ${figuresInUnits(terrain.fix, s.unitSystem)}`}</div>
      ) : null}
      {terrain?.known || terrain?.limiting ? (
        <div className="gw-log-note gw-log-scope">{TERRAIN_SCOPE}</div>
      ) : null}
    </>
  );
}

/**
 * Memoised so that a card is skipped while its state object, log and storage entry stay the same.
 * The terrain section inside it follows state by itself.
 */
const TripCard = memo(function TripCard({
  state: s,
  log,
  storage,
}: {
  state: AppState;
  log: ExpeditionTripLog;
  /**
   * Passed separately because the state object keeps its identity; a replaced storage entry is
   * then enough to render the card again.
   */
  storage: TripTrackStorage | null;
}) {
  const storageLine = trackStorageText(storage, log.polylinePoints.length);
  // May be missing. In that case the stored altitude is shown as a figure and no motion note
  // appears, because both notices need extras that explicitly say a reading was not taken.
  const extras = s.tripExtrasOf(log.id);
  // Changes the subline from a recording date to a sample notice, and the wording used when no
  // elevation profile exists.
  const sample = isSampleTrip(log);
  const points = log.polylinePoints;
  const first = points[0];
  // With no points the index is -1 and the result is undefined, like `first`. With a single point
  // both are the same object, so start and finish markers share one position.
  const last = points[points.length - 1];
  const center = first ?? DEFAULT_CENTER;
  // The array is rebuilt when the first or last point object changes, which spares the map a new
  // marker list on other renders.
  const markers = useMemo<MiniMapMarker[]>(
    () => [
      {
        key: 'start',
        position: first ?? DEFAULT_CENTER,
        size: 24,
        html: iconSvgMarkup('flag', 20, colors.green),
        className: 'gw-marker-start',
      },
      {
        key: 'finish',
        position: last ?? DEFAULT_FINISH,
        size: 24,
        html: iconSvgMarkup('checkered', 20, colors.orange),
        className: 'gw-marker-finish',
      },
    ],
    [first, last],
  );
  // The altitude tile needs both conditions before it says "altitude not recorded". A maximum of 0
  // with altitudes recorded is shown as a real 0, and a nonzero maximum such as 350 is shown even
  // if the extras say none were recorded.
  return (
    <article className="wb-card gw-log-card" aria-label={`Trip ${log.title}`}>
      <MiniMap
        height={140}
        center={center}
        zoom={8.2}
        fitTrack
        tileUrlTemplate={previewStreetTileTemplate(s.services.settings)}
        track={points}
        trackColor={colors.cyan}
        trackWeight={4}
        markers={markers}
        label={`Map of ${log.title}`}
      >
        <span className="gw-log-overlay" style={{ left: 8 }}>
          🚙 <bdi>{log.vehicleNickname}</bdi>
        </span>
        <span className="gw-log-overlay" style={{ right: 8 }}>
          {kilometresText(
            log.totalDistanceKm,
            s.unitSystem,
            `${fixed(log.totalDistanceKm, 1)} km`,
          ).toUpperCase()}
        </span>
      </MiniMap>
      <div className="gw-log-body">
        <h3 className="wb-title" dir="auto">
          {log.title}
        </h3>
        <div className="gw-subline">
          <bdi>{log.region}</bdi>
          {sample
            ? ` • ${log.durationMinutes} min • Sample trip, not recorded by you`
            : ` • ${log.durationMinutes} min • Recorded on ${recordedOnText(log.startTime.date)}`}
        </div>
        <div className="wb-metrics wb-metrics-3">
          {extras?.altitudeRecorded === false && log.maxAltitudeM === 0 ? (
            // The log's stored 0 m was never measured.
            <Metric label="MAX ALTITUDE" value="altitude not recorded" color="var(--slate)" small />
          ) : (
            <Metric
              label="MAX ALTITUDE"
              value={elevationText(log.maxAltitudeM, s.unitSystem, ' ')}
              color="var(--cyan)"
            />
          )}
          <Metric label="MAX INCLINE" value={fixed(log.maxInclineDeg, 1) + '°'} color="var(--orange)" />
          <Metric label="HAZARDS" value={`${log.hazardsCount} PTS`} color="var(--red)" />
        </div>
        {storageLine ? (
          <div className="gw-log-note" data-testid="trip-storage">
            {storageLine}
          </div>
        ) : null}
        {extras && !extras.motionMeasured ? (
          <div className="gw-log-note" data-testid="motion-note">
            📵 No motion sensor on this drive: incline and roll were not measured and read 0.
          </div>
        ) : null}
        <TripTerrain log={log} gpsProfile={extras?.profile ?? null} sample={sample} />
        <div className="gw-log-actions">
          <button
            type="button"
            className="wb-btn wb-btn-cyan"
            onClick={() => {
              // Loads the trip without leaving the logbook, which is why the message tells the
              // user to switch to the Map tab.
              s.reDriveHistoricalTrip(log);
              showSnack(`▶ Loaded "${isolate(log.title)}" onto Navigation Map! Switch to Map tab to drive.`, {
                tone: 'cyan',
              });
            }}
          >
            <Icon name="navigation" size={18} /> ▶ RE-DRIVE TRAIL
          </button>
          <button type="button" className="wb-btn wb-btn-outline" onClick={() => exportTripGpx(s, log)}>
            <Icon name="download" size={18} /> 📤 GPX
          </button>
        </div>
        <div className="gw-log-actions gw-log-manage">
          <button type="button" className="wb-btn wb-btn-outline" onClick={() => void renameTrip(s, log)}>
            ✏️ RENAME
          </button>
          <button type="button" className="wb-btn wb-btn-outline-red" onClick={() => void deleteTrip(s, log)}>
            <Icon name="delete" size={18} /> DELETE
          </button>
        </div>
      </div>
    </article>
  );
});
