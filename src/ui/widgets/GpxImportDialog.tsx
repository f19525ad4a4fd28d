/*
 * Turns a picked GPX file or a bundled sample into the track to drive. Both sources pass their
 * parsed data to `received`, which either closes the dialog with it or moves to a stage that
 * explains the file or asks for one of its parts. `stage` decides what is drawn, and the promise
 * from `showGpxImportDialog` settles through `onDone`. The `shown` flag keeps a file that arrives
 * late from reaching a closed dialog.
 */
import '../components/workbench.css';
import './gpx-import/gpx-import.css';
import { useEffect, useMemo, useRef, useState } from 'react';
import { type GpxParsedData, GpxService, selectGpxPart } from '../../core/gpx/gpx-service';
import { errorText } from '../../platform/logger';
import { pickAndImportGpxFile } from '../../state/gpx-import';
import { useAppStateOnce } from '../app-state-context';
import { AppDialog } from '../components/Dialog';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';
import { NoTrackOutcome, PartChoice } from './gpx-import/GpxFileOutcome';
import { GPX_SAMPLE_CARDS, sampleSubtitle } from './gpx-import/sample-cards';

/** What the dialog shows: the choice of a file or sample, or what a read file turned out to hold. */
type Stage =
  | { readonly kind: 'choose' }
  | { readonly kind: 'parts'; readonly data: GpxParsedData }
  | { readonly kind: 'no track'; readonly data: GpxParsedData; readonly pinned: number };

/**
 * Lets the driver pick a GPX file or a sample; answers the track to drive, or undefined when closed.
 * A file without track points puts its waypoints on the map as pins and says so; a file of several
 * tracks or routes answers the one the driver picks.
 */
export function showGpxImportDialog(): Promise<GpxParsedData | undefined> {
  // `close` is handed over as it is, so the data passed to `onDone` becomes the dialog's result,
  // and calling it without data answers undefined.
  return showDialog<GpxParsedData>((close) => <GpxImport onDone={close} />);
}

function GpxImport({ onDone }: { onDone: (data?: GpxParsedData) => void }) {
  const s = useAppStateOnce();
  const [picking, setPicking] = useState(false);
  const [stage, setStage] = useState<Stage>({ kind: 'choose' });
  // Three small samples: measuring them once per dialog costs well under a millisecond.
  const subtitles = useMemo(
    () => GPX_SAMPLE_CARDS.map((c) => sampleSubtitle(c, s.platform, s.unitSystem)),
    [s, s.unitSystem],
  );
  // A ref, so that `pick` sees the present value after its wait; state would give it the value of
  // the render in which it began.
  const shown = useRef(true);
  useEffect(() => {
    // Needed when strict mode repeats the effect in development: the cleanup has then set the flag
    // to false, and each picked file would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Clears the flag before answering, without relying on the unmount to come first, so a pick
  // still under way is ignored from this moment. The wrapper also lets the close buttons answer
  // without passing their click event.
  const close = (data?: GpxParsedData) => {
    shown.current = false;
    onDone(data);
  };

  // Sorts a read file by what it holds, and the order matters: a file without points is handled
  // first, whatever its parts. With points, two or more parts lead to the choice, while one part
  // or none closes the dialog with the data as it is.
  const received = (data: GpxParsedData) => {
    if (data.points.length === 0) {
      // Pins are added here in the handler, once per read file; in the render they would be added
      // again with each redraw. `pinned` counts what `addHazardPins` answers, not the waypoints in
      // the file.
      const pinned = s.addHazardPins(data.waypointHazards).length;
      setStage({ kind: 'no track', data, pinned });
    } else if (data.parts.length > 1) {
      setStage({ kind: 'parts', data });
    } else {
      close(data);
    }
  };

  const pick = async () => {
    setPicking(true);
    const data = await pickAndImportGpxFile(s);
    // Closed while the picker was open: the result is dropped.
    if (!shown.current) return;
    // The button is freed before the data is looked at, so it works again when no data came back
    // or when the driver returns from the choice of parts.
    setPicking(false);
    if (data) received(data);
  };

  // An id without a bundled text does nothing. A sample that fails to parse is only logged, and
  // the dialog stays on the choice.
  const loadSample = (id: string) => {
    const text = GpxService.bundledGpxTracks.get(id);
    if (text === undefined) return;
    try {
      received(GpxService.parseGpxString(text, s.platform));
    } catch (e) {
      s.platform.logger.debug('Error loading GPX sample: ' + errorText(e));
    }
  };

  // The subtitles are matched to the cards by index, so both must come from `GPX_SAMPLE_CARDS` in
  // the same order. In the choice of parts, `onBack` returns to the first stage without settling
  // the promise, while `onPick` narrows the data to one part and closes.
  return (
    <AppDialog onClose={() => close()} title="GPX TRAIL UPLOAD & NAVIGATOR" hideTitle className="gi-dialog">
      <div className="wb-row" style={{ alignItems: 'flex-start' }}>
        <span className="gi-icon-box" aria-hidden="true">
          📥
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 className="gi-title">GPX TRAIL UPLOAD & NAVIGATOR</h2>
          <div className="wb-muted">Import Garmin/Wikiloc GPX files or select verified trail</div>
        </div>
        <button type="button" className="wb-close" aria-label="Close" onClick={() => close()}>
          <Icon name="close" />
        </button>
      </div>
      {stage.kind === 'no track' ? (
        <NoTrackOutcome data={stage.data} pinned={stage.pinned} onDone={() => close()} />
      ) : stage.kind === 'parts' ? (
        <PartChoice
          data={stage.data}
          units={s.unitSystem}
          onPick={(i) => close(selectGpxPart(stage.data, i))}
          onBack={() => setStage({ kind: 'choose' })}
        />
      ) : (
        <>
          <button
            type="button"
            className="wb-btn wb-btn-cyan wb-btn-block"
            style={{ margin: '14px 0' }}
            disabled={picking}
            aria-busy={picking}
            onClick={() => void pick()}
          >
            {picking ? (
              <span className="gi-spinner" role="progressbar" aria-label="Reading file" />
            ) : (
              <Icon name="upload" />
            )}
            📂 SELECT .GPX FILE FROM PHONE
          </button>
          <h3 className="wb-heading" style={{ fontSize: 12, marginBottom: 8 }}>
            OR LOAD VERIFIED EXPEDITION GPX TRACKS:
          </h3>
          {GPX_SAMPLE_CARDS.map((c, i) => (
            <button
              key={c.sampleId}
              type="button"
              className="gi-sample"
              onClick={() => loadSample(c.sampleId)}
            >
              <span style={{ fontSize: 24 }} aria-hidden="true">
                {c.emoji}
              </span>
              <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                <span className="gi-sample-title">{c.title}</span>
                <span className="gi-sample-sub">{subtitles[i]}</span>
              </span>
              <Icon name="forward" color="var(--slate)" />
            </button>
          ))}
        </>
      )}
    </AppDialog>
  );
}
