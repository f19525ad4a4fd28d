/*
 * Lets the driver pick one trial change and shows which trail and track verdicts it would alter.
 * The pick lives only in this component, and the result is asked of the state anew on each render.
 * What appears below the chips follows from the two together: nothing before a pick, then a
 * failure, a waiting line, or the summary with its before and after rows.
 */
import '../../components/controls.css';
import { useState } from 'react';
import { statusWord } from '../../../core/terrain/what-if';
import { figuresInUnits } from '../../../core/units/units';
import type { AppState } from '../../../state/app-state';
import { changeText, type ProposedChange } from '../../../state/what-if';
import { TerrainCodeFailure } from '../../components/terrain/TerrainCodeFailure';
import { verdictTone } from '../../components/verdict-tone';

/**
 * Chips appear in this order. Each entry needs its own text, since that text serves as the React
 * key and decides which chip is lit.
 */
const CHANGES: readonly ProposedChange[] = [
  { kind: 'lift', mm: 25 },
  { kind: 'lift', mm: 50 },
  { kind: 'lift', mm: 75 },
  { kind: 'tyres', inches: 1 },
  { kind: 'tyres', inches: 2 },
  { kind: 'snorkel' },
];

/**
 * Tries a modification before fitting it: every built-in trail and logged track judged by the
 * same judges for the rig with it, listing the verdicts that change. Nothing is saved.
 */
export function WhatIfCard({ state: s }: { state: AppState }) {
  // Null until the first tap. Chips only ever set a change, so tapping the lit one again leaves it
  // picked.
  const [change, setChange] = useState<ProposedChange | null>(null);
  // Null has two sources: no change picked, or no answer from the state. The second shows the
  // failure if the state holds one, otherwise the waiting line.
  const result = change ? s.whatIf(change) : null;
  return (
    <section className="wb-card" aria-label="Which trails does this change unlock?" data-testid="what-if">
      <h2 className="wb-heading">Which trails does this change unlock?</h2>
      <p className="wb-muted" style={{ margin: '6px 0 8px' }}>
        Pick a change to try: the trails and logged tracks are judged again for your rig with it. Nothing is
        fitted or saved.
      </p>
      <div className="pm-what-if-chips" role="group" aria-label="Change to try">
        {CHANGES.map((c) => {
          const text = changeText(c);
          // Compared by text as it stands before unit conversion, so switching between metric and
          // imperial keeps the same chip lit. With the 50 mm lift picked, the 25 and 75 mm chips
          // stay off because their figures differ.
          const on = change !== null && changeText(change) === text;
          return (
            <button
              key={text}
              type="button"
              className={on ? 'kp-chip kp-chip-on' : 'kp-chip'}
              aria-pressed={on}
              onClick={() => setChange(c)}
            >
              {figuresInUnits(text, s.unitSystem)}
            </button>
          );
        })}
      </div>
      {change === null ? null : result === null && s.terrainCodeFailure ? (
        <TerrainCodeFailure text={s.terrainCodeFailure} />
      ) : result === null ? (
        <p className="wb-muted" data-testid="what-if-summary">
          ⏳ Reading the terrain of every trail and track…
        </p>
      ) : (
        <>
          <p className="pm-what-if-summary" data-testid="what-if-summary">
            {figuresInUnits(result.summary, s.unitSystem)}
          </p>
          <ul className="pm-what-if-list">
            {result.rows.map((r) => (
              <li key={r.id} data-testid="what-if-row">
                <span className="pm-what-if-title">{`${r.kind === 'track' ? '🛰️' : '🗺️'} ${r.title}`}</span>
                <span className={`kp-badge kp-badge-${verdictTone(r.before)}`}>{statusWord(r.before)}</span>
                {' → '}
                <span className={`kp-badge kp-badge-${verdictTone(r.after)}`}>{statusWord(r.after)}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
