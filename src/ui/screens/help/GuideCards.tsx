/*
 * Builds the help screen's cards that explain something or open something else. The button cards
 * keep no state of their own: a tap hands over to a dialog, the guided tour or a snack bar. The
 * reference cards turn lists from the help content data into label and text pairs, so their
 * wording is changed there and not here. App state is read just where a dialog needs it or where
 * the support address is shown.
 */
import { appSections, mapColorCodes, topoPrimer } from '../../../core/data/help-guide-content';
import { useAppState } from '../../app-state-context';
import { showSnack } from '../../components/snack-bar';
import { showEmergencyRecoveryDialog } from '../../widgets/EmergencyRecoveryDialog';
import { showFeedbackDialog } from '../../widgets/FeedbackDialog';
import { startWalkthrough } from '../../widgets/InteractiveOnboardingWalkthrough';
import { WALKTHROUGH_STEPS } from '../../widgets/spotlight-painter';
import { showVideoMasterclassDialog } from '../../widgets/VideoMasterclassDialog';
import { HelpCard } from './HelpCard';

/** Replays the guided tour even when it was completed before. */
export function WalkthroughCard() {
  // The step count comes from WALKTHROUGH_STEPS, so it follows when steps are added or removed.
  // The other figures in the subtitle are plain text and have to be edited by hand.
  return (
    <HelpCard
      badge="🎓"
      title="INTERACTIVE FEATURE WALKTHROUGH"
      subtitle={`${WALKTHROUGH_STEPS.length}-Step Visual Tour: 2-Pillar Navigation, 36 State Packs & Physics`}
    >
      <p className="help-text">
        Re-run the step-by-step tactical walkthrough anytime to understand how to download offline state maps,
        filter global trails, and evaluate vehicle ground clearance.
      </p>
      <button
        type="button"
        className="help-button help-button-orange"
        onClick={() => startWalkthrough({ isForcedReplay: true })}
      >
        LAUNCH INTERACTIVE TOUR
      </button>
    </HelpCard>
  );
}

/** Opens the offline recovery playbook. */
export function EmergencyCard() {
  // The recovery dialog is given the whole app state, so the card must be rendered where
  // useAppState works.
  const state = useAppState();
  // The void operator drops what the dialog call returns: the card neither waits for the dialog to
  // close nor uses an answer from it.
  return (
    <HelpCard
      badge="🆘"
      title="EMERGENCY STUCK & RECOVERY GUIDE"
      subtitle="100% Offline checklists for sand, water stalls & rocks"
      accent="var(--red)"
    >
      <p className="help-text">
        Vehicle stranded or engine stalled in deep water? Open instant field checklists to recover safely
        without breaking components.
      </p>
      <button
        type="button"
        className="help-button help-button-red"
        onClick={() => void showEmergencyRecoveryDialog(state)}
      >
        OPEN EMERGENCY RECOVERY PLAYBOOK
      </button>
    </HelpCard>
  );
}

/** Opens the list of video lessons. */
export function MasterclassCard() {
  // Only the settings service is passed on to the video dialog, not the whole app state as in the
  // recovery card.
  const state = useAppState();
  return (
    <HelpCard
      badge="🎬"
      title="4x4 NOVICE MASTERCLASSES"
      subtitle="Curated video guides on low range, tire physics & water crossings"
    >
      <button
        type="button"
        className="help-button help-button-orange-outline"
        onClick={() => void showVideoMasterclassDialog(state.services.settings)}
      >
        BROWSE 4x4 VIDEO MASTERCLASSES
      </button>
    </HelpCard>
  );
}

/** Opens the rated feedback form. */
export function FeedbackCard() {
  // The feedback dialog takes no arguments, which is why this card reads no app state.
  return (
    <HelpCard badge="📝" title="PILOT TRAIL FEEDBACK & NOTES" accent="var(--cyan)">
      <p className="help-text">
        Report trail accuracy, vehicle obstacle clearance feasibility, Android Auto in-car behavior, or
        feature suggestions directly to Veyra:
      </p>
      <button
        type="button"
        className="help-button help-button-cyan"
        onClick={() => void showFeedbackDialog()}
      >
        Submit Beta Observation / Review
      </button>
    </HelpCard>
  );
}

/** What the trail and obstacle colours of the map mean. */
export function ColorCodesCard() {
  // The label doubles as the React key, so two entries of mapColorCodes must not share one. Rows
  // appear in the order of the list, and an empty list would leave the title alone.
  return (
    <HelpCard title="🎨 MAP TRAIL & OBSTACLE COLOR CODES">
      <dl className="help-pairs">
        {mapColorCodes.map((c) => (
          <div key={c.label} className="help-pair">
            <dt>{c.label}</dt>
            <dd>{c.text}</dd>
          </div>
        ))}
      </dl>
    </HelpCard>
  );
}

/** The layman's guide to contour lines. */
export function TopoPrimerCard() {
  // The bullet is put in front of the label here; a label that brought its own would show two.
  return (
    <HelpCard title="⛰️ HOW TO READ TOPOGRAPHIC MAPS (LAYMAN GUIDE)">
      <dl className="help-qa">
        {topoPrimer.map((q) => (
          <div key={q.label}>
            <dt>{`• ${q.label}`}</dt>
            <dd>{q.text}</dd>
          </div>
        ))}
      </dl>
    </HelpCard>
  );
}

/** One line on each tab of the app. */
export function AppSectionsCard() {
  // The label is again both the visible term and the React key, so it has to be unique within
  // appSections.
  return (
    <HelpCard title="📱 APP SECTIONS & CAPABILITIES">
      <dl className="help-sections">
        {appSections.map((a) => (
          <div key={a.label}>
            <dt>{a.label}</dt>
            <dd>{a.text}</dd>
          </div>
        ))}
      </dl>
    </HelpCard>
  );
}

/** The community web guide; it has no address of its own yet, so only the notice shows. */
export function WebSupportCard() {
  // The button looks like a link but loads nothing, so it works without a signal too. The notice
  // is asked to stay for 4000 ms, that is 4 seconds, to leave time to read its long sentence.
  return (
    <HelpCard title="🌐 COMMUNITY SUPPORT & WEB PORTAL">
      <p className="help-text">For full user guides, technical specifications, and expedition FAQ manuals:</p>
      <button
        type="button"
        className="help-button help-button-cyan-outline"
        onClick={() =>
          showSnack(
            '📖 The Kestrova Community Web Guide is not online yet: the guides on this screen work offline.',
            {
              tone: 'cyan',
              durationMs: 4000,
            },
          )
        }
      >
        Open Full Web Guide &amp; FAQ (Online)
      </button>
    </HelpCard>
  );
}

/** Product name, version and contact. */
export function AboutCard() {
  // An empty or absent address is falsy and drops the support line below, so no bare "Support:" is
  // left standing.
  const support = useAppState().services.settings.supportEmail;
  // Drawn as its own section instead of a HelpCard, so it needs its own aria-label. The version is
  // literal text and has to be raised by hand with a release.
  return (
    <section className="help-card help-about" aria-label="About">
      <span className="help-about-badge" aria-hidden="true">
        🛡️
      </span>
      <h2>KESTROVA PRO™</h2>
      <p>Version 1.0.0-RC1 (Production Beta)</p>
      <p className="help-about-small">Built for overlanders by the Kestrova field team</p>
      {support ? <p className="help-about-small">{`Support: ${support}`}</p> : null}
    </section>
  );
}
