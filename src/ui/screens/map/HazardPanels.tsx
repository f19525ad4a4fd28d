/*
 * Turns the AppState into the hazard and obstacle cards of the map screen. approachingHazard
 * yields the pin, or null, in the form that ProximityHeader and ObstacleSummary take as `near`.
 * HazardDropBar is the part that changes pins, through the state's own methods. SlopeCard and the
 * trail form of ObstacleSummary need a running navigation with an active route. No panel keeps
 * state of its own, and even the fold of the obstacle card belongs to its caller.
 */
import '../../components/controls.css';
import './hazard-panels.css';
import { isolate } from '../../../core/bidi-isolate';
import { deflationGuidanceFor, isHazardApproaching } from '../../../core/hazards/hazard-rules';
import type { UpcomingHazardInfo } from '../../../core/models/hazard-models';
import { substrateHazardTypes } from '../../../core/models/trail-models';
import { NO_TERRAIN_DATA } from '../../../core/terrain/terrain-scope';
import { judgeTrail, NO_OBSTACLE_DATA, type StepCheck } from '../../../core/trails/trail-judge';
import { figuresInUnits, shortDistanceText } from '../../../core/units/units';
import type { AppState } from '../../../state/app-state';
import { currentGuidance, distanceToStep } from '../../../state/live-guidance';
import { showSnack } from '../../components/snack-bar';
import { verdictTone } from '../../components/verdict-tone';
import { exportPinsGpx } from './lazy-map-actions';
import { firstWord, safetyRoomLine, slopeChipsAhead, wadingRoomLine } from './map-texts';

/** The nearest pin when it lies within the look-ahead distance, else null. */
export function approachingHazard(state: AppState): UpcomingHazardInfo | null {
  // No pin at all and a pin too far off both come out as null, so callers need a single check.
  const n = state.nearestHazard;
  return isHazardApproaching(n, state.alertLookaheadDistanceM) ? n : null;
}

/** Red warning card for the approaching pin. */
export function ProximityHeader({ state, near }: { state: AppState; near: UpcomingHazardInfo | null }) {
  // Has to come before the marker is read, as everything below depends on a pin.
  if (!near) return null;
  const type = near.marker.type;
  const word = firstWord(type.label);
  // Only a distance of exactly 0 gets the "At your position" wording; any other value is shown
  // with its distance and direction.
  return (
    <div className="kp-proximity" role="alert" data-testid="proximity-header">
      <span className="kp-proximity-siren">🚨</span>
      {/* The advice is for the ground of the pin ahead, not of the last pin dropped. */}
      <div className="kp-proximity-text">
        <div className="kp-proximity-line1">
          <span className="kp-ellipsis">
            {/* A pin under the vehicle has no direction worth naming. */}
            {near.distanceM === 0
              ? `${type.symbol} At your position: ${word}`
              : `${type.symbol} In ${shortDistanceText(near.distanceM, state.unitSystem)} (${near.direction}): ${word}`}
          </span>
          <span className="kp-proximity-tag">PROXIMITY</span>
        </div>
        <div className="kp-proximity-line2">{`Action: Approaching ${word}. ${deflationGuidanceFor(type).advice}`}</div>
      </div>
    </div>
  );
}

