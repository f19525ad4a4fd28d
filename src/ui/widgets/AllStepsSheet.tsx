import '../components/controls.css';
import './all-steps.css';
import { fixed } from '../../core/json/number-format';
import type { NavigationStep, TrailRoute } from '../../core/models/trail-models';
import { isStraightLineStep, STRAIGHT_LINE_LABEL } from '../../core/trails/route-kinds';
import { depthText, type UnitSystem } from '../../core/units/units';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';
import { AppSheet } from '../components/Sheet';

/**
 * A step's length and clearance demand, each only where the step states one: a straight line or a
 * road router knows neither, so its steps read "no obstacle data" rather than "0 mm".
 */
export function stepMetaText(step: NavigationStep, units: UnitSystem): string {
  const parts: string[] = [];
  if (step.distanceM > 0) {
    parts.push(
      units === 'metric' ? `${fixed(step.distanceM, 0)}m` : `${fixed(step.distanceM / 0.3048, 0)}ft`,
    );
  }
  if (isStraightLineStep(step)) parts.push(STRAIGHT_LINE_LABEL);
  parts.push(
    step.requiredClearanceMm > 0
      ? `Min Clearance: ${depthText(step.requiredClearanceMm, units)}`
      : 'No obstacle data',
  );
  return parts.join(' • ');
}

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
              <div className="kp-step-meta">{stepMetaText(step, units)}</div>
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
