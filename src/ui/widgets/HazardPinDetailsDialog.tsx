/*
 * Shows one hazard pin with its distance, bearing and coordinates, and lets the driver edit its
 * note, move it or delete it. Notes and deletion go straight to the app state from inside the
 * dialog, whereas a move is only reported as the dialog's result and carried out by the caller's
 * callback after closing. The typed note lives in local state until Save is pressed or the dialog
 * closes. Comparisons with the stored note use its cleaned form.
 */
import '../components/controls.css';
import './hazard-pin-details.css';
import { useState } from 'react';
import { bearingDegrees, distanceMeters } from '../../core/geo/vincenty';
import { fixed } from '../../core/json/number-format';
import { cleanHazardNote, HAZARD_NOTE_MAX_CHARS, type HazardMarker } from '../../core/models/hazard-models';
import { shortDistanceText } from '../../core/units/units';
import type { AppState } from '../../state/app-state';
import { AppDialog } from '../components/Dialog';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';
import { showSnack } from '../components/snack-bar';
import { idSuffix } from '../components/text-match';

/**
 * What the dialog answers; a plain close answers undefined.
 */
type PinChoice = 'reposition' | 'deleted';

function HazardPinDetails({
  state,
  marker,
  close,
}: {
  state: AppState;
  marker: HazardMarker;
  close: (r?: PinChoice) => void;
}) {
  // Seeded from the marker once, so a later change to the marker's note does not overwrite what is
  // being typed.
  const [note, setNote] = useState(marker.note);
  // Whatever way the dialog closes, a changed note is kept (a deleted pin has nothing to keep).
  const finish = (r?: PinChoice) => {
    // The cleaned text is compared, so an edit that cleaning undoes causes no write. The write is
    // not awaited: the dialog closes at once and a failure to store is not reported on this path.
    if (r !== 'deleted' && cleanHazardNote(note) !== marker.note) void state.setMarkerNote(marker.id, note);
    close(r);
  };
  // Worked out at each render, for instance on a keystroke in the note; the component does not
  // itself subscribe to the position. The argument order matters for the bearing, which runs from
  // here to the pin: swapped, it would point back the other way while the distance stayed the
  // same.
  const here = { latitude: state.latitude, longitude: state.longitude };
  const distance = distanceMeters(here, marker);
  const bearing = bearingDegrees(here, marker);
  const type = marker.type;
  return (
    <AppDialog title={type.label} hideTitle onClose={() => finish()} className="kp-pin-dialog">
      <div className="kp-pin-head">
        <div className="kp-pin-symbol">{type.symbol}</div>
        <div className="kp-pin-head-text">
          <div className="kp-pin-title">{type.label.toUpperCase()}</div>
          <div className="kp-pin-distance">{`Distance: ${shortDistanceText(distance, state.unitSystem)} (${fixed(bearing, 0)}°)`}</div>
        </div>
        <button type="button" className="kp-icon-btn" aria-label="Close" onClick={() => finish()}>
          <Icon name="close" size={22} />
        </button>
      </div>
      <div className="kp-pin-info">
        <div className="kp-pin-caption">COORDINATES:</div>
        <div className="kp-pin-coords">{`${fixed(marker.latitude, 5)}°, ${fixed(marker.longitude, 5)}°`}</div>
        <div className="kp-pin-caption">TRAIL IMPACT:</div>
        <div className="kp-pin-impact">
          {/* A waypoint from a file marks a place; nothing says what the ground there asks. */}
          {type.name === 'waypoint' ? 'NONE STATED (WAYPOINT)' : type.name.toUpperCase()}
        </div>
        <label className="kp-pin-caption" htmlFor={`pin-note-${marker.id}`}>
          NOTE:
        </label>
        <div className="kp-pin-note-row">
          <input
            dir="auto"
            id={`pin-note-${marker.id}`}
            className="kp-pin-note"
            type="text"
            value={note}
            maxLength={HAZARD_NOTE_MAX_CHARS}
            placeholder="e.g. knee-deep, soft exit on the left"
            enterKeyHint="done"
            onChange={(e) => setNote(e.target.value)}
            onKeyDown={(e) => {
              // Enter only leaves the field, which also puts away an on-screen keyboard. The note
              // is written by Save or on closing.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
          <button
            type="button"
            className="kp-btn kp-btn-cyan-outline kp-pin-note-save"
            disabled={cleanHazardNote(note) === marker.note}
            onClick={async () => {
              // The write starts first and its promise is kept, so the field can show the cleaned
              // text at once instead of waiting for storage. The message then depends on the
              // answer: false means the note is set but was not stored.
              const saving = state.setMarkerNote(marker.id, note);
              setNote(cleanHazardNote(note));
              // Said saved only once the store has it.
              if (await saving) {
                showSnack('📝 Pin note saved', { tone: 'green', floating: true, durationMs: 1200 });
              } else {
                showSnack('⚠️ Pin note set, but this device could not store it.', {
                  tone: 'red',
                  floating: true,
                });
              }
            }}
          >
            Save
          </button>
        </div>
      </div>
      <div className="kp-pin-actions">
        <button type="button" className="kp-btn kp-btn-cyan-outline" onClick={() => finish('reposition')}>
          <Icon name="touch" size={18} /> 📍 Reposition
        </button>
        <button
          type="button"
          className="kp-btn kp-btn-red"
          onClick={() => {
            // Goes through `close` and not `finish`, which keeps a half-typed note from being
            // written to a pin that is gone. The marker object held by the dialog still supplies
            // the label and id for the message after the removal.
            state.removeMarker(marker.id);
            close('deleted');
            showSnack(`🗑️ Deleted ${type.label} (${idSuffix(marker.id)}) from trail!`, {
              tone: 'red',
              floating: true,
            });
          }}
        >
          <Icon name="delete" size={18} /> 🗑️ Delete Pin
        </button>
      </div>
    </AppDialog>
  );
}

/**
 * Shows what a hazard pin is, how far and where it lies, and offers to move or delete it.
 * `onReposition` runs after the dialog has closed when the driver chooses to move the pin.
 */
export async function showHazardPinDetailsDialog(
  state: AppState,
  marker: HazardMarker,
  onReposition: () => void,
): Promise<void> {
  // The promise settles when the dialog closes, so the callback does not run underneath it.
  const choice = await showDialog<PinChoice>((close) => (
    <HazardPinDetails state={state} marker={marker} close={close} />
  ));
  // 'deleted' needs nothing here, as the button has already removed the pin.
  if (choice === 'reposition') onReposition();
}
