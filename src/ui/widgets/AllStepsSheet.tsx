/*
 * Shows all steps of a trail in a sheet, with their figures written in the chosen unit system. The
 * exported function opens the component through the dialog host and hands it the trail, the
 * current index and a way to close. The sheet changes nothing, so its promise carries no result
 * and only tells that it has closed.
 */
import '../components/controls.css';
import './all-steps.css';
import type { TrailRoute } from '../../core/models/trail-models';
import { figuresInUnits, type UnitSystem } from '../../core/units/units';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';
import { AppSheet } from '../components/Sheet';
import { stepMetaText } from './step-meta-text';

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
  // `currentIndex` counts from zero while the rows count from one: index 2 marks the row that
  // reads "Step 3:". An index outside the list marks no row.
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
              <div className="kp-step-text">{`Step ${i + 1}: ${figuresInUnits(step.instruction, units)}`}</div>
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
  // The inner arrow drops its arguments, since the Close button passes its click event to the
  // handler and that would otherwise become the dialog's result.
  return showDialog<void>((close) => (
    <AllSteps trail={trail} currentIndex={currentStepIndex} units={units} close={() => close()} />
  )).then(() => undefined);
}
