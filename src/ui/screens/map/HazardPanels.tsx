import '../../components/controls.css';
import './hazard-panels.css';
import { integerPart } from '../../../core/json/number-format';
import type { HazardMarker, UpcomingHazardInfo } from '../../../core/models/hazard-models';
import { substrateHazardTypes } from '../../../core/models/trail-models';
import { writePinsGpx } from '../../../core/services/gpx-export';
import { FeasibilityStatus } from '../../../core/services/obstacle-feasibility-gate';
import type { AppState } from '../../../state/app-state';
import { shareFileWithNotice } from '../../components/file-hand-over';
import { showSnack } from '../../components/snack-bar';
import { firstWord, safetyRoomLine } from './map-texts';

/** The nearest pin when it lies within the look-ahead distance, else null. */
export function approachingHazard(state: AppState): UpcomingHazardInfo | null {
  const n = state.nearestHazard;
  return n && n.distanceM <= state.alertLookaheadDistanceM ? n : null;
}

/** Red warning card for the approaching pin. */
export function ProximityHeader({ state, near }: { state: AppState; near: UpcomingHazardInfo | null }) {
  if (!near) return null;
  const type = near.marker.type;
  const word = firstWord(type.label);
  return (
    <div className="kp-proximity" role="alert" data-testid="proximity-header">
      <span className="kp-proximity-siren">🚨</span>
      <div className="kp-proximity-text">
        <div className="kp-proximity-line1">
          <span className="kp-ellipsis">{`${type.symbol} In ${integerPart(near.distanceM)}m (${near.direction}): ${word}`}</span>
          <span className="kp-proximity-tag">PROXIMITY</span>
        </div>
        <div className="kp-proximity-line2">{`Action: Approaching ${word}. ${state.deflationGuidance.advice}`}</div>
      </div>
    </div>
  );
}

/** Hands the pins over as a GPX file of waypoints. */
function exportPinsGpx(state: AppState, pins: readonly HazardMarker[]) {
  const doc = writePinsGpx(
    pins.map((p) => ({
      latitude: p.latitude,
      longitude: p.longitude,
      label: p.type.label,
      typeName: p.type.name,
      note: p.note,
    })),
    'Kestrova hazard pins',
  );
  const file = {
    name: 'kestrova-hazard-pins.gpx',
    mimeType: 'application/gpx+xml',
    data: new Blob([doc], { type: 'application/gpx+xml' }),
  };
  return shareFileWithNotice(state.platform.files, file, `${pins.length} hazard pins as GPX`);
}

/** One tap per ground type drops a pin next to the vehicle; clear-all removes every pin. */
export function HazardDropBar({ state }: { state: AppState }) {
  const pins = state.hazardPins;
  return (
    <div className="kp-drop-bar" data-testid="hazard-drop-bar">
      <div className="kp-drop-header">
        <span className="kp-drop-title">1-TAP IN-CABIN HAZARD DROP:</span>
        {pins.length > 0 ? (
          <span className="kp-pin-actions">
            <button type="button" className="kp-export-pins" onClick={() => void exportPinsGpx(state, pins)}>
              📤 GPX
            </button>
            <button
              type="button"
              className="kp-clear-pins"
              onClick={() => {
                for (const pin of [...state.hazardPins]) state.removeMarker(pin.id);
                showSnack('🗑️ Cleared all dropped hazard pins!', { tone: 'orange', durationMs: 1200 });
              }}
            >
              🗑️ Clear All Pins
            </button>
          </span>
        ) : (
          <span className="kp-drop-hint">✓ Tap Pin to View / Delete</span>
        )}
      </div>
      <div className="kp-drop-buttons">
        {substrateHazardTypes.map((t) => (
          <button
            key={t.name}
            type="button"
            className="kp-drop-btn"
            onClick={() => {
              state.dropHazard(t);
              showSnack(`📍 Dropped ${t.label}! Tap pin to inspect, move, or delete.`, {
                tone: 'orange',
                floating: true,
                durationMs: 2000,
              });
            }}
          >
            <span className="kp-drop-symbol">{t.symbol}</span>
            <span className="kp-drop-name">{t.name.toUpperCase()}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Fixed slope chips shown while a trail is driven. */
export function SlopeCard({ state }: { state: AppState }) {
  if (!state.isNavigating || !state.activeRoute) return null;
  return (
    <div className="kp-slope-card kp-hscroll" data-testid="slope-card">
      <span className="kp-slope-chip">
        <i className="kp-dot" style={{ background: 'var(--orange)' }} />
        ⬆️ In 120m: +18% Climb
      </span>
      <span className="kp-slope-chip">
        <i className="kp-dot" style={{ background: '#A855F7' }} />
        ⬇️ In 450m: -22% Descent
      </span>
      <span className="kp-slope-chip">
        <i className="kp-dot" style={{ background: 'var(--green)' }} />
        〰️ Flat Section
      </span>
    </div>
  );
}

/** The rig's boulder verdict for the trail being driven or the approaching pin. */
export function ObstacleSummary({ state, near }: { state: AppState; near: UpcomingHazardInfo | null }) {
  if (!state.isNavigating && !near) return null;
  let title: string;
  if (state.isNavigating) {
    title = `⛰️ ACTIVE TRAIL OBSTACLE: ${state.activeRoute ? state.activeRoute.title.toUpperCase() : 'WAYPOINT'}`;
  } else {
    const n = near as UpcomingHazardInfo;
    title = `${n.marker.type.symbol} IN ${integerPart(n.distanceM)}M: ${n.marker.type.label.toUpperCase()}`;
  }
  const evaluation = state.obstacleEvaluation;
  const geometry = state.geometry;
  const pass = evaluation.status === FeasibilityStatus.pass;
  return (
    <div className="kp-obstacle" data-testid="obstacle-summary">
      <div className="kp-obstacle-head">
        <span className="kp-obstacle-title kp-ellipsis">{title}</span>
        <span className={pass ? 'kp-badge kp-badge-pass' : 'kp-badge kp-badge-block'}>
          {evaluation.status.label}
        </span>
      </div>
      <div className="kp-obstacle-line">
        {safetyRoomLine(geometry.vehicleName, geometry.clearanceMm, evaluation.marginMm)}
      </div>
    </div>
  );
}
