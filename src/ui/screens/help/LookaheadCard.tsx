/*
 * Shows the look-ahead distance as a badge, a slider and a label above the thumb, all drawn from
 * the one value in the app state. A move of the slider goes straight to the setter in metres, and
 * the unit system changes only the texts.
 */
import type { CSSProperties } from 'react';
import { integerPart } from '../../../core/json/number-format';
import { METRES_PER_FOOT, shortDistanceText } from '../../../core/units/units';
import { useAppState } from '../../app-state-context';

/**
 * The metric captions under the slider spell out 50m and 1,000m as fixed text, so a new limit has
 * to be changed there too.
 */
const MIN_M = 50;
const MAX_M = 1000;
/**
 * From 50 to 1000 are 19 whole steps, so both ends can be reached.
 */
const STEP_M = 50;

/** The hazard alert look-ahead distance, 50 to 1000 m in steps of 50, applied on every move. */
export function LookaheadCard() {
  const s = useAppState();
  const d = s.alertLookaheadDistanceM;
  const imperial = s.unitSystem === 'imperial';
  // The setting stays in metres; only its text follows the units.
  const short = (m: number) => shortDistanceText(m, s.unitSystem);
  // At 0.3048 m to the foot, 300 m is 984.25 feet and the badge reads 984 FEET.
  const badge = imperial ? `${integerPart(d / METRES_PER_FOOT)} FEET` : `${integerPart(d)} METERS`;
  // Share of the track left of the thumb, handed to the styles as --pos: 300 m gives 250 / 950,
  // about 0.26. The clamp keeps the label on the track if the setting lies outside the limits.
  const fraction = Math.min(Math.max((d - MIN_M) / (MAX_M - MIN_M), 0), 1);
  return (
    <section className="help-card" aria-label="Hazard alert lookahead distance" data-testid="help-lookahead">
      <div className="help-lookahead-head">
        <h2>🚨 HAZARD ALERT LOOKAHEAD DISTANCE</h2>
        <span className="help-lookahead-badge" data-testid="lookahead-badge">
          {badge}
        </span>
      </div>
      <p className="help-text">
        Controls when the in-cabin HUD triggers advance warnings for approaching water crossings, rock ledges,
        and steep descents:
      </p>
      <div className="help-slider" style={{ '--pos': fraction } as CSSProperties}>
        <span className="help-slider-thumb-label" aria-hidden="true">
          {short(d)}
        </span>
        <input
          type="range"
          min={MIN_M}
          max={MAX_M}
          step={STEP_M}
          value={d}
          aria-label="Hazard alert lookahead distance"
          aria-valuetext={short(d)}
          onChange={(e) => s.setAlertLookaheadDistance(Number(e.target.value))}
        />
      </div>
      <div className="help-slider-captions">
        <span>{imperial ? `${short(MIN_M)} (Crawl)` : '50m (Crawl)'}</span>
        <span className="help-slider-mid">{imperial ? `${short(300)} (Standard)` : '300m (Standard)'}</span>
        <span>{imperial ? `${short(MAX_M)} (Dunes)` : '1,000m (Dunes)'}</span>
      </div>
    </section>
  );
}
