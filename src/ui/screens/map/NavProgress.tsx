import './nav-progress.css';
import { distanceAheadText, durationText, speedText, type UnitSystem } from '../../../core/units/units';
import type { AppState } from '../../../state/app-state';
import type { GuidanceFigures } from '../../../state/live-guidance';

/** "ETA 16:42 (1 H 05 MIN)" at the recent average speed, or "ETA unknown" while standing. */
export function etaText(now: Date, etaSeconds: number | null, approximate = false): string {
  if (etaSeconds === null || !Number.isFinite(etaSeconds)) return 'ETA unknown';
  const at = new Date(now.getTime() + etaSeconds * 1000);
  const hh = String(at.getHours()).padStart(2, '0');
  const mm = String(at.getMinutes()).padStart(2, '0');
  return `ETA ${approximate ? '≈ ' : ''}${hh}:${mm} (${durationText(etaSeconds)})`;
}

/** "12.4 KM LEFT", or "≈ 8.3 KM LEFT" where the drawn line is only a sketch of the trail. */
export function leftText(
  figures: Pick<GuidanceFigures, 'remainingM' | 'approximate'>,
  units: UnitSystem,
): string {
  return `${figures.approximate ? '≈ ' : ''}${distanceAheadText(figures.remainingM, units)} LEFT`;
}

/**
 * The step's distance line: along the trail from the live position ("IN ≈ 480 M" along a sketched
 * line), else null for the stored step distance.
 */
export function stepDistanceText(figures: GuidanceFigures | null, state: AppState): string | null {
  if (!figures) return null;
  return `IN ${figures.approximate ? '≈ ' : ''}${distanceAheadText(figures.distanceToStepM, state.unitSystem)}`;
}

/**
 * Under the turn display while the position is live: the distance left and the arrival estimate,
 * and the off-route notice with its one-tap way back.
 */
export function NavProgress({
  state,
  figures,
  onRouteBack,
}: {
  state: AppState;
  figures: GuidanceFigures | null;
  onRouteBack(): void;
}) {
  if (!figures) return null;
  return (
    <>
      <div className="kp-nav-progress" data-testid="nav-progress">
        <span>
          {leftText(figures, state.unitSystem)}
          {figures.speedMps === null ? '' : ` • ${speedText(figures.speedMps, state.unitSystem)}`}
        </span>
        <span>{etaText(state.platform.clock.now(), figures.etaSeconds, figures.approximate)}</span>
      </div>
      {figures.isOffRoute ? (
        <div className="kp-off-route" role="alert" data-testid="off-route">
          <span className="kp-off-route-text">
            <strong>Off route</strong>
            {` • ${distanceAheadText(figures.offsetM, state.unitSystem)} from the trail`}
          </span>
          <button type="button" className="kp-off-route-btn" onClick={onRouteBack}>
            ↩ Route back to the trail
          </button>
        </div>
      ) : null}
    </>
  );
}
