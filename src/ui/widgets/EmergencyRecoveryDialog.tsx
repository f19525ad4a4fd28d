/*
 * Shows recovery playbooks for a stuck vehicle, one situation at a time. The exported function
 * mounts the component through showDialog and waits for it to close. Inside, a single index ties
 * the view together: the chips set it, and the title, risk, warning and numbered steps are read
 * from the playbook it selects. The location panel sits above the chips and does not depend on
 * that index.
 */
import './help-dialogs.css';
import { type CSSProperties, useState } from 'react';
import { playbookChipLabel, recoveryPlaybooks, stepBody } from '../../core/data/recovery-playbooks';
import type { AppState } from '../../state/app-state';
import { AppDialog } from '../components/Dialog';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';
import { SendLocationPanel } from './send-location/SendLocationPanel';

/**
 * Opens the offline recovery playbook on its first situation, with "Send my location" when the
 * state is given; resolves when it closes.
 */
export async function showEmergencyRecoveryDialog(state?: AppState): Promise<void> {
  // The answer carries no value; awaiting it lets a caller continue after the guide has closed. A
  // missing state is passed on as undefined, which leaves out the location panel and keeps the
  // playbooks usable.
  await showDialog<void>((close) => <EmergencyRecovery state={state} onClose={() => close()} />);
}

/**
 * Holds no copy of the playbook data, so a change of situation is just a new index and a render.
 * The header button, the bottom button and the dialog's onClose all share the same onClose.
 */
function EmergencyRecovery({ state, onClose }: { state?: AppState; onClose: () => void }) {
  // Lives as long as the dialog is mounted, so each opening starts again at the first playbook.
  const [index, setIndex] = useState(0);
  // The chips are mapped from this same array, so a tapped index has an entry. The array must hold
  // at least one playbook, because p.title is read without a check.
  const p = recoveryPlaybooks[index];
  return (
    <AppDialog title="EMERGENCY STUCK & RECOVERY GUIDE" hideTitle onClose={onClose} className="hd-dialog">
      <header className="hd-head">
        <span className="hd-badge hd-badge-red" aria-hidden="true">
          🆘
        </span>
        <div className="hd-head-text">
          <h2 className="hd-title-red">EMERGENCY STUCK &amp; RECOVERY GUIDE</h2>
          <p>Offline step-by-step trail self-recovery playbooks</p>
        </div>
        <button type="button" className="hd-close" aria-label="Close" onClick={onClose}>
          <Icon name="close" size={22} />
        </button>
      </header>

      {state ? <SendLocationPanel state={state} /> : null}

      <div className="hd-chips" role="radiogroup" aria-label="Situation">
        {recoveryPlaybooks.map((pb, i) => (
          <button
            key={pb.title}
            type="button"
            role="radio"
            aria-checked={i === index}
            className={i === index ? 'hd-chip hd-chip-red-on' : 'hd-chip'}
            onClick={() => setIndex(i)}
          >
            {playbookChipLabel(pb)}
          </button>
        ))}
      </div>

      <div className="hd-scroll">
        <div className="er-title-row">
          <h3>{p.title}</h3>
          <span className="er-risk" style={{ '--risk': p.riskColor } as CSSProperties} data-testid="er-risk">
            {p.risk}
          </span>
        </div>
        <div className="er-warning">
          <span aria-hidden="true">⚠️</span>
          <strong>{p.warning}</strong>
        </div>
        <div className="er-caption">STEP-BY-STEP RECOVERY CHECKLIST:</div>
        <ol className="er-steps">
          {p.steps.map((step, i) => (
            <li key={step}>
              <span className="er-num">{i + 1}</span>
              <span className="er-step-text">{stepBody(step)}</span>
            </li>
          ))}
        </ol>
      </div>

      <button type="button" className="hd-back" onClick={onClose}>
        Back to Navigation / Cockpit
      </button>
    </AppDialog>
  );
}
