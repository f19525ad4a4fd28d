import './storage-notice.css';
import { useState } from 'react';

/**
 * A strip above the screens saying that this run keeps nothing, because the browser refused
 * storage. It takes its own room instead of covering a control, and goes when acknowledged.
 */
export function StorageNotice() {
  const [open, setOpen] = useState(true);
  if (!open) return null;
  return (
    <div className="kp-storage-notice" role="alert">
      <p>
        <strong>⚠️ Storage is blocked.</strong> This browser refuses to keep site data, so nothing you change
        (vehicles, trips, pins, settings) will be kept after you close the app.
      </p>
      <button type="button" onClick={() => setOpen(false)}>
        Got it
      </button>
    </div>
  );
}
