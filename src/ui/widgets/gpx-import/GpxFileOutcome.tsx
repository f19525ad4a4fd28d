/*
 * Renders the two results of a GPX import that cannot go straight to driving: a file with no track
 * points, and one whose parts do not join up. Both views are stateless. They draw from the parsed
 * data they are given and report the driver's choice through callbacks, so the caller decides what
 * happens next. A small helper keeps number and noun in agreement in both.
 */
import { DEFAULT_GPX_TITLE, type GpxParsedData, gpxPartLabel } from '../../../core/gpx/gpx-service';
import { fixed } from '../../../core/json/number-format';
import type { UnitSystem } from '../../../core/units/units';
import { kilometresText } from '../../../core/units/units';
import { Icon } from '../../components/icons';

/**
 * The caller passes both full forms, so a verb can agree as well: 1 gives "1 waypoint is", 4 gives
 * "4 waypoints are". Zero takes the plural form.
 */
const count = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/**
 * A file without track points: says so, says how many of its waypoints are now pins, and shows
 * START disabled, since there is no line to drive.
 */
export function NoTrackOutcome({
  data,
  pinned,
  onDone,
}: {
  data: GpxParsedData;
  /**
   * This chooses the sentence shown: above zero reports the pins, zero says nothing was added. It
   * comes from the caller, apart from `data.skippedWaypoints`.
   */
  pinned: number;
  onDone: () => void;
}) {
  // Waypoints left without a pin. Their line is rendered only when this is above zero.
  const skipped = data.skippedWaypoints;
  // The fallback title is not the file's own name.
  const file = data.title === DEFAULT_GPX_TITLE ? 'The file' : `"${data.title}"`;
  // The START button is tied to its explanation through `aria-describedby`, so the id
  // `gi-no-start` must stay the same in both places.
  return (
    <div className="gi-outcome" data-testid="gpx-no-track">
      <div className="gi-outcome-head" role="status">
        ⚠️ This file has no track
      </div>
      <p className="gi-outcome-text">
        {pinned > 0
          ? `${file} holds no track points. Its ${count(pinned, 'waypoint is', 'waypoints are')} on the map as pins.`
          : `${file} holds no track points and no waypoints: nothing was added.`}
      </p>
      {skipped > 0 ? (
        <p className="gi-outcome-text">{`${count(skipped, 'more waypoint was', 'more waypoints were')} left out (at most 200 become pins).`}</p>
      ) : null}
      <button
        type="button"
        className="wb-btn wb-btn-green wb-btn-block"
        disabled
        aria-describedby="gi-no-start"
      >
        <Icon name="navigation" size={18} /> ▶ START IN-CABIN NAVIGATION
      </button>
      <p id="gi-no-start" className="gi-outcome-note">
        Navigation needs a track to follow.
      </p>
      <button type="button" className="wb-btn wb-btn-cyan wb-btn-block" onClick={onDone}>
        OK
      </button>
    </div>
  );
}

/**
 * A file of several tracks or routes: offers each on its own, with its own length, since the file
 * holds no leg between them.
 */
export function PartChoice({
  data,
  units,
  onPick,
  onBack,
}: {
  data: GpxParsedData;
  units: UnitSystem;
  /**
   * Receives the position in `data.parts`, not the part's `start` offset.
   */
  onPick: (index: number) => void;
  onBack: () => void;
}) {
  // A file counts as routes only when all its parts are routes. One track among three routes makes
  // the heading say "4 tracks", while each row still shows the icon of its own kind.
  const kind = data.parts.every((p) => p.kind === 'route') ? 'routes' : 'tracks';
  // Rows are keyed by `part.start`, so two parts must not share a start. The point count is `end -
  // start`, which treats `end` as exclusive: start 120 and end 200 read as "80 points".
  return (
    <div className="gi-outcome" data-testid="gpx-parts">
      <div
        className="gi-outcome-head"
        role="status"
      >{`🧩 This file holds ${data.parts.length} ${kind} that do not join up`}</div>
      <p className="gi-outcome-text">
        Pick one to drive. They are never joined by a line that is not in the file.
      </p>
      {data.parts.map((part, i) => (
        <button
          key={part.start}
          type="button"
          className="gi-sample"
          data-testid="gpx-part"
          onClick={() => onPick(i)}
        >
          <span style={{ fontSize: 22 }} aria-hidden="true">
            {part.kind === 'route' ? '🛣️' : '〰️'}
          </span>
          <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
            <span className="gi-sample-title">{gpxPartLabel(data, i)}</span>
            <span className="gi-sample-sub">
              {`${kilometresText(part.distanceKm, units, `${fixed(part.distanceKm, 1)} km`)} • ${count(part.end - part.start, 'point', 'points')}`}
            </span>
          </span>
          <Icon name="forward" color="var(--slate)" />
        </button>
      ))}
      <button type="button" className="wb-btn wb-btn-outline wb-btn-block" onClick={onBack}>
        BACK
      </button>
    </div>
  );
}
