import './map-nav-controls.css';
import type { Map as EngineMap } from 'maplibre-gl';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { UnitSystem } from '../../../core/units/units';
import type { FollowCamera } from '../../map/follow-camera';
import type { MapController } from '../../map/map-controller';
import { ScaleBar } from './ScaleBar';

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

// Whole degrees the map is turned from north, clockwise, followed through its own events; a pan or
// a zoom renders nothing.
function useMapBearing(controller: MapController): number {
  const [bearing, setBearing] = useState(0);
  useEffect(() => {
    let current: EngineMap | null = null;
    const read = () => setBearing(current ? Math.round(current.getBearing()) : 0);
    const stop = controller.onMap((map) => {
      current?.off('rotate', read);
      current = map;
      map?.on('rotate', read);
      read();
    });
    return () => {
      stop();
      current?.off('rotate', read);
    };
  }, [controller]);
  return bearing;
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
  const bearing = useMapBearing(controller);
  const zoom = (delta: number) => {
    const map = controller.engine;
    // The camera's centre is the middle of the uncovered room, where the vehicle is kept: it stays in place.
    if (map) map.jumpTo({ zoom: Math.round(map.getZoom()) + delta });
  };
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
      <ScaleBar controller={controller} units={units} />
      {isLiveGps && !following ? (
        <button type="button" className="kp-recentre" onClick={onRecentre}>
          🎯 Re-centre
        </button>
      ) : null}
    </>
  );
}
