import './map-nav-controls.css';
import type { Map as EngineMap } from 'maplibre-gl';
import { type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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

// The turn of the arrow and the N for the map's bearing (whole degrees, clockwise from north).
const markTurn = (bearing: number): string => (bearing === 0 ? '' : `rotate(${-bearing}deg)`);

/**
 * Follows the map's bearing through its own events: the mark is turned on the page directly, so a
 * turn on every fix (heading-up) renders nothing; only turning away from north or back renders.
 * Answers whether the map is turned, and the bearing when last rendered.
 */
function useNorthMark(controller: MapController, mark: RefObject<HTMLSpanElement | null>) {
  const bearing = useRef(0);
  const [turned, setTurned] = useState(false);
  useEffect(() => {
    let current: EngineMap | null = null;
    const read = () => {
      bearing.current = current ? Math.round(current.getBearing()) : 0;
      setTurned(bearing.current !== 0);
      if (mark.current) mark.current.style.transform = markTurn(bearing.current);
    };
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
  }, [controller, mark]);
  return { turned, bearing: bearing.current };
}

// The arrow and the N, turned to where north is on screen.
function NorthMark({ bearing, mark }: { bearing: number; mark: RefObject<HTMLSpanElement | null> }) {
  return (
    <span ref={mark} className="kp-north-mark" style={{ transform: markTurn(bearing) }}>
      <span className="kp-north-arrow" aria-hidden="true">
        ▲
      </span>
      <span className="kp-north-n" aria-hidden="true">
        N
      </span>
    </span>
  );
}

/**
 * Map controls for driving: zoom buttons, the north arrow, the scale bar, and a re-centre button
 * while the camera has stopped following the vehicle; all in the lower part of the map, within thumb reach.
 */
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
  const mark = useRef<HTMLSpanElement>(null);
  const north = useNorthMark(controller, mark);
  const zoom = (delta: number) => {
    const map = controller.engine;
    // The camera's centre is the middle of the uncovered room, where the vehicle is kept: it stays in place.
    if (map) map.jumpTo({ zoom: Math.round(map.getZoom()) + delta });
  };
  return (
    <>
      {!north.turned ? (
        <div className="kp-north" role="img" aria-label="North is up" title="North">
          <NorthMark bearing={0} mark={mark} />
        </div>
      ) : (
        <button
          type="button"
          className="kp-north"
          aria-label="Turn the map north up"
          title="North"
          onClick={onNorthUp}
        >
          <NorthMark bearing={north.bearing} mark={mark} />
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
