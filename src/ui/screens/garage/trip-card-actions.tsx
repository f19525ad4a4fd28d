/*
 * Renames or deletes a logged trip, both in the same order: ask in a dialog, stop if the driver
 * backs out, change the trip through the app state, then report in a snack bar. The result of the
 * app state call picks the wording and colour of that message; a failed store is reported, not
 * rolled back here.
 */
import { useState } from 'react';
import { isolate } from '../../../core/bidi-isolate';
import type { ExpeditionTripLog } from '../../../core/models/trip-models';
import type { AppState } from '../../../state/app-state';
import { AppDialog } from '../../components/Dialog';
import { showDialog } from '../../components/dialog-host';
import { showSnack } from '../../components/snack-bar';
import { confirmAction } from '../../widgets/ConfirmDialog';

/** Longest trip title the rename field takes. */
export const TITLE_MAX = 120;

function RenameForm({ initial, close }: { initial: string; close: (title: string | null) => void }) {
  const [title, setTitle] = useState(initial);
  const ok = title.trim() !== '';
  return (
    <AppDialog title="RENAME TRIP" onClose={() => close(null)} className="kp-confirm">
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          // A title of spaces only does not close the form. Otherwise the trimmed text becomes the
          // dialog's answer, while CANCEL and onClose answer null.
          if (ok) close(title.trim());
        }}
      >
        <label className="gw-rename-label">
          Trip title
          <input
            dir="auto"
            className="gw-rename-input"
            value={title}
            maxLength={TITLE_MAX}
            onChange={(e) => setTitle(e.target.value)}
          />
        </label>
        <div className="kp-confirm-actions">
          <button type="button" className="kp-confirm-cancel" onClick={() => close(null)}>
            CANCEL
          </button>
          <button type="submit" className="kp-confirm-ok" disabled={!ok}>
            SAVE
          </button>
        </div>
      </form>
    </AppDialog>
  );
}

/** Asks for a new title and stores it. */
export async function renameTrip(s: AppState, log: ExpeditionTripLog): Promise<void> {
  const title = await showDialog<string | null>((close) => (
    <RenameForm initial={log.title} close={(t) => close(t)} />
  ));
  // Null means the driver backed out. The old title is compared untrimmed, so saving " Spiti "
  // untouched still renames the trip to "Spiti".
  if (!title || title === log.title) return;
  const saved = await s.renameTripLog(log.id, title);
  showSnack(
    saved ? `✏️ Trip renamed: ${title}` : '⚠️ Renamed on screen, but the logbook could not be stored.',
    {
      tone: saved ? 'green' : 'red',
    },
  );
}

/** Asks the driver to confirm, then removes the trip for good. */
export async function deleteTrip(s: AppState, log: ExpeditionTripLog): Promise<void> {
  const yes = await confirmAction({
    title: 'DELETE TRIP?',
    icon: 'delete',
    text: `"${isolate(log.title)}" will be removed from the logbook. This cannot be undone.`,
    confirmLabel: 'DELETE',
    danger: true,
  });
  // Nothing has been removed up to this point, so declining leaves the logbook as it was.
  if (!yes) return;
  const saved = await s.deleteTripLog(log.id);
  showSnack(
    saved
      ? `🗑️ Trip deleted: ${isolate(log.title)}`
      : '⚠️ Deleted on screen, but the logbook could not be stored.',
    {
      tone: saved ? 'orange' : 'red',
    },
  );
}
