import './map-nav-controls.css';
import type L from 'leaflet';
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
}

// The map's zoom and centre latitude, followed through its own events.
function useMapView(controller: MapController): { zoom: number; latitude: number } | null {
  const [view, setView] = useState<{ zoom: number; latitude: number } | null>(null);
  useEffect(() => {
    let current: L.Map | null = null;
    const read = () => {
      if (!current) return;
      const zoom = current.getZoom();
      const latitude = current.getCenter().lat;
      // Following pans on every fix; the scale only changes with the zoom or a real change of latitude.
      setView((v) =>
        v && v.zoom === zoom && Math.abs(v.latitude - latitude) < 0.05 ? v : { zoom, latitude },
      );
    };
    const stop = controller.onMap((map) => {
      current?.off('zoomend moveend', read);
      current = map;
      map?.on('zoomend moveend', read);
      if (map) read();
      else setView(null);
    });
    return () => {
      stop();
      current?.off('zoomend moveend', read);
    };
  }, [controller]);
  return view;
}

/**
 * Map controls for driving: zoom buttons, the north arrow, the scale bar, and a re-centre button
 * while the camera has stopped following the vehicle; all in the lower part of the map, within thumb reach.
 */
export function MapNavControls({ controller, follow, units, isLiveGps, onRecentre }: MapNavControlsProps) {
  const following = useSyncExternalStore(
    (l) => follow.subscribe(l),
    () => follow.isFollowing,
  );
  const view = useMapView(controller);
  const bar = view ? scaleBar(metresPerPixel(view.latitude, view.zoom), SCALE_MAX_PX, units) : null;
  const zoom = (delta: number) => {
    const map = controller.leaflet;
    if (!map) return;
    // Around the middle of the uncovered room, where the vehicle is kept, so it stays in place.
    const size = map.getSize();
    const o = controller.centreOffset;
    const middle = map.containerPointToLatLng([size.x / 2 + o.x, size.y / 2 + o.y]);
    map.setZoomAround(middle, Math.round(map.getZoom()) + delta);
  };
  return (
    <>
      <div className="kp-north" role="img" aria-label="North is up" title="North">
        <span className="kp-north-arrow" aria-hidden="true">
          ▲
        </span>
        <span className="kp-north-n" aria-hidden="true">
          N
        </span>
      </div>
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
