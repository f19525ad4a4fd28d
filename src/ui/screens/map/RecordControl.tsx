/*
 * Runs drive recording from the map screen. RecordControl chooses between the start button, the
 * unfinished drive and the running recording by looking at the AppState, which owns the recording
 * itself. The taps go to async helpers that wait for the AppState and then report the outcome in a
 * snack bar. The component is built to be placed twice, at the top and at the bottom, and for a
 * given state only one of the two draws. The only local state is a counter that forces a render
 * each second.
 */
import './record-control.css';
import { useEffect, useState } from 'react';
import { isolate } from '../../../core/bidi-isolate';
import { fixed } from '../../../core/json/number-format';
import { kilometresText } from '../../../core/units/units';
import type { AppState } from '../../../state/app-state';
import { showSnack } from '../../components/snack-bar';
import { elapsedText, fixCountsText, fixSummary, recordedDistanceText } from './recording-texts';

// The saved trip's length, two decimals, in the driver's units.
const savedDistanceText = (km: number, state: AppState) =>
  kilometresText(km, state.unitSystem, `${fixed(km, 2)} km`, 2);

/**
 * Has three outcomes to tell: nothing was recorded, the trip is in the logbook, or the trip exists
 * but could not be stored.
 */
async function stopAndTell(state: AppState): Promise<void> {
  // Taken before the stop, while the running recording can still be read.
  const counts = state.recording?.counts;
  if (counts) state.platform.logger.debug(`Drive recording fixes: ${fixCountsText(counts)}`);
  const result = await state.stopRecording();
  if (!result) {
    showSnack('No GPS position was recorded, so no trip was saved.', { tone: 'orange' });
    return;
  }
  const { log, saved } = result;
  if (saved) {
    showSnack(
      `✅ Trip saved to the logbook: ${isolate(log.title)} • ${savedDistanceText(log.totalDistanceKm, state)}`,
      {
        tone: 'green',
      },
    );
  } else {
    showSnack(notStoredText(state), { tone: 'red', durationMs: 8000 });
  }
}

/** Why a trip was not stored and what the driver can do; a full store gets its own advice. */
function notStoredText(state: AppState): string {
  // The flag is read when the text is built, so call this only after an attempt to store; both
  // callers do so once `saved` is false.
  return state.logbookStorageFull
    ? '⚠️ Storage is full: the trip is not in the logbook yet and stays on this device. Export old trips as GPX and delete them in the Logbook, then tap SAVE TRIP.'
    : '⚠️ Could not store the trip. It stays on this device: tap SAVE TRIP to try again, or it is offered again at the next start.';
}

// The recording code comes on the first drive; without a connection it may not come at all.
async function startAndTell(state: AppState): Promise<void> {
  let started: boolean;
  try {
    // Any rejection lands in the catch below, which matters because the tap handler does not wait
    // for this function.
    started = await state.startRecording();
  } catch {
    showSnack('⚠️ Recording could not start: part of the app did not load. Reconnect and try again.', {
      tone: 'red',
      durationMs: 6000,
    });
    return;
  }
  // A false answer means no recording began, though nothing was thrown; no message is shown.
  if (!started) return;
  // Only a screen the device agreed to hold is said to stay on.
  const held = (await state.recordingSession?.screenHeld) ?? false;
  // A missing session or answer counts as not held. The driver is then asked to keep the app in
  // front, and that message stays for 5 seconds instead of 2.
  showSnack(
    held
      ? '⏺️ Recording your drive. The screen stays on.'
      : '⏺️ Recording your drive. This device did not hold the screen on: keep the app in front.',
    { tone: 'red', floating: true, durationMs: held ? 2000 : 5000 },
  );
}

async function saveUnfinished(state: AppState): Promise<void> {
  // Derived from the method itself, so the type follows when the method's result changes.
  let result: Awaited<ReturnType<AppState['saveUnfinishedRecording']>>;
  try {
    result = await state.saveUnfinishedRecording();
  } catch {
    showSnack('⚠️ Could not save the trip now: part of the app did not load. It stays on this device.', {
      tone: 'red',
      durationMs: 6000,
    });
    return;
  }
  // An empty result ends silently here, unlike in stopAndTell, which explains that no position was
  // recorded.
  if (!result) return;
  showSnack(
    result.saved
      ? `✅ Trip saved to the logbook: ${isolate(result.log.title)} • ${savedDistanceText(result.log.totalDistanceKm, state)}`
      : notStoredText(state),
    { tone: result.saved ? 'green' : 'red', durationMs: result.saved ? undefined : 8000 },
  );
}

