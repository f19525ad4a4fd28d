/*
 * Offers a navigation held by the AppState for resuming and hands the driver's choice, resume or
 * dismiss, back to it.
 */
import './resume-navigation.css';
import type { AppState } from '../../../state/app-state';

/** The navigation an earlier start left running, offered to carry on; nothing when there is none. */
export function ResumeNavigation({ state }: { state: AppState }) {
  const nav = state.resumableNavigation;
  // A navigation already running hides the offer, so the two never compete on the map.
  if (!nav || state.isNavigating) return null;
  // stepIndex counts from zero: index 2 of 8 steps reads "Step 3/8".
  return (
    <section className="kp-resume-nav" aria-label="Navigation left running">
      <div className="kp-resume-nav-title">🧭 NAVIGATION LEFT RUNNING</div>
      <div className="kp-resume-nav-line">{`${nav.route.title} • Step ${nav.stepIndex + 1}/${nav.route.steps.length}`}</div>
      <div className="kp-resume-nav-actions">
        <button
          type="button"
          className="kp-resume-nav-btn kp-resume-nav-go"
          onClick={() => state.resumeNavigation()}
        >
          ▶ Resume navigation
        </button>
        <button
          type="button"
          className="kp-resume-nav-btn kp-resume-nav-drop"
          onClick={() => state.dismissResumableNavigation()}
        >
          ✕ Dismiss
        </button>
      </div>
    </section>
  );
}
