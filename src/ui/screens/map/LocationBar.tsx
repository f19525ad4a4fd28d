/*
 * Draws two toolbars for the map: a scrolling row of chips for location, vehicle and sample
 * places, and a pair of routing buttons. Both are controlled from outside: flags and labels come
 * in as props, and taps go out through callbacks. A sample chip hands over its whole preset, and
 * the label that later comes back decides which chip is lit.
 */
import { LADAKH_SAMPLE } from '../../../core/data/sample-position';
import '../../components/controls.css';
import './location-bar.css';
import type { AppState } from '../../../state/app-state';
import { shortVehicleName } from './map-texts';

/** The four sample places, each the start of a preset trail. */
export const LOCATION_PRESETS = [
  {
    chip: '🏔️ Ladakh (Leh)',
    key: 'Ladakh',
    ...LADAKH_SAMPLE,
  },
  {
    chip: '🏔️ Spiti (Kaza)',
    key: 'Spiti',
    label: 'Spiti Valley (Kaza Trail)',
    latitude: 32.2276,
    longitude: 78.071,
    altitudeM: 3800,
  },
  {
    chip: '🌲 Manali (Solang)',
    key: 'Manali',
    label: 'Manali / Solang Valley',
    latitude: 32.2396,
    longitude: 77.1887,
    altitudeM: 2050,
  },
  {
    chip: '🏙️ Gurgaon Aravali',
    key: 'Gurgaon',
    label: 'Gurgaon Aravali Off-Road',
    latitude: 28.4595,
    longitude: 77.0266,
    altitudeM: 240,
  },
] as const;

/**
 * Derived from the constant array, so a preset added or changed there alters this type without a
 * second edit.
 */
export type LocationPreset = (typeof LOCATION_PRESETS)[number];

export interface LocationBarProps {
  state: AppState;
  /**
   * Only matters while `isLiveGps` is true: the chip then reads as lost with a retry, yet keeps
   * its live styling. Left out, it counts as false.
   */
  isLiveGps: boolean;
  /** Live, but the position stream has failed and no fixes arrive. */
  gpsLost?: boolean;
  locationLabel: string;
  /**
   * Called by the location chip in all three of its states: use GPS, live and retry.
   */
  onLiveGps(): void;
  onVehicle(): void;
  onPreset(p: LocationPreset): void;
}

/** Location chip (live GPS or sample), vehicle chip and the sample-place chips, scrolling sideways. */
export function LocationBar({
  state,
  isLiveGps,
  gpsLost = false,
  locationLabel,
  onLiveGps,
  onVehicle,
  onPreset,
}: LocationBarProps) {
  return (
    <div className="kp-location-bar kp-hscroll" data-testid="location-bar">
      <button
        type="button"
        className={isLiveGps ? 'kp-chip kp-chip-live-on' : 'kp-chip kp-chip-live-off'}
        aria-pressed={isLiveGps}
        onClick={onLiveGps}
      >
        {/* "Live GPS" only while fixes arrive; a sample place says it is one and offers the GPS. */}
        {isLiveGps ? (gpsLost ? '📡 GPS lost • Retry' : '📍 Live GPS') : '📡 Sample location • Use GPS'}
      </button>
      <button
        type="button"
        className="kp-chip kp-chip-vehicle"
        onClick={onVehicle}
        data-testid="vehicle-chip"
      >
        🚙 {shortVehicleName(state.geometry.vehicleName)} <span aria-hidden="true">▾</span>
      </button>
      {LOCATION_PRESETS.map((p) => {
        // A chip lights up when the label contains its key, case included: "Spiti Valley (Kaza
        // Trail)" contains "Spiti". Each preset's label must therefore keep its key, and no label
        // should contain another preset's key, or two chips would light up.
        const on = locationLabel.includes(p.key);
        return (
          <button
            key={p.key}
            type="button"
            className={on ? 'kp-chip kp-chip-place kp-chip-selected' : 'kp-chip kp-chip-place'}
            aria-pressed={on}
            onClick={() => onPreset(p)}
          >
            {p.chip}
          </button>
        );
      })}
    </div>
  );
}

/** Destination-pin mode and the trail catalogue, two equal buttons. */
export function RoutingToolbar({
  isDestinationDropMode,
  onToggleDrop,
  onCatalogue,
}: {
  /**
   * Changes the first button's text as well as its style, so the user is told that the next step
   * is a tap on the map.
   */
  isDestinationDropMode: boolean;
  onToggleDrop(): void;
  onCatalogue(): void;
}) {
  return (
    <div className="kp-routing-toolbar" data-testid="routing-toolbar">
      <button
        type="button"
        className={isDestinationDropMode ? 'kp-tool-btn kp-tool-drop-on' : 'kp-tool-btn kp-tool-drop'}
        aria-pressed={isDestinationDropMode}
        onClick={onToggleDrop}
      >
        {isDestinationDropMode ? '🏁 Tap Map to Set Destination' : '🏁 Set Destination Pin'}
      </button>
      <button type="button" className="kp-tool-btn kp-tool-catalogue" onClick={onCatalogue}>
        📂 Downloaded Trails DB
      </button>
    </div>
  );
}
