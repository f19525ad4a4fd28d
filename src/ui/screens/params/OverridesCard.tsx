import { useEffect, useState } from 'react';
import { fixed, integerPart } from '../../../core/json/number-format';
import type { ModifiedVehicleGeometry } from '../../../core/vehicle/geometry-recalculator';
import type { AppState } from '../../../state/app-state';
import type { ManualOverrideValues } from '../../../state/garage';
import { readNumber } from '../../components/number-text';
import { ParamField } from './ParamField';

type Key = keyof Required<ManualOverrideValues>;

interface Texts {
  clearanceMm: string;
  wadingMm: string;
  appDeg: string;
  depDeg: string;
}

const EMPTY: Texts = { clearanceMm: '', wadingMm: '', appDeg: '', depDeg: '' };

const positive = (x: number | null | undefined): x is number => typeof x === 'number' && x > 0;

/** Field texts from the stored overrides of the active vehicle (or the global stack); unset stays empty. */
export function overrideTexts(s: AppState): Texts {
  const v = s.activeGarageVehicle;
  const o = s.modStack.manualOverrides;
  const gc = v ? v.manualGroundClearanceMm : o.clearanceMm;
  const wad = v ? v.manualWaterWadingDepthMm : o.wadingMm;
  const app = v ? v.manualApproachAngleDeg : o.appDeg;
  const dep = v ? v.manualDepartureAngleDeg : o.depDeg;
  return {
    clearanceMm: positive(gc) ? integerPart(gc) : '',
    wadingMm: positive(wad) ? integerPart(wad) : '',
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

  // Filled once after the first frame; later vehicle switches keep what the driver typed.
  useEffect(() => {
    setTexts(overrideTexts(s));
  }, [s]);

  const change = (key: Key, text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
    const n = readNumber(text);
    // An unreadable text passes no value: the override keeps its last one, but the call still saves.
    s.setManualOverride(n === undefined ? {} : { [key]: n });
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
          label="Ground Clearance (mm)"
          value={texts.clearanceMm}
          onChange={(t) => change('clearanceMm', t)}
          hint={'Auto: ' + integerPart(geometry.chassisClearanceMm)}
          suffix="mm"
          numeric
        />
        <ParamField
          label="Wading Depth (mm)"
          value={texts.wadingMm}
          onChange={(t) => change('wadingMm', t)}
          hint={'Auto: ' + integerPart(geometry.wadingDepthMm)}
          suffix="mm"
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
