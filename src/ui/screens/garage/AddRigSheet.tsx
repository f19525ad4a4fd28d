/*
 * Collects a nickname, a lift and a tyre size for one catalogue vehicle and saves them as a new
 * garage vehicle. The dialog host mounts the sheet and supplies its close callback. Entries stay
 * in the sheet's local state until the save button passes them to AppState, so closing the sheet
 * any other way adds nothing.
 */
import { useState } from 'react';
import type { StockVehicleSpec } from '../../../core/models/vehicle-models';
import { useAppStateOnce } from '../../app-state-context';
import { showDialog } from '../../components/dialog-host';
import { AppSheet } from '../../components/Sheet';
import { showSnack } from '../../components/snack-bar';
import { RigSliders } from './RigSliders';

/** Opens the add-rig sheet for a catalogue vehicle; `onAdded` runs after the vehicle was saved. */
export function openAddRigSheet(spec: StockVehicleSpec, onAdded: () => void): Promise<void> {
  // The promise carries no result, so it cannot tell a save from a dismissal; a caller that must
  // react to a save uses `onAdded`.
  return showDialog<void>((close) => <AddRigSheet spec={spec} close={close} onAdded={onAdded} />).then(
    () => {},
  );
}

function AddRigSheet({
  spec,
  close,
  onAdded,
}: {
  spec: StockVehicleSpec;
  close: () => void;
  onAdded: () => void;
}) {
  const s = useAppStateOnce();
  const [nickname, setNickname] = useState(`${spec.make} ${spec.model}`);
  const [liftMm, setLiftMm] = useState(0);
  // The catalogue stores millimetres while the slider and the save use inches: a 762 mm tyre
  // starts at 762 / 25.4 = 30.
  const [tireIn, setTireIn] = useState(spec.stockTireOuterDiameterMm / 25.4);
  const heading = `ADD TO MY FLEET: ${spec.make} ${spec.model}`;
  return (
    <AppSheet onClose={close} title={heading}>
      <label className="wb-label" htmlFor="gw-add-nickname">
        Custom Rig Nickname (e.g. Mountain Beast)
      </label>
      <div className="wb-field">
        <input
          dir="auto"
          id="gw-add-nickname"
          value={nickname}
          autoCapitalize="words"
          onChange={(e) => setNickname(e.currentTarget.value)}
        />
      </div>
      <RigSliders
        liftMm={liftMm}
        onLift={setLiftMm}
        tireIn={tireIn}
        onTire={setTireIn}
        stockLiftLabel
        tireBelowLabel="Trail Stock"
      />
      <button
        type="button"
        className="wb-btn wb-btn-cyan wb-btn-block"
        style={{ marginTop: 16 }}
        onClick={() => {
          // The vehicle goes to AppState before `onAdded` runs, so the callback can rely on the
          // add having been requested.
          s.addVehicleToGarage(spec, nickname, { suspensionLiftMm: liftMm, tireDiameterInches: tireIn });
          close();
          onAdded();
          showSnack(`✅ Added "${nickname}" to your Fleet and set as Active Trail Rig!`, { tone: 'cyan' });
        }}
      >
        SAVE TO MY GARAGE
      </button>
    </AppSheet>
  );
}
