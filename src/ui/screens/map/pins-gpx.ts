/*
 * Turns the given pins into one GPX document in memory and passes it to the shared file hand-over,
 * whose result goes straight back to the caller.
 */
import { writePinsGpx } from '../../../core/gpx/gpx-export';
import type { HazardMarker } from '../../../core/models/hazard-models';
import type { AppState } from '../../../state/app-state';
import { shareFileWithNotice } from '../../components/file-hand-over';

/** Hands the pins over as a GPX file of waypoints. */
export function exportPinsGpx(state: AppState, pins: readonly HazardMarker[]) {
  const doc = writePinsGpx(
    pins.map((p) => ({
      latitude: p.latitude,
      longitude: p.longitude,
      label: p.type.label,
      typeName: p.type.name,
      note: p.note,
    })),
    'Kestrova hazard pins',
  );
  const file = {
    name: 'kestrova-hazard-pins.gpx',
    mimeType: 'application/gpx+xml',
    data: new Blob([doc], { type: 'application/gpx+xml' }),
  };
  // An empty pin list is not stopped here: it still hands over a file, described as "0 hazard pins
  // as GPX".
  return shareFileWithNotice(state.platform.files, file, `${pins.length} hazard pins as GPX`);
}
