/*
 * Draws the controls that float over the map from one props object. Map style, topo overlay,
 * nearby zone and position are read from the AppState, while the land, terrain, full-screen and
 * live-GPS flags arrive as props of their own. Nothing is stored here: a tap calls either a method
 * of the AppState or a callback, and the new look appears with the next render that brings new
 * values.
 */
import type { ReactNode } from 'react';
import '../../components/controls.css';
import './floating-controls.css';
import { fixed } from '../../../core/json/number-format';
import type { AppState } from '../../../state/app-state';
import { BarIcon } from '../../components/bar-icons';
import { altitudeText } from './map-gps';

export interface FloatingControlsProps {
  /** Shown above the chips (the turn display on a full-screen map). */
  topLead?: ReactNode;
  /** Shown under the search bar and the zone banner (the drive recording panel). */
  topExtra?: ReactNode;
  /**
   * Read during render and also called directly by the street, satellite and topo pills. This
   * component does not subscribe to it, so a change shows only when something renders it again.
   */
  state: AppState;
  /**
   * Switches the round position button and the bottom strip together. While it is false the strip
   * shows locationLabel and no coordinates.
   */
  isLiveGps: boolean;
  locationLabel: string;
  showLandOverlay: boolean;
  isFullScreenMap: boolean;
  /** The search bar sits beside the map (landscape), not over it. */
  searchBeside: boolean;
  onToggleLand(): void;
  /** Whether the terrain is drawn; null while no terrain pack is installed (no chip). */
  showTerrain: boolean | null;
  /**
   * Reachable only while showTerrain is true or false, because null draws no pill. The render
   * tests for null itself: a plain falsy test would also hide the pill that reads OFF.
   */
  onToggleTerrain(): void;
  onGpx(): void;
  onOfflineMaps(): void;
  onSearch(): void;
  onToggleFullScreen(): void;
  /**
   * Serves both looks of the button, recentre and lock, and gets no argument, so the caller has to
   * tell the two apart from its own live-GPS state.
   */
  onPosition(): void;
  onStrip(): void;
}

/**
 * Shows `active` both as a class and as aria-pressed, so sight and screen reader agree. The GPX
 * and offline map pills pass a fixed false and therefore never light up.
 */
function Pill({ active, label, onClick }: { active: boolean; label: string; onClick(): void }) {
  return (
    <button
      type="button"
      className={active ? 'kp-pill kp-pill-on' : 'kp-pill'}
      aria-pressed={active}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/** The place search's entry: opens the search sheet. */
export function SearchBar({ onSearch }: { onSearch(): void }) {
  // A button that looks like a field: it takes no text itself, so there is no input value to keep
  // here.
  return (
    <button type="button" className="kp-search-bar" onClick={onSearch}>
      <BarIcon name="search" size={20} />
      <span className="kp-search-hint">Search place, pass, fuel, or paste coordinates...</span>
      <span aria-hidden="true">🔍</span>
    </button>
  );
}

/** Everything that floats over the map: pills, search, zone banner, camera buttons and position strip. */
export function FloatingControls(p: FloatingControlsProps) {
  const s = p.state;
  // Without a zone there is no banner. Its colour must be written as #RRGGBB, because the banner
  // appends EB as the alpha: "#FF0000" becomes "#FF0000EB", 235/255 or about 92% opaque. A colour
  // name or a three-digit form would give invalid CSS.
  const zone = s.nearbyRestrictedZone;
  return (
    <>
      <div className="kp-float-top">
        {p.topLead}
        <div className="kp-pill-row kp-hscroll" data-testid="pill-row">
          <Pill active={s.mapStyle === 'street'} label="🗺️ Streets" onClick={() => s.setMapStyle('street')} />
          <Pill active={s.mapStyle === 'sat'} label="🛰️ Sat" onClick={() => s.setMapStyle('sat')} />
          <Pill
            active={s.showTopoOverlay}
            label={`⛰️ Topo: ${s.showTopoOverlay ? 'ON' : 'OFF'}`}
            onClick={() => s.toggleTopoOverlay()}
          />
          <Pill
            active={p.showLandOverlay}
            label={`🛡️ Land: ${p.showLandOverlay ? 'ON' : 'OFF'}`}
            onClick={p.onToggleLand}
          />
          {p.showTerrain === null ? null : (
            <Pill
              active={p.showTerrain}
              label={`🏔️ Terrain: ${p.showTerrain ? 'ON' : 'OFF'}`}
              onClick={p.onToggleTerrain}
            />
          )}
          <Pill active={false} label="📥 GPX Trail" onClick={p.onGpx} />
          <Pill active={false} label="🗺️ Offline Maps" onClick={p.onOfflineMaps} />
        </div>
        {s.isNavigating || p.searchBeside ? null : <SearchBar onSearch={p.onSearch} />}
        {zone ? (
          <div
            className="kp-zone-banner"
            role="alert"
            style={{ background: `${zone.type.color}EB` }}
            data-testid="zone-banner"
          >
            <span className="kp-zone-symbol">{zone.type.symbol}</span>
            <div>
              <div className="kp-zone-name">{zone.name.toUpperCase()}</div>
              <div className="kp-zone-warning">{zone.warningMessage}</div>
            </div>
          </div>
        ) : null}
        {p.topExtra}
      </div>
      <div className="kp-float-buttons">
        <button
          type="button"
          className={p.isFullScreenMap ? 'kp-round-btn kp-round-exit' : 'kp-round-btn kp-round-full'}
          title={p.isFullScreenMap ? 'Exit Full Screen' : 'Full Screen Map'}
          aria-label={p.isFullScreenMap ? 'Exit Full Screen' : 'Full Screen Map'}
          onClick={p.onToggleFullScreen}
        >
          <BarIcon name={p.isFullScreenMap ? 'fullscreenExit' : 'fullscreen'} size={22} />
        </button>
        <button
          type="button"
          className={p.isLiveGps ? 'kp-round-btn kp-round-live' : 'kp-round-btn kp-round-lock'}
          title={p.isLiveGps ? 'Recenter on Vehicle' : 'Lock My Live Location'}
          aria-label={p.isLiveGps ? 'Recenter on Vehicle' : 'Lock My Live Location'}
          onClick={p.onPosition}
        >
          <BarIcon name="gpsFixed" size={22} />
        </button>
      </div>
      <button
        type="button"
        className={p.isLiveGps ? 'kp-position-strip kp-strip-live' : 'kp-position-strip kp-strip-sample'}
        data-testid="position-strip"
        onClick={p.onStrip}
      >
        {p.isLiveGps ? (
          `📍 Live GPS • ${fixed(s.latitude, 4)}°, ${fixed(s.longitude, 4)}° (${altitudeText(s.altitudeM, s.unitSystem)})`
        ) : (
          <>
            <span>{`📍 Sample: ${p.locationLabel} • Tap to Lock Live GPS`}</span>
            <span className="kp-strip-tag">LOCK GPS</span>
          </>
        )}
      </button>
    </>
  );
}
