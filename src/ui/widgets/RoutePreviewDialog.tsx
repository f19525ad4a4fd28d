import '../components/workbench.css';
import './route-preview/route-preview.css';
import { useAppState } from '../../app/app-state-context';
import { fixed, integerPart } from '../../core/json/number-format';
import type { TrailRoute } from '../../core/models/trail-models';
import { ObstacleFeasibilityGate } from '../../core/services/obstacle-feasibility-gate';
import { AppDialog } from '../components/Dialog';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';

/** Colour and symbol of a route verdict: green pass, orange caution, red anything else. */
export function verdictLook(statusName: string): { color: string; symbol: string } {
  if (statusName === 'pass') return { color: 'var(--green)', symbol: '🟢' };
  if (statusName === 'caution') return { color: 'var(--orange)', symbol: '🟡' };
  return { color: 'var(--red)', symbol: '🔴' };
}

/**
 * Shows the trail about to be started with the rig's verdict; true when the driver starts it.
 * `skippedWaypoints` counts the file's waypoints that were left out as pins.
 */
export async function showRoutePreviewDialog(trail: TrailRoute, skippedWaypoints = 0): Promise<boolean> {
  const started = await showDialog<boolean>((close) => (
    <RoutePreview
      trail={trail}
      skippedWaypoints={skippedWaypoints}
      onClose={() => close(false)}
      onStart={() => close(true)}
    />
  ));
  return started === true;
}

function RoutePreview({
  trail,
  skippedWaypoints,
  onClose,
  onStart,
}: {
  trail: TrailRoute;
  skippedWaypoints: number;
  onClose: () => void;
  onStart: () => void;
}) {
  const s = useAppState();
  const geometry = s.geometry;
  const evaluation = ObstacleFeasibilityGate.evaluateRouteFeasibility(geometry);
  const look = verdictLook(evaluation.status.name);
  const vehicle = s.activeStockVehicle;
  return (
    <AppDialog onClose={onClose} title={trail.title} hideTitle className="rp-dialog">
      <div className="wb-row" style={{ alignItems: 'flex-start' }}>
        <span className="rp-icon-box" aria-hidden="true">
          🧭
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 className="rp-title">{trail.title.toUpperCase()}</h2>
          <div className="rp-sub">
            {`${fixed(trail.totalDistanceKm, 1)} km • Est. ${trail.estimatedDurationMins} mins • Grade ${trail.difficultyGrade}`}
          </div>
        </div>
        <button type="button" className="wb-close" aria-label="Close" onClick={onClose}>
          <Icon name="close" />
        </button>
      </div>
      <div
        className="rp-verdict"
        style={{ borderColor: look.color, background: `${look.color}1F` }}
        data-status={evaluation.status.name}
      >
        <span style={{ fontSize: 22 }} aria-hidden="true">
          {look.symbol}
        </span>
        <div>
          <div style={{ color: look.color, fontWeight: 800, fontSize: 13 }}>
            {'RIG CLEARANCE: ' + evaluation.status.label.toUpperCase()}
          </div>
          <div style={{ color: 'var(--white)', fontSize: 12, marginTop: 4 }}>{evaluation.message}</div>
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
          <div className="wb-metric-label">GROUND CLEARANCE</div>
          <div className="rp-tile-value" style={{ color: 'var(--green)' }}>
            {integerPart(geometry.clearanceMm) + ' mm'}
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
