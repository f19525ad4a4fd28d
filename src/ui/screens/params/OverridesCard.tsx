import { useEffect, useState } from 'react';
import { fixed, integerPart } from '../../../core/json/number-format';
import { MM_PER_INCH, type UnitSystem } from '../../../core/units/units';
import type { ModifiedVehicleGeometry } from '../../../core/vehicle/geometry-recalculator';
import type { AppState } from '../../../state/app-state';
import type { ManualOverrideValues } from '../../../state/garage';
import { readNumber } from '../../components/number-text';
import { ParamField } from './ParamField';

type Key = keyof Required<ManualOverrideValues>;

/**
 * The property names match the override keys, so one key can address both the field text and the
 * stored value.
 */
interface Texts {
  clearanceMm: string;
  wadingMm: string;
  appDeg: string;
  depDeg: string;
}

const EMPTY: Texts = { clearanceMm: '', wadingMm: '', appDeg: '', depDeg: '' };

/**
 * Zero, negative numbers and NaN fail the comparison and count as unset, just like null and
 * undefined.
 */
const positive = (x: number | null | undefined): x is number => typeof x === 'number' && x > 0;

/** A stored millimetre figure as the field shows it: whole millimetres, or inches with one decimal. */
function depthField(mm: number, units: UnitSystem): string {
  return units === 'imperial' ? fixed(mm / MM_PER_INCH, 1) : integerPart(mm);
}

/**
 * Field texts from the stored overrides of the active vehicle (or the global stack) in the driver's
 * units; unset stays empty.
 */
export function overrideTexts(s: AppState, units: UnitSystem = s.unitSystem): Texts {
  const v = s.activeGarageVehicle;
  const o = s.modStack.manualOverrides;
  const gc = v ? v.manualGroundClearanceMm : o.clearanceMm;
  const wad = v ? v.manualWaterWadingDepthMm : o.wadingMm;
  const app = v ? v.manualApproachAngleDeg : o.appDeg;
  const dep = v ? v.manualDepartureAngleDeg : o.depDeg;
  return {
    clearanceMm: positive(gc) ? depthField(gc, units) : '',
    wadingMm: positive(wad) ? depthField(wad, units) : '',
    appDeg: positive(app) ? fixed(app, 1) : '',
    depDeg: positive(dep) ? fixed(dep, 1) : '',
  };
}

/** Typed measured values that replace the calculated figures, with the live figures as hints. */
export function OverridesCard({
  state: s,
  geometry,
}: {
  state: AppState;
  geometry: ModifiedVehicleGeometry;
}) {
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const units = s.unitSystem;
  const imperial = units === 'imperial';
  const depthUnit = imperial ? 'in' : 'mm';

  // Filled after the first frame and again in the other units; later vehicle switches keep what the
  // driver typed.
  useEffect(() => {
    setTexts(overrideTexts(s, units));
  }, [s, units]);

  const change = (key: Key, text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
    const n = readNumber(text);
    // Depths are typed in the driver's units and stored in millimetres.
    const stored =
      n !== undefined && imperial && (key === 'clearanceMm' || key === 'wadingMm') ? n * MM_PER_INCH : n;
    // An unreadable text passes no value: the override keeps its last one, but the call still saves.
    s.setManualOverride(stored === undefined ? {} : { [key]: stored });
  };

  return (
    <section
      className="wb-card"
      aria-label="Direct geometry overrides"
      style={{ borderColor: geometry.hasManualOverrides ? 'var(--orange)' : 'var(--border)' }}
      data-overridden={geometry.hasManualOverrides ? 'true' : 'false'}
    >
      <div className="wb-spread">
        <h2 className="wb-heading">DIRECT GEOMETRY OVERRIDES</h2>
        <span className="wb-badge wb-badge-orange">INCH-TAPE VALUES</span>
      </div>
      <p className="wb-muted" style={{ margin: '6px 0 4px' }}>
        Enter your actual measured dimensions if you have custom local fabrication or measured values with a
        tape:
      </p>
      <div className="wb-grid-2">
        <ParamField
          label={`Ground Clearance (${depthUnit})`}
          value={texts.clearanceMm}
          onChange={(t) => change('clearanceMm', t)}
          hint={'Auto: ' + depthField(geometry.chassisClearanceMm, units)}
          suffix={depthUnit}
          numeric
        />
        <ParamField
          label={`Wading Depth (${depthUnit})`}
          value={texts.wadingMm}
          onChange={(t) => change('wadingMm', t)}
          hint={'Auto: ' + depthField(geometry.wadingDepthMm, units)}
          suffix={depthUnit}
          numeric
        />
        <ParamField
          label="Approach Angle (°)"
          value={texts.appDeg}
          onChange={(t) => change('appDeg', t)}
          hint={'Auto: ' + fixed(geometry.approachAngleDeg, 1)}
          suffix="°"
          numeric
        />
        <ParamField
          label="Departure Angle (°)"
          value={texts.depDeg}
          onChange={(t) => change('depDeg', t)}
          hint={'Auto: ' + fixed(geometry.departureAngleDeg, 1)}
          suffix="°"
          numeric
        />
      </div>
      <button
        type="button"
        className="wb-btn wb-btn-outline-cyan wb-btn-block"
        style={{ marginTop: 14 }}
        onClick={() => {
          setTexts(EMPTY);
          s.resetManualOverrides();
        }}
      >
        🔄 Reset to Auto-Calculated Values
      </button>
    </section>
  );
}
