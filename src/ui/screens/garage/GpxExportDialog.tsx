import { isolate } from '../../../core/bidi-isolate';

import { tripGpx } from '../../../core/gpx/gpx-export';
import type { ExpeditionTripLog } from '../../../core/models/trip-models';
import type { AppState } from '../../../state/app-state';
import { AppDialog } from '../../components/Dialog';
import { showDialog } from '../../components/dialog-host';
import { safeFileName, shareFileWithNotice } from '../../components/file-hand-over';
import { Icon } from '../../components/icons';

/**
 * Copies the trip's GPX document to the clipboard (without waiting for it) and confirms with a
 * dialog, which also offers the document as a .gpx file. A clipboard that refuses is logged, not shown.
 */
export function exportTripGpx(s: AppState, log: ExpeditionTripLog): Promise<void> {
  const { xml: doc, trackPoints: n, waypoints: m } = tripGpx(log, s.tripExtrasOf(log.id)?.track ?? null);
  s.platform.clipboard.setText(doc).catch((e: unknown) => {
    s.platform.logger.debug('GPX clipboard copy failed: ' + (e instanceof Error ? e.message : String(e)));
  });
  return showDialog<void>((close) => (
    <AppDialog onClose={close} title="EXPORT GPX TRACK" hideTitle>
      <h2 className="kp-dialog-title wb-row">
        <Icon name="download" size={22} /> EXPORT GPX TRACK
      </h2>
      <p style={{ margin: '0 0 12px', lineHeight: 1.5 }}>
        {`GPX track XML for "${isolate(log.title)}" (${n} trackpoints, ${m} waypoints) has been copied to your clipboard!`}
      </p>
      <div
        style={{
          background: 'rgba(0, 230, 118, 0.12)',
          border: '1px solid #00E676',
          color: 'var(--green)',
          borderRadius: 10,
          padding: 10,
          fontSize: 12,
          fontWeight: 600,
          marginBottom: 14,
        }}
      >
        ✅ Ready to import into Garmin GPS, Wikiloc, Gaia GPS, or share via WhatsApp.
      </div>
      <div className="wb-row" style={{ justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="wb-btn wb-btn-outline"
          onClick={() => {
            close();
            const file = {
              name: safeFileName(log.id, 'gpx'),
              mimeType: 'application/gpx+xml',
              data: new Blob([doc], { type: 'application/gpx+xml' }),
            };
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
  )).then(() => {});
}
