import '../components/controls.css';
import './all-steps.css';
import { fixed, integerPart } from '../../core/json/number-format';
import type { TrailRoute } from '../../core/models/trail-models';
import { depthText, METRES_PER_FOOT, type UnitSystem } from '../../core/units/units';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';
import { AppSheet } from '../components/Sheet';

function AllSteps({
  trail,
  currentIndex,
  units,
  close,
}: {
  trail: TrailRoute;
  currentIndex: number;
  units: UnitSystem;
  close(): void;
}) {
  return (
    <AppSheet
      title={`${trail.title.toUpperCase()} (ALL STEPS)`}
      hideTitle
      className="kp-map-sheet"
      onClose={close}
    >
      <div className="kp-steps-head">
        <h2 className="kp-cat-title">{`${trail.title.toUpperCase()} (ALL STEPS)`}</h2>
        <button type="button" className="kp-icon-btn" aria-label="Close" onClick={close}>
          <Icon name="close" size={22} />
        </button>
      </div>
      <ol className="kp-steps-list">
        {trail.steps.map((step, i) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
            key={i}
            className={i === currentIndex ? 'kp-step-row kp-step-current' : 'kp-step-row'}
            aria-current={i === currentIndex ? 'step' : undefined}
          >
            <span className="kp-step-symbol">{step.maneuver.symbol}</span>
            <div>
              <div className="kp-step-text">{`Step ${i + 1}: ${step.instruction}`}</div>
              <div className="kp-step-meta">
                {units === 'metric'
                  ? `${fixed(step.distanceM, 0)}m • Min Clearance: ${integerPart(step.requiredClearanceMm)}mm`
                  : `${fixed(step.distanceM / METRES_PER_FOOT, 0)}ft • Min Clearance: ${depthText(step.requiredClearanceMm, units)}`}
              </div>
            </div>
          </li>
        ))}
      </ol>
    </AppSheet>
  );
}

/** Lists every step of the trail as it stands now; the current step is highlighted. */
export function showAllStepsSheet(
  trail: TrailRoute,
  currentStepIndex: number,
  units: UnitSystem = 'metric',
): Promise<void> {
  return showDialog<void>((close) => (
    <AllSteps trail={trail} currentIndex={currentStepIndex} units={units} close={() => close()} />
  )).then(() => undefined);
}
