/*
 * Edits the nickname, lift and tyre size of an owned vehicle in a dialog. The sheet copies the
 * current values into local state when it mounts and writes them back in one AppState call from
 * the update button. Closing it any other way leaves the vehicle as it was.
 */
import { useState } from 'react';
import type { OwnedGarageVehicle } from '../../../core/models/garage-models';
import { useAppStateOnce } from '../../app-state-context';
import { showDialog } from '../../components/dialog-host';
import { AppSheet } from '../../components/Sheet';
import { RigSliders } from './RigSliders';

/** Opens the "tune mods" sheet of an owned vehicle: nickname, lift and tyre diameter. */
export function openEditRigSheet(v: OwnedGarageVehicle): Promise<void> {
  return showDialog<void>((close) => <EditRigSheet v={v} close={close} />).then(() => {});
}

function EditRigSheet({ v, close }: { v: OwnedGarageVehicle; close: () => void }) {
  const s = useAppStateOnce();
  // The vehicle's values seed the three states on the first render; a later change to `v` does not
  // overwrite what has been typed.
  const [nickname, setNickname] = useState(v.customNickname);
  const [liftMm, setLiftMm] = useState(v.suspensionLiftMm);
  const [tireIn, setTireIn] = useState(v.tireDiameterInches);
  return (
    <AppSheet onClose={close} title={`TUNE MODS: ${v.customNickname}`}>
      <label className="wb-label" htmlFor="gw-edit-nickname">
        Rig Nickname
      </label>
      <div className="wb-field">
        <input
          dir="auto"
          id="gw-edit-nickname"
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
        stockLiftLabel={false}
        tireBelowLabel="Standard"
      />
      <button
        type="button"
        className="wb-btn wb-btn-cyan wb-btn-block"
        style={{ marginTop: 16 }}
        onClick={() => {
          // The call also takes the manual ground clearance, which has no field here. The stored
          // value is passed back so that updating the other figures does not change it.
          s.updateGarageVehicleMods(v.id, nickname, v.manualGroundClearanceMm, liftMm, tireIn);
          close();
        }}
      >
        UPDATE RIG SPECS
      </button>
    </AppSheet>
  );
}