/** Ticks once a second while `on`, so the elapsed time moves without a new fix. */
function useSecondTick(on: boolean): void {
  // The value is never read; setting a new one is what makes the component render.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!on) return;
    const id = setInterval(() => setTick((t) => t + 1), 1000);
    // Runs when `on` changes or the component goes away. Without it, old intervals would go on
    // ticking beside the new one.
    return () => clearInterval(id);
  }, [on]);
}

/**
 * Drive recording over the map. At the bottom, within thumb reach: the record button while idle.
 * At the top, under the search bar: the running recording (elapsed time, distance, stop) or the
 * unfinished drive to resume or save.
 */
export function RecordControl({ state, placement }: { state: AppState; placement: 'top' | 'bottom' }) {
  const rec = state.recording;
  const unfinished = state.unfinishedRecording;
  const idle = !rec && !unfinished;
  // Must stay above the early returns, because React needs the same hooks in the same order on
  // each render. Only the top placement ticks, as the bottom one shows no time.
  useSecondTick(rec !== null && placement === 'top');
  // Draws only where placement and state agree. When idle, the bottom compares true with true and
  // goes on, while the top compares false with true and returns null. With a recording or an
  // unfinished drive it is the other way round.
  if ((placement === 'bottom') !== idle) return null;

  if (unfinished) {
    // Can be missing, in which case the line ends after the number of points.
    const last = unfinished.lastPoint;
    return (
      <section className="kp-rec kp-rec-unfinished" aria-label="Unfinished drive">
        <div className="kp-rec-title">⏺️ UNFINISHED DRIVE FOUND</div>
        <div className="kp-rec-line">
          {`${recordedDistanceText(unfinished.distanceM, state.unitSystem)} • ${unfinished.points.length} points` +
            (last ? ` • last fix ${new Date(last.timestampMs).toLocaleTimeString('en-US')}` : '')}
        </div>
        {unfinished.lostPoints > 0 ? (
          <div className="kp-rec-warning" role="alert">
            {`⚠️ Part of the stored drive was damaged: ${unfinished.lostPoints} ${unfinished.lostPoints === 1 ? 'point was' : 'points were'} lost, the rest is kept`}
          </div>
        ) : null}
        <div className="kp-rec-actions">
          <button
            type="button"
            className="kp-rec-btn kp-rec-go"
            onClick={() => state.resumeUnfinishedRecording()}
          >
            ▶ RESUME
          </button>
          <button type="button" className="kp-rec-btn kp-rec-save" onClick={() => void saveUnfinished(state)}>
            💾 SAVE TRIP
          </button>
        </div>
      </section>
    );
  }

  // Only the idle bottom placement gets this far without a recording.
  if (!rec) {
    return (
      <button
        type="button"
        className="kp-rec-start"
        aria-label="REC: record the drive"
        onClick={() => void startAndTell(state)}
      >
        <span className="kp-rec-dot" aria-hidden="true" /> REC
      </button>
    );
  }

  // Worked out from the clock at each render instead of by counting ticks, so a late or skipped
  // tick adds no error: a start at 1,000,000 and a clock at 1,065,000 give 65,000 ms.
  const elapsed = state.platform.clock.nowMs() - rec.startMs;
  const fixes = fixSummary(rec.counts);
  // The storage-full flag only chooses the wording; the warning itself appears only when
  // recordingStorageFailed is set.
  return (
    <section className="kp-rec kp-rec-live" aria-label="Recording">
      <div className="kp-rec-row">
        <span className="kp-rec-dot kp-rec-blink" aria-hidden="true" />
        <span className="kp-rec-figure" data-testid="rec-elapsed">
          {elapsedText(elapsed)}
        </span>
        <span className="kp-rec-figure" data-testid="rec-distance">
          {recordedDistanceText(rec.distanceM, state.unitSystem)}
        </span>
        <button type="button" className="kp-rec-btn kp-rec-stop" onClick={() => void stopAndTell(state)}>
          ■ STOP
        </button>
      </div>
      {state.recordingStorageFailed ? (
        <div className="kp-rec-warning" role="alert">
          {state.recordingStorageFull
            ? `⚠️ Storage full: ${rec.points.length} points kept in memory. Free space: export old trips as GPX and delete them in the Logbook`
            : `⚠️ Storage failed: ${rec.points.length} points kept in memory, written again when storage works`}
        </div>
      ) : null}
      <div className="kp-rec-fixes" data-testid="rec-fixes">
        {fixes.kept}
      </div>
      {fixes.warning ? (
        <div className="kp-rec-warning" data-testid="rec-gps-warning">
          {fixes.warning}
        </div>
      ) : null}
    </section>
  );
}
