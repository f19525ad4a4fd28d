import type { AppState } from '../../../state/app-state';
import { type CustomRigForm, customRigSpec, readCustomRigForm } from './custom-rig';

/**
 * The form's save: adds the rig to the fleet (active, with the typed clearance as its manual
 * clearance), then offers it to the backend without waiting for the answer. Answers the saved
 * make and model, or null when make or model was blank and nothing happened.
 */
export async function saveCustomRig(
  s: AppState,
  form: CustomRigForm,
): Promise<{ make: string; model: string } | null> {
  const f = readCustomRigForm(form, s.unitSystem);
  if (!f) return null;
  const spec = customRigSpec(f, s.platform.clock.nowMs());
  s.addVehicleToGarage(spec, `${f.make} ${f.model}`, { manualGroundClearanceMm: f.clearanceMm });
  let submittedBy = 'Tester';
  try {
    const profile = await s.services.userProfile.getCachedTesterInfo();
    if (profile.name !== '') submittedBy = profile.name;
  } catch {
    // The profile reader never fails in practice; the submission then goes out as "Tester".
  }
  void s.services.vehicleSync.submitCustomVehicle(
    f.make,
    f.model,
    submittedBy,
    f.trim,
    f.approachDeg,
    f.clearanceMm,
    f.wadingMm,
  );
  return { make: f.make, model: f.model };
}
