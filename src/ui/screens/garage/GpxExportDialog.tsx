/*
 * Builds one GPX text for a trip and offers it in two ways, first through the clipboard and then
 * as a file. The clipboard attempt finishes before the dialog opens, and its outcome selects the
 * dialog's wording, colours and alert role. The file is created from the same text when the share
 * button is pressed.
 */
import { isolate } from '../../../core/bidi-isolate';

import { tripGpx } from '../../../core/gpx/gpx-export';
import type { ExpeditionTripLog } from '../../../core/models/trip-models';
import type { AppState } from '../../../state/app-state';
import { AppDialog } from '../../components/Dialog';
import { showDialog } from '../../components/dialog-host';
import { safeFileName, shareFileWithNotice } from '../../components/file-hand-over';
import { Icon } from '../../components/icons';

/**
 * Copies the trip's GPX document to the clipboard, then says whether that worked in a dialog that
 * also offers the document as a .gpx file (the way out when the clipboard refused).
 */
export async function exportTripGpx(s: AppState, log: ExpeditionTripLog): Promise<void> {
  // The stored track is passed along when the trip's extras have one, otherwise null. The two
  // counts come from the same call as the document, so the numbers in the dialog describe the text
  // being exported.
  const { xml: doc, trackPoints: n, waypoints: m } = tripGpx(log, s.tripExtrasOf(log.id)?.track ?? null);
  let copied = true;
  try {
    // Awaited inside the `try`, so a rejected write lands in the `catch` and the dialog never
    // reports a copy that is still pending.
    await s.platform.clipboard.setText(doc);
  } catch (e) {
    // The failure ends here instead of reaching the caller, so the dialog still opens and the file
    // remains available.
    copied = false;
    s.platform.logger.debug('GPX clipboard copy failed: ' + (e instanceof Error ? e.message : String(e)));
  }
  // The export promise waits for the dialog to close, not merely for the copy.
  await showDialog<void>((close) => (
    <AppDialog onClose={close} title="EXPORT GPX TRACK" hideTitle>
      <h2 className="kp-dialog-title wb-row">
        <Icon name="download" size={22} /> EXPORT GPX TRACK
      </h2>
      <p style={{ margin: '0 0 12px', lineHeight: 1.5 }} role={copied ? undefined : 'alert'}>
        {copied
          ? `GPX track XML for "${isolate(log.title)}" (${n} trackpoints, ${m} waypoints) has been copied to your clipboard!`
          : `⚠️ This device refused the clipboard: the GPX track XML for "${isolate(log.title)}" (${n} trackpoints, ${m} waypoints) was not copied. Share or download it as a .gpx file instead.`}
      </p>
      <div
        style={{
          background: copied ? 'rgba(0, 230, 118, 0.12)' : 'rgba(0, 212, 255, 0.12)',
          border: copied ? '1px solid #00E676' : '1px solid var(--cyan)',
          color: copied ? 'var(--green)' : 'var(--cyan)',
          borderRadius: 10,
          padding: 10,
          fontSize: 12,
          fontWeight: 600,
          marginBottom: 14,
        }}
      >
        {copied
          ? '✅ Ready to import into Garmin GPS, Wikiloc, Gaia GPS, or share via WhatsApp.'
          : '📤 The .gpx file imports into Garmin GPS, Wikiloc and Gaia GPS, or goes out via WhatsApp.'}
      </div>
      <div className="wb-row" style={{ justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="wb-btn wb-btn-outline"
          onClick={() => {
            // The dialog closes first; `doc` and `log` stay reachable through the closure, so the
            // file can still be built afterwards.
            close();
            const file = {
              name: safeFileName(log.id, 'gpx'),
              mimeType: 'application/gpx+xml',
              data: new Blob([doc], { type: 'application/gpx+xml' }),
            };
            // Not awaited, so the promise of `exportTripGpx` does not cover the sharing. The file
            // is named after the trip's id, which leaves the name unaffected by a new title.
            void shareFileWithNotice(s.platform.files, file, 'GPX track', { title: log.title });
          }}
        >
          <Icon name="share" size={16} /> SHARE .GPX FILE
        </button>
        <button type="button" className="wb-btn wb-btn-cyan" onClick={() => close()}>
          OK
        </button>
      </div>
    </AppDialog>
  ));
}
