/*
 * Opens a confirmation dialog for one owned vehicle and removes that vehicle from the app state
 * only when REMOVE is pressed. The returned promise carries no value, so a caller can wait for the
 * dialog to end but cannot tell a removal from a cancel.
 */
import type { OwnedGarageVehicle } from '../../../core/models/garage-models';
import type { AppState } from '../../../state/app-state';
import { AppDialog } from '../../components/Dialog';
import { showDialog } from '../../components/dialog-host';
import { Icon } from '../../components/icons';
import { showSnack } from '../../components/snack-bar';

/** Asks before removing an owned vehicle; removing keeps its past trip logs. */
export function openRemoveVehicleDialog(s: AppState, v: OwnedGarageVehicle): Promise<void> {
  // Read once up front, so the question and the later notice show the same name even after the
  // vehicle has left the garage.
  const nickname = v.customNickname;
  return showDialog<void>((close) => (
    <AppDialog onClose={close} title="REMOVE FROM GARAGE" hideTitle style={{ borderColor: 'var(--red)' }}>
      <h2 className="kp-dialog-title wb-row" style={{ color: 'var(--red)' }}>
        <Icon name="warning" size={22} /> REMOVE FROM GARAGE
      </h2>
      <p style={{ margin: '0 0 16px', lineHeight: 1.5, whiteSpace: 'pre-line' }}>
        {`Are you sure you want to remove "${nickname}" from your fleet?\n\n(Past trip logs with this vehicle will still be preserved in your logbook).`}
      </p>
      <div className="wb-row" style={{ justifyContent: 'flex-end' }}>
        <button type="button" className="wb-btn wb-btn-text" onClick={() => close()}>
          CANCEL
        </button>
        <button
          type="button"
          className="wb-btn wb-btn-red"
          onClick={() => {
            // The vehicle is removed by id, as the nickname serves only as display text.
            s.removeVehicleFromGarage(v.id);
            close();
            showSnack(`Removed "${nickname}" from your garage.`, { tone: 'red' });
          }}
        >
          REMOVE
        </button>
      </div>
    </AppDialog>
  )).then(() => {});
}
