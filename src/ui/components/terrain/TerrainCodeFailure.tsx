import '../workbench.css';
import './terrain-note.css';
import { useState } from 'react';
import { useAppState } from '../../app-state-context';

/**
 * Says that no terrain can be read because its code did not download, with a button to fetch it
 * again; `said`: the verdict above already says it, only the button is added.
 */
export function TerrainCodeFailure({ text, said = false }: { text: string; said?: boolean }) {
  const s = useAppState();
  const [trying, setTrying] = useState(false);
  return (
    <div className="kp-terrain" data-testid="terrain-code-failure">
      {said ? null : <div className="kp-terrain-fail" role="alert">{`⚠️ ${text}`}</div>}
      <button
        type="button"
        className="wb-btn wb-btn-cyan wb-btn-block kp-terrain-get"
        disabled={trying}
        onClick={() => {
          setTrying(true);
          void s.retryTerrainCode().finally(() => setTrying(false));
        }}
      >
        {trying ? 'Trying again…' : '↻ Try again'}
      </button>
    </div>
  );
}