/** One tap per ground type drops a pin at the vehicle; clear-all removes every pin. */
export function HazardDropBar({ state }: { state: AppState }) {
  // This list decides whether the export and clear buttons or the hint are shown, and it is what
  // the export receives.
  const pins = state.hazardPins;
  return (
    <div className="kp-drop-bar" data-testid="hazard-drop-bar">
      <div className="kp-drop-header">
        <span className="kp-drop-title">1-TAP IN-CABIN HAZARD DROP:</span>
        {pins.length > 0 ? (
          <span className="kp-pin-actions">
            <button
              type="button"
              className="kp-export-pins"
              aria-label="Export pins as GPX"
              onClick={() => void exportPinsGpx(state, pins)}
            >
              📤 GPX
            </button>
            <button
              type="button"
              className="kp-clear-pins"
              onClick={() => {
                // Reads the pins again at the tap instead of using the list from the last render.
                // The ids are collected into a separate array before removeMarkers runs, so the
                // removal does not depend on walking a list that is changing.
                state.removeMarkers(state.hazardPins.map((pin) => pin.id));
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
              // Only the ground type is handed over; the place of the pin is left to the state.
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

/** Slope chips for the graded steps ahead on the trail being driven; nothing when none states a grade. */
export function SlopeCard({ state }: { state: AppState }) {
  // Both conditions are tested, since the route can be absent independently of the navigating flag
  // and its steps are read next.
  const route = state.activeRoute;
  if (!state.isNavigating || !route) return null;
  // The callback lets slopeChipsAhead ask for the distance of a step by its index in route.steps.
  // Without current guidance the approximate flag falls back to false.
  const chips = slopeChipsAhead(
    route.steps,
    state.currentStepIndex,
    (i) => distanceToStep(state, i),
    state.unitSystem,
    3,
    currentGuidance(state)?.approximate ?? false,
  );
  // Leaves out the whole card, so that no empty frame stays on the map.
  if (chips.length === 0) return null;
  return (
    <div className="kp-slope-card" data-testid="slope-card">
      {chips.map((c) => (
        <span key={c.key} className="kp-slope-chip">
          <i className="kp-dot" style={{ background: c.climb ? 'var(--orange)' : '#A855F7' }} />
          {c.text}
        </span>
      ))}
    </div>
  );
}

/**
 * Words one step check for the vehicle by name. The figure picks the sentence: "clearance" gives
 * the safety room, and anything else is worded as wading, so a new kind of figure needs its own
 * branch here. Both amounts are handed on in millimetres, together with the unit system.
 */
function checkLine(state: AppState, check: StepCheck): string {
  const name = state.geometry.vehicleName;
  return check.figure === 'clearance'
    ? safetyRoomLine(name, check.haveMm, check.marginMm, state.unitSystem)
    : wadingRoomLine(name, check.haveMm, check.marginMm, state.unitSystem);
}

/**
 * The obstacle card: while a trail is driven, the verdict of the step being driven and of the next
 * limiting step ahead; for an approaching pin, that nothing is known of its height or depth. While
 * driving it can fold into its heading line, which unfolds it on tap.
 */
export function ObstacleSummary({
  state,
  near,
  folded,
  onToggle,
}: {
  state: AppState;
  near: UpcomingHazardInfo | null;
  /**
   * Only the trail form looks at this; the card for a pin has a plain heading and is always open.
   */
  folded: boolean;
  onToggle(): void;
}) {
  if (!state.isNavigating && !near) return null;
  const route = state.activeRoute;
  // The trail comes first: while one is being driven, an approaching pin does not appear in this
  // card even if `near` is set.
  if (state.isNavigating && route) {
    // May be missing. The badge then reads NO OBSTACLE DATA, and the terrain and fix lines are
    // left out.
    const ahead = state.routeVerdictAhead;
    const current = state.currentStepCheck;
    // indexOf compares by identity, so the current step must be the very object held in
    // route.steps. A copy would give -1, and the search below would then start at step 0. With no
    // current step, index 0 is assumed.
    const index = state.currentNavStep ? route.steps.indexOf(state.currentNavStep) : 0;
    // Starts one past the current step, so that step is not repeated as the next limit. At index 2
    // the judging begins at index 3, which the driver knows as step 4.
    const next = judgeTrail(route.steps, state.geometry, index + 1).limiting;
    const tone = verdictTone(ahead?.status);
    // Folding removes the two step lines, or the no-data line that replaces them when the steps
    // are not known. The terrain and fix lines do not depend on `folded`.
    return (
      <div className="kp-obstacle" data-testid="obstacle-summary" data-status={tone}>
        <button
          type="button"
          className="kp-obstacle-head kp-obstacle-toggle"
          aria-expanded={!folded}
          onClick={onToggle}
        >
          <span className="kp-obstacle-title kp-ellipsis">{`⛰️ ACTIVE TRAIL OBSTACLE: ${isolate(route.title.toUpperCase())}`}</span>
          <span className={`kp-badge kp-badge-${tone}`} data-testid="obstacle-badge">
            {ahead?.label ?? 'NO OBSTACLE DATA'}
          </span>
          <span className="kp-obstacle-chevron" aria-hidden="true">
            {folded ? '▾' : '▴'}
          </span>
        </button>
        {folded ? null : ahead?.steps.known ? (
          <>
            <div className="kp-obstacle-line" data-testid="obstacle-current">
              {current
                ? `This step: ${current.label} • ${checkLine(state, current)}`
                : 'This step: no obstacle data.'}
            </div>
            <div className="kp-obstacle-line" data-testid="obstacle-next">
              {next
                ? `Next limit: Step ${next.index + 1} (${figuresInUnits(next.step.instruction, state.unitSystem)}) • ${next.label} • ${checkLine(state, next)}`
                : 'Next limit: none ahead.'}
            </div>
          </>
        ) : (
          <div className="kp-obstacle-line">{`${NO_OBSTACLE_DATA}.`}</div>
        )}
        {ahead?.terrain ? (
          <div className="kp-obstacle-line" data-testid="obstacle-terrain">
            {ahead.terrain.known || ahead.terrain.limiting
              ? `Terrain: ${ahead.terrain.label} • ${figuresInUnits(ahead.terrain.message, state.unitSystem)}`
              : `Terrain: ${NO_TERRAIN_DATA}.`}
          </div>
        ) : null}
        {ahead?.fix ? (
          <div className="kp-obstacle-line kp-obstacle-fix">{`🔧 ${figuresInUnits(ahead.fix, state.unitSystem)}`}</div>
        ) : null}
      </div>
    );
  }
  const n = near as UpcomingHazardInfo;
  // An empty note counts as none. The text is isolated before it joins the line, so right-to-left
  // writing in it cannot reorder the words around it.
  const note = n.marker.note;
  // Status and badge are fixed at unknown because no check is calculated for a pin.
  return (
    <div className="kp-obstacle" data-testid="obstacle-summary" data-status="unknown">
      <div className="kp-obstacle-head">
        <span className="kp-obstacle-title kp-ellipsis">
          {`${n.marker.type.symbol} ${n.distanceM === 0 ? 'AT YOUR POSITION' : `IN ${shortDistanceText(n.distanceM, state.unitSystem).toUpperCase()}`}: ${n.marker.type.label.toUpperCase()}`}
        </span>
        <span className="kp-badge kp-badge-unknown">NO OBSTACLE DATA</span>
      </div>
      <div className="kp-obstacle-line">
        {`${note ? `📝 ${isolate(note)} • ` : ''}No measured height or depth for this pin: check it on foot.`}
      </div>
    </div>
  );
}
