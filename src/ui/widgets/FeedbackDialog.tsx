/*
 * Collects a star rating, a topic and a note, and sends them through the feedback service. While
 * the form is open, an effect mirrors the three fields into `feedbackDraft` on the app state, and
 * the next form starts from that draft. A successful submission clears the draft and closes the
 * form; a failed one leaves both as they are. Requests may outlive the form, so their results are
 * checked against the `shown` flag before they touch it.
 */
import './help-dialogs.css';
import { useEffect, useRef, useState } from 'react';
import { useAppStateOnce } from '../app-state-context';
import { AppDialog } from '../components/Dialog';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';
import { showSnack } from '../components/snack-bar';

/**
 * The first entry is the default. The text is at once the button's label, the value kept in the
 * draft and the topic sent to the service, so rewording an entry also changes what is submitted.
 */
export const FEEDBACK_TOPICS: readonly string[] = Object.freeze([
  '🧭 Trail Navigation',
  '🚨 Feasibility Alerts',
  '🚗 Android Auto / In-Dash',
  '📐 Vehicle Geometry',
  '⚡ Performance / UI',
  '🐛 Bug Report',
]);

/**
 * Looked up as `rating - 1`, so the list needs one entry for each of the five stars, lowest first:
 * rating 3 shows '3/5: Fair • Usable on Trails'.
 */
export const RATING_LABELS: readonly string[] = Object.freeze([
  '1/5: Critical Glitches / Issues',
  '2/5: Needs Improvement',
  '3/5: Fair • Usable on Trails',
  '4/5: Good • Minor Tweaks Needed',
  '5/5: Excellent • Trail Ready',
]);

/** Opens the rated feedback form; resolves when it closes. */
export async function showFeedbackDialog(): Promise<void> {
  // Sent and cancelled look the same to the caller, as no result is passed on.
  await showDialog<void>((close) => <FeedbackForm onClose={() => close()} />);
}

function FeedbackForm({ onClose }: { onClose: () => void }) {
  const s = useAppStateOnce();
  // A form closed before its note was sent opens again with it.
  const draft = s.feedbackDraft;
  // The draft only seeds the fields at mount; from then on the local state leads and the effect
  // below writes it back.
  const [rating, setRating] = useState(draft?.rating ?? 5);
  const [topic, setTopic] = useState(draft?.topic ?? FEEDBACK_TOPICS[0]);
  const [note, setNote] = useState(draft?.note ?? '');
  const [submitting, setSubmitting] = useState(false);
  const [profile, setProfile] = useState<{ name: string; vehicle: string } | null>(null);
  // False once the form is unmounted. It is a ref because the async code must read the present
  // value, not the one from the render that started it.
  const shown = useRef(true);

  useEffect(() => {
    // A note of only spaces counts as none and clears the draft, and the rating and topic go with
    // it: two stars chosen without a note are forgotten on closing. The note is kept untrimmed, so
    // it comes back as typed.
    s.feedbackDraft = note.trim() === '' ? null : { rating, topic, note };
  }, [s, rating, topic, note]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the flag would otherwise stay false and the profile line would not appear.
    shown.current = true;
    s.services.userProfile.getCachedTesterInfo().then(
      (info) => {
        if (shown.current) setProfile({ name: info.name, vehicle: info.vehicle });
      },
      () => {
        // The reader answers its defaults rather than failing; without it the line stays hidden.
      },
    );
    return () => {
      shown.current = false;
    };
  }, [s]);

  const submit = async () => {
    const trimmed = note.trim();
    if (trimmed === '') {
      showSnack('Please add a short note or observation.', { tone: 'orange', durationMs: 4000 });
      return;
    }
    // Disables the button while the request runs, so a second tap does not send the note twice.
    // The empty-note check returns before this, leaving the button usable.
    setSubmitting(true);
    let ok = false;
    try {
      ok = await s.services.feedback.submitFeedback(topic, trimmed, rating);
    } catch {
      // Counted as not accepted, like every other failure of the submission.
    }
    // Comes before the `shown` check, so a form closed while sending does not open again with a
    // note that has already been accepted.
    if (ok) s.feedbackDraft = null;
    // With the form gone neither message is shown; after a failure the draft still holds the note.
    if (!shown.current) return;
    setSubmitting(false);
    if (ok) {
      onClose();
      showSnack('🎉 Feedback received! Thank you for helping build Kestrova.', { tone: 'green' });
      return;
    }
    // Nothing keeps the note but this form, so it stays open with the note for another try.
    const why =
      s.services.settings.backendUrl === ''
        ? 'this build has no backend set'
        : 'the server did not accept it';
    showSnack(`⚠️ Feedback not sent: ${why}. Your note is still in the form.`, {
      tone: 'red',
      durationMs: 6000,
    });
  };

  // Stars fill up to the rating, but only the chosen one is checked for assistive technology: at
  // rating 3 three stars are filled and the third alone has `aria-checked`.
  return (
    <AppDialog title="PILOT FEEDBACK & NOTES" hideTitle onClose={onClose} className="hd-dialog fb-dialog">
      <header className="hd-head">
        <span className="hd-badge hd-badge-cyan" aria-hidden="true">
          📝
        </span>
        <div className="hd-head-text">
          <h2 className="hd-title-cyan">PILOT FEEDBACK &amp; NOTES</h2>
          <p>Help refine algorithms &amp; trail navigation</p>
        </div>
      </header>

      <div className="hd-scroll fb-body">
        <div className="fb-caption">OVERALL TRAIL EXPERIENCE</div>
        <div className="fb-stars" role="radiogroup" aria-label="Rating">
          {[1, 2, 3, 4, 5].map((i) => (
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={i === rating}
              aria-label={`${i} star${i === 1 ? '' : 's'}`}
              className="fb-star"
              onClick={() => setRating(i)}
            >
              <Icon name={i <= rating ? 'star' : 'starOutline'} size={34} color="var(--orange)" />
            </button>
          ))}
        </div>
        <div className="fb-rating-label">{RATING_LABELS[rating - 1]}</div>

        <div className="fb-caption">FEEDBACK TOPIC</div>
        <div className="fb-topics" role="radiogroup" aria-label="Topic">
          {FEEDBACK_TOPICS.map((t) => (
            <button
              key={t}
              type="button"
              role="radio"
              aria-checked={t === topic}
              className={t === topic ? 'hd-chip fb-topic-on' : 'hd-chip'}
              onClick={() => setTopic(t)}
            >
              {t}
            </button>
          ))}
        </div>

        <label className="fb-caption" htmlFor="fb-note">
          OBSERVATIONS &amp; OBSERVABLE ISSUES
        </label>
        <textarea
          dir="auto"
          id="fb-note"
          className="fb-note"
          rows={3}
          value={note}
          placeholder="Share your trail test notes, clearance accuracy, Android Auto behaviour, or feature suggestions..."
          onChange={(e) => setNote(e.target.value)}
        />
        {profile ? (
          <div
            className="fb-as"
            data-testid="fb-as"
          >{`Submitting as: ${profile.name} • ${profile.vehicle}`}</div>
        ) : null}
      </div>

      <div className="fb-actions">
        <button type="button" className="fb-cancel" onClick={onClose}>
          Cancel
        </button>
        <button
          type="button"
          className="fb-submit"
          disabled={submitting}
          aria-busy={submitting}
          aria-label={submitting ? 'Submitting' : undefined}
          onClick={() => void submit()}
        >
          {submitting ? <span className="fb-spinner" aria-hidden="true" /> : '🚀 SUBMIT'}
        </button>
      </div>
    </AppDialog>
  );
}
