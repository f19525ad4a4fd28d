import './no-map-data.css';

/**
 * Shown while the tiles in view hold no map data (no pack covers the view and none could be
 * fetched), so the topo drawing underneath is never taken for a map.
 */
export function NoMapDataNotice({ onOfflineMaps }: { onOfflineMaps: () => void }) {
  return (
    <div className="kp-no-data" role="status">
      <div className="kp-no-data-text">
        <strong>No map data here</strong>
        <span>No tiles could be loaded and no pack covers this area.</span>
      </div>
      <button type="button" className="kp-no-data-button" onClick={onOfflineMaps}>
        OFFLINE MAPS
      </button>
    </div>
  );
}
