import { fixed } from '../../../core/json/number-format';
import { heldWithin, liftInchesText, tireClassText } from '../../components/catalog-filter';

export const LIFT_MIN_MM = 0;
export const LIFT_MAX_MM = 100;
export const TIRE_MIN_IN = 28;
export const TIRE_MAX_IN = 37;

/**
 * Lift and tyre sliders of the add and edit sheets. The tyre value may lie outside the slider's
 * range (a stock 27.3" tyre): the label shows it unheld while the thumb sits at the nearest end.
 */
export function RigSliders({
  liftMm,
  onLift,
  tireIn,
  onTire,
  stockLiftLabel,
  tireBelowLabel,
}: {
  liftMm: number;
  onLift: (mm: number) => void;
  tireIn: number;
  onTire: (inches: number) => void;
  /** "Stock" instead of "+0.0\"" at zero lift. */
  stockLiftLabel: boolean;
  tireBelowLabel: string;
}) {
  return (
    <>
      <div className="gw-sheet-value">
        <span>{'Suspension Lift: +' + fixed(liftMm, 0) + ' mm'}</span>
        <span>{liftInchesText(liftMm, stockLiftLabel)}</span>
      </div>
      <input
        className="wb-slider"
        type="range"
        aria-label="Suspension Lift"
        min={LIFT_MIN_MM}
        max={LIFT_MAX_MM}
        step={10}
        value={heldWithin(liftMm, LIFT_MIN_MM, LIFT_MAX_MM)}
        onChange={(e) => onLift(Number(e.currentTarget.value))}
      />
      <div className="gw-sheet-value">
        <span>{'Tire Outer Diameter: ' + fixed(tireIn, 1) + '"'}</span>
        <span>{tireClassText(tireIn, tireBelowLabel)}</span>
      </div>
      <input
        className="wb-slider"
        type="range"
        aria-label="Tire Outer Diameter"
        min={TIRE_MIN_IN}
        max={TIRE_MAX_IN}
        step={0.5}
        value={heldWithin(tireIn, TIRE_MIN_IN, TIRE_MAX_IN)}
        onChange={(e) => onTire(Number(e.currentTarget.value))}
      />
    </>
  );
}
