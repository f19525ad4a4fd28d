/*
 * Lets the driver pick units and map orientation from button groups and turn the automatic step
 * advance on or off. The card holds no copy of these settings: it draws what the app state holds
 * and sends each tap to the matching setter. Pressed looks and the aria attributes come from the
 * same comparison, so what is seen and what a screen reader announces agree.
 */
import './nav-prefs.css';
import type { MapOrientation } from '../../../core/models/map-orientation';
import type { UnitSystem } from '../../../core/units/units';
import { useAppState } from '../../app-state-context';

/**
 * The type rejects a misspelled unit system, but one newly added to UnitSystem gets no button
 * until it is listed here. List order is button order, and units is also the React key, so a value
 * may appear only once.
 */
const UNIT_CHOICES: readonly { units: UnitSystem; label: string }[] = [
  { units: 'metric', label: 'Metric (km, m)' },
  { units: 'imperial', label: 'Imperial (mi, ft)' },
];

/**
 * The orientation value is what the setter receives and what marks the pressed button; the label
 * is only shown.
 */
const ORIENTATION_CHOICES: readonly { orientation: MapOrientation; label: string }[] = [
  { orientation: 'northUp', label: 'North up' },
  { orientation: 'headingUp', label: 'Heading up' },
];

/** Display units, the automatic step advance and the map's orientation; all are stored. */
export function NavigationPrefsCard() {
  const s = useAppState();
  // A segment sends its own fixed value, so tapping the pressed one sends the same value again.
  // The switch sends the opposite of what was drawn: with autoAdvanceSteps true, a tap calls
  // setAutoAdvanceSteps(false).
  return (
    <section className="help-card" aria-label="Navigation and units" data-testid="help-nav-prefs">
      <h2 className="nav-prefs-title">🧭 NAVIGATION & UNITS</h2>
      <div className="nav-prefs-row">
        <span className="help-text">Units for distances, speeds, elevations, clearance and wading:</span>
        <div className="nav-prefs-segments">
          {UNIT_CHOICES.map((c) => (
            <button
              key={c.units}
              type="button"
              className={s.unitSystem === c.units ? 'nav-prefs-seg nav-prefs-seg-on' : 'nav-prefs-seg'}
              aria-pressed={s.unitSystem === c.units}
              onClick={() => s.setUnitSystem(c.units)}
            >
              {c.label}
            </button>
          ))}
        </div>
      </div>
      <div className="nav-prefs-row">
        <span className="help-text">Map orientation:</span>
        <div className="nav-prefs-segments">
          {ORIENTATION_CHOICES.map((c) => (
            <button
              key={c.orientation}
              type="button"
              className={
                s.mapOrientation === c.orientation ? 'nav-prefs-seg nav-prefs-seg-on' : 'nav-prefs-seg'
              }
              aria-pressed={s.mapOrientation === c.orientation}
              onClick={() => s.setMapOrientation(c.orientation)}
            >
              {c.label}
            </button>
          ))}
        </div>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={s.autoAdvanceSteps}
        className="nav-prefs-switch"
        onClick={() => s.setAutoAdvanceSteps(!s.autoAdvanceSteps)}
      >
        <span className="nav-prefs-switch-text">
          <span className="nav-prefs-switch-label">Advance steps by position</span>
          <span className="nav-prefs-switch-hint">
            With live GPS, the next step comes up and is spoken as you reach each one. Back and Next always
            work.
          </span>
        </span>
        <span
          className={s.autoAdvanceSteps ? 'nav-prefs-knob nav-prefs-knob-on' : 'nav-prefs-knob'}
          aria-hidden="true"
        />
      </button>
    </section>
  );
}
