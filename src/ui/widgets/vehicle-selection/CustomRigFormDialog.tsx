/*
 * Shows the text fields of a custom rig and saves them on request. The typed texts live in one
 * form object that the fields update key by key, and they stay plain text until saveCustomRig
 * reads them. A successful save reports make and model to the parent, which owns opening and
 * closing; cancelling saves nothing.
 */
import { useId, useState } from 'react';
import type { AppState } from '../../../state/app-state';
import { AppDialog } from '../../components/Dialog';
import { type CustomRigForm, customRigFormDefaults } from './custom-rig';
import { saveCustomRig } from './save-custom-rig';

/** The custom-rig form shown over the vehicle picker. */
export function CustomRigFormDialog({
  state: s,
  onCancel,
  isSelectionOpen,
  onSaved,
}: {
  state: AppState;
  onCancel: () => void;
  /**
   * Asked after the save has finished, because the picker may have been closed in the meantime.
   */
  isSelectionOpen: () => boolean;
  /**
   * Gets the trimmed make and model as saved, not the raw field texts.
   */
  onSaved: (make: string, model: string) => void;
}) {
  // The initializer runs on the first render only, so the default depths are written in the units
  // in force then.
  const [form, setForm] = useState<CustomRigForm>(() => customRigFormDefaults(s.unitSystem));
  const depthUnit = s.unitSystem === 'imperial' ? 'in' : 'mm';
  const [saving, setSaving] = useState(false);
  // Builds a field's change handler; the updater form works from the latest state, so changing one
  // key keeps the others.
  const set = (key: keyof CustomRigForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  return (
    <AppDialog onClose={onCancel} title="ADD CUSTOM / UNLISTED RIG" hideTitle className="vs-dialog vs-form">
      <h2 className="vs-title" style={{ marginBottom: 8 }}>
        ➕ ADD CUSTOM / UNLISTED RIG
      </h2>
      <FormField label="Make (e.g. Toyota / Mahindra / Ford)" value={form.make} onChange={set('make')} />
      <FormField
        label="Model (e.g. Thar / Jimny / Land Cruiser)"
        value={form.model}
        onChange={set('model')}
      />
      <FormField
        label={'Year / Trim / Mods (e.g. 2024 V6 AT + 2" Lift)'}
        value={form.trim}
        onChange={set('trim')}
      />
      <div className="vs-number-row">
        <FormField
          label={`Clearance (${depthUnit})`}
          value={form.clearance}
          onChange={set('clearance')}
          numeric
        />
        <FormField label="Approach (°)" value={form.approach} onChange={set('approach')} numeric />
        <FormField label={`Wading (${depthUnit})`} value={form.wading} onChange={set('wading')} numeric />
      </div>
      <div className="wb-row" style={{ justifyContent: 'flex-end', marginTop: 14 }}>
        <button type="button" className="wb-btn wb-btn-text" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="wb-btn wb-btn-cyan"
          disabled={saving}
          onClick={async () => {
            if (saving) return;
            setSaving(true);
            // Null means make or model was blank: nothing was stored and the dialog stays open
            // with its texts.
            const saved = await saveCustomRig(s, form);
            setSaving(false);
            // With the picker gone the rig is still in the garage; only the callback is skipped.
            if (saved && isSelectionOpen()) onSaved(saved.make, saved.model);
          }}
        >
          Save to Garage
        </button>
      </div>
    </AppDialog>
  );
}

/**
 * One labelled input. The numeric flag changes just the keyboard hint and capitalisation; the
 * input still accepts any text, so unreadable numbers are dealt with when the form is read.
 */
function FormField({
  label,
  value,
  onChange,
  numeric,
}: {
  label: string;
  value: string;
  onChange: (t: string) => void;
  numeric?: boolean;
}) {
  const id = useId();
  return (
    <div style={{ minWidth: 0 }}>
      <label className="wb-label" htmlFor={id}>
        {label}
      </label>
      <div className="wb-field">
        <input
          id={id}
          type="text"
          value={value}
          inputMode={numeric ? 'numeric' : 'text'}
          autoCapitalize={numeric ? 'off' : 'words'}
          autoComplete="off"
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      </div>
    </div>
  );
}
