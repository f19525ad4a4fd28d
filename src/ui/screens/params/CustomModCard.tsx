/*
 * Collects a product name and an optional brand in local state and hands both to the app state
 * when the button is pressed. A blank name stops the handler before anything is stored, and after
 * a successful add both fields are emptied for the next entry.
 */
import { useState } from 'react';
import type { AppState } from '../../../state/app-state';
import { showSnack } from '../../components/snack-bar';
import { ParamField } from './ParamField';

/** Adds a named custom fabrication to the active build. */
export function CustomModCard({ state: s }: { state: AppState }) {
  const [name, setName] = useState('');
  const [brand, setBrand] = useState('');
  return (
    <section className="wb-card" aria-label="Add custom garage modification">
      <h2 className="wb-heading">ADD CUSTOM GARAGE MODIFICATION</h2>
      <p className="wb-muted" style={{ margin: '6px 0 0' }}>
        Add any Indian garage fabrication (Swastik Fabs, Sarbloh, Mayapuri, etc.):
      </p>
      <ParamField
        label="Product / Mod Name"
        value={name}
        onChange={setName}
        hint="e.g. Swastik Fabs Stubby Winch Bumper"
      />
      <ParamField
        label="Fabricator / Brand"
        value={brand}
        onChange={setBrand}
        hint="e.g. Custom Indian Garage / Local Fabricator"
      />
      <button
        type="button"
        className="wb-btn wb-btn-orange wb-btn-block"
        style={{ marginTop: 14 }}
        onClick={() => {
          // A name of spaces only trims to an empty string, so nothing is added and the typed text
          // stays.
          const n = name.trim();
          if (n === '') return;
          // A blank brand becomes "Custom Fabricator"; " Acme " is stored as "Acme".
          const b = brand.trim() === '' ? 'Custom Fabricator' : brand.trim();
          s.addCustomModItem(n, b);
          setName('');
          setBrand('');
          showSnack(`Added "${n}" to active garage build!`, { tone: 'green' });
        }}
      >
        ➕ Add Custom Mod to Build
      </button>
    </section>
  );
}
