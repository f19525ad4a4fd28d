import './map-nav-controls.css';
import type { Map as EngineMap } from 'maplibre-gl';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { UnitSystem } from '../../../core/units/units';
import type { FollowCamera } from '../../map/follow-camera';
import type { MapController } from '../../map/map-controller';
import { metresPerPixel, scaleBar } from '../../map/scale-bar';

const SCALE_MAX_PX = 96;

export interface MapNavControlsProps {
  controller: MapController;
  follow: FollowCamera;
  units: UnitSystem;
  isLiveGps: boolean;
  /** Brings the camera back to the vehicle and follows it again. */
  onRecentre(): void;
  /** Turns the map back to north up (the north arrow, tapped while the map is turned). */
  onNorthUp(): void;
}

interface MapView {
  zoom: number;
  latitude: number;
  /** Whole degrees the map is turned from north, clockwise. */
  bearing: number;
}

// The map's zoom, centre latitude and bearing, followed through its own events.
function useMapView(controller: MapController): MapView | null {
  const [view, setView] = useState<MapView | null>(null);
  useEffect(() => {
    let current: EngineMap | null = null;
    const read = () => {
      if (!current) return;
      const zoom = current.getZoom();
      const latitude = current.getCenter().lat;
      const bearing = Math.round(current.getBearing());
      // Following moves on every fix; the scale only changes with the zoom or a real change of latitude.
      setView((v) =>
        v && v.zoom === zoom && v.bearing === bearing && Math.abs(v.latitude - latitude) < 0.05
          ? v
          : { zoom, latitude, bearing },
      );
    };
    const stop = controller.onMap((map) => {
      current?.off('moveend', read);
      current?.off('rotate', read);
      current = map;
      map?.on('moveend', read);
      map?.on('rotate', read);
      if (map) read();
      else setView(null);
    });
    return () => {
      stop();
      current?.off('moveend', read);
      current?.off('rotate', read);
    };
  }, [controller]);
  return view;
}

/**
 * Map controls for driving: zoom buttons, the north arrow, the scale bar, and a re-centre button
 * while the camera has stopped following the vehicle; all in the lower part of the map, within thumb reach.
 */
// The arrow and the N, turned to where north is on screen.
function NorthMark({ bearing }: { bearing: number }) {
  return (
    <span
      className="kp-north-mark"
      style={bearing === 0 ? undefined : { transform: `rotate(${-bearing}deg)` }}
    >
      <span className="kp-north-arrow" aria-hidden="true">
        ▲
      </span>
      <span className="kp-north-n" aria-hidden="true">
        N
      </span>
    </span>
  );
}

export function MapNavControls({
  controller,
  follow,
  units,
  isLiveGps,
  onRecentre,
  onNorthUp,
}: MapNavControlsProps) {
  const following = useSyncExternalStore(
    (l) => follow.subscribe(l),
    () => follow.isFollowing,
  );
  const view = useMapView(controller);
  const bar = view ? scaleBar(metresPerPixel(view.latitude, view.zoom), SCALE_MAX_PX, units) : null;
  const zoom = (delta: number) => {
    const map = controller.engine;
    // The camera's centre is the middle of the uncovered room, where the vehicle is kept: it stays in place.
    if (map) map.jumpTo({ zoom: Math.round(map.getZoom()) + delta });
  };
  const bearing = view?.bearing ?? 0;
  return (
    <>
      {bearing === 0 ? (
        <div className="kp-north" role="img" aria-label="North is up" title="North">
          <NorthMark bearing={0} />
        </div>
      ) : (
        <button
          type="button"
          className="kp-north"
          aria-label="Turn the map north up"
          title="North"
          onClick={onNorthUp}
        >
          <NorthMark bearing={bearing} />
        </button>
      )}
      <div className="kp-nav-controls" data-testid="map-nav-controls">
        <button type="button" className="kp-zoom-btn" aria-label="Zoom out" onClick={() => zoom(-1)}>
          −
        </button>
        <button type="button" className="kp-zoom-btn" aria-label="Zoom in" onClick={() => zoom(1)}>
          +
        </button>
      </div>
      {bar && bar.widthPx > 0 ? (
        <div className="kp-scale" data-testid="scale-bar">
          <div className="kp-scale-bar" style={{ width: `${bar.widthPx.toFixed(1)}px` }} />
          <span className="kp-scale-label">{bar.label}</span>
        </div>
      ) : null}
      {isLiveGps && !following ? (
        <button type="button" className="kp-recentre" onClick={onRecentre}>
          🎯 Re-centre
        </button>
      ) : null}
    </>
  );
}
