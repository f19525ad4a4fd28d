import './storage-notice.css';
import { dismissSaveFailure } from '../../state/save-failures';
import { useAppState } from '../app-state-context';

/**
 * A strip above the screens while a change could not be saved on the phone: what, and why. It takes
 * its own room instead of covering a control, and goes when acknowledged or once a later save of the
 * same thing goes through.
 */
export function SaveFailureNotice() {
  const s = useAppState();
  const f = s.saveFailure;
  if (!f) return null;
  return (
    <div className="kp-storage-notice" role="alert" data-testid="save-failure">
      <p>
        <strong>{`⚠️ ${f.what}: not saved on this phone.`}</strong>
        {` Why: ${f.reason}. It is kept until the app closes, and your next change tries again.`}
      </p>
      <button type="button" onClick={() => dismissSaveFailure(s)}>
        Got it
      </button>
    </div>
  );
}
