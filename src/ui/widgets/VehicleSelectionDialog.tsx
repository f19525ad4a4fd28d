/*
 * Lets the driver pick the active vehicle from three sources: a saved garage rig, a catalogue
 * variant used temporarily, or a new custom rig entered in a form on top. The picker owns the
 * search text, the category and the variant picked in each group, and passes them down to the
 * tiles and cards. Each successful choice ends the same way: the picker closes, then a snack names
 * the vehicle. Because the picker does not follow state notifications, fleet and active marks are
 * read only when it renders.
 */
import '../components/workbench.css';
import './vehicle-selection/vehicle-selection.css';
import { useRef, useState } from 'react';
import { isolate } from '../../core/bidi-isolate';
import { fixed } from '../../core/json/number-format';
import type { OwnedGarageVehicle } from '../../core/models/garage-models';
import type { VehiclePlatformGroup } from '../../core/models/vehicle-models';
import { depthText } from '../../core/units/units';
import { computeFleetGeometry } from '../../core/vehicle/geometry-recalculator';
import { VehicleDatabase } from '../../core/vehicle/vehicle-database';
import type { AppState } from '../../state/app-state';
import { useAppStateOnce } from '../app-state-context';
import { chosenVariant, groupKey } from '../components/catalog-filter';
import { AppDialog } from '../components/Dialog';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';
import { showSnack } from '../components/snack-bar';
import { CustomRigFormDialog } from './vehicle-selection/CustomRigFormDialog';
import { CATEGORY_FILTERS, pickerGroups } from './vehicle-selection/selection-filter';

/** Lets the driver choose the active vehicle; completes when closed. */
export async function showVehicleSelectionDialog(): Promise<void> {
  // The wrapper drops any argument, since this dialog has no result: a choice is written to the
  // app state, not returned to the caller.
  await showDialog<void>((close) => <VehicleSelection close={() => close()} />);
}

function VehicleSelection({ close }: { close: () => void }) {
  // Reads the state directly: the picker rebuilds on its own choices, not on state notifications.
  const s = useAppStateOnce();
  const [searchQuery, setSearchQuery] = useState('');
  const [selectedFilter, setSelectedFilter] = useState('All');
  // Maps a group's key to the id of the variant picked in it; a group without an entry is left to
  // chosenVariant to resolve. The map lives here rather than in the cards, so a pick survives when
  // the search hides its card and later shows it again. Updates copy the previous map, which keeps
  // the picks made in other groups.
  const [selectedVariantByGroup, setSelectedVariantByGroup] = useState<Record<string, string>>({});
  // A ref, not state, because the custom rig form asks through a callback and needs the value at
  // that moment, not the one from the render that opened it.
  const open = useRef(true);
  // The close buttons, the tiles, the cards and the form's save all go through here, so the flag
  // and the dialog change together. The flag drops first, so anything that asks during the close
  // already gets false.
  const closeSelection = () => {
    open.current = false;
    close();
  };
  const fleet = s.ownedFleet;
  // Recomputed on each render from the whole catalogue, so search text and category always apply
  // together and clearing one leaves the other in force.
  const groups = pickerGroups(s.services.vehicleSync.platformGroups, searchQuery, selectedFilter);

  return (
    <AppDialog onClose={closeSelection} title="SELECT EXPEDITION RIG" hideTitle className="vs-dialog">
      <div className="vs-header">
        <Icon name="car" color="var(--cyan)" />
        <h2 className="vs-title">SELECT EXPEDITION RIG</h2>
        <button type="button" className="wb-close" aria-label="Close" onClick={closeSelection}>
          <Icon name="close" />
        </button>
      </div>
      <div className="vs-scroll">
        <h3 className="vs-section">
          <Icon name="garage" size={18} /> MY GARAGE FLEET (SAVED RIGS)
        </h3>
        {fleet.length === 0 ? (
          <p className="wb-muted" style={{ margin: '4px 0 8px' }}>
            No vehicles saved in your garage yet. Select any vehicle below for temporary driving or tap "Add
            Custom Rig".
          </p>
        ) : (
          fleet.map((v) => <FleetTile key={v.id} state={s} v={v} onChosen={closeSelection} />)
        )}
        <hr className="wb-divider" />
        <h3 className="vs-section">
          <Icon name="speed" size={18} /> ⚡ TEMPORARY / RENTAL RIG (24+)
        </h3>
        <div className="wb-field" style={{ marginBottom: 8 }}>
          <Icon name="search" size={18} color="var(--slate)" />
          <input
            type="text"
            aria-label="Filter catalog"
            placeholder="Filter catalog (e.g. Roxx, Jimny, Hilux)..."
            value={searchQuery}
            autoComplete="off"
            onChange={(e) => setSearchQuery(e.currentTarget.value)}
          />
        </div>
        <div className="wb-chip-row" role="group" aria-label="Category filter">
          {CATEGORY_FILTERS.map((f) => (
            <button
              key={f}
              type="button"
              className="wb-chip"
              aria-pressed={selectedFilter === f}
              onClick={() => setSelectedFilter(f)}
            >
              {f}
            </button>
          ))}
        </div>
        {groups.map((g) => (
          <GroupCard
            key={groupKey(g)}
            state={s}
            g={g}
            selected={selectedVariantByGroup}
            onSelect={(id) => setSelectedVariantByGroup((m) => ({ ...m, [groupKey(g)]: id }))}
            onChosen={closeSelection}
          />
        ))}
      </div>
      <button
        type="button"
        className="wb-btn wb-btn-outline-cyan wb-btn-block"
        style={{ marginTop: 10, flex: 'none' }}
        onClick={() =>
          void showDialog<void>((closeForm) => (
            <CustomRigFormDialog
              state={s}
              onCancel={() => closeForm()}
              isSelectionOpen={() => open.current}
              onSaved={(make, model) => {
                // The form lies on top of the picker, so it is closed first and the picker after
                // it. The snack comes last, when neither dialog is in the way.
                closeForm();
                closeSelection();
                showSnack(`🚙 Added "${make} ${model}" to My Garage & set as Active Rig!`, { tone: 'green' });
              }}
            />
          ))
        }
      >
        <Icon name="add" size={18} /> CUSTOM RIG
      </button>
    </AppDialog>
  );
}

function FleetTile({
  state: s,
  v,
  onChosen,
}: {
  state: AppState;
  v: OwnedGarageVehicle;
  onChosen: () => void;
}) {
  // At most one saved rig matches the active id if ids are unique. While a temporary rig is driven
  // with no garage vehicle active, no tile is marked.
  const active = s.activeGarageVehicleId === v.id;
  // Looked up for the title alone; the figures on the tile come from the owned vehicle.
  const spec = VehicleDatabase.getById(v.vehicleSpecId);
  // Clearance and approach angle are computed from this saved vehicle rather than read from its
  // catalogue entry, while the tyre size is taken from the vehicle directly.
  const g = computeFleetGeometry(v);
  // Only an exactly empty nickname falls back to the catalogue name: '' gives make and model
  // joined by a space, whereas "Old Blue" is shown as it is.
  const title = v.customNickname === '' ? `${spec.make} ${spec.model}` : v.customNickname;
  return (
    <button
      type="button"
      className={`vs-fleet-tile ${active ? 'vs-fleet-tile-active' : ''}`}
      aria-pressed={active}
      onClick={() => {
        // The state changes before the picker closes, so whoever awaits the dialog finds the new
        // rig already active. The tile itself need not redraw, as the picker goes away and reads
        // the state afresh when next opened.
        s.setActiveGarageVehicle(v.id);
        onChosen();
        showSnack(`🚙 Switched active rig to "${v.customNickname}"`, { tone: 'cyan' });
      }}
    >
      <Icon name={active ? 'radioOn' : 'radioOff'} color={active ? 'var(--cyan)' : 'var(--slate)'} />
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <span className="vs-fleet-title" style={{ color: active ? 'var(--cyan)' : 'var(--white)' }}>
          {title}
        </span>
        <span className="vs-fleet-sub">
          {`${depthText(g.clearanceMm, s.unitSystem)} Clearance • ${fixed(g.approachAngleDeg, 1)}° App • ${fixed(v.tireDiameterInches, 1)}" Tires`}
        </span>
      </span>
      {active ? <span className="wb-badge">ACTIVE</span> : null}
    </button>
  );
}

function GroupCard({
  state: s,
  g,
  selected,
  onSelect,
  onChosen,
}: {
  state: AppState;
  g: VehiclePlatformGroup;
  /**
   * Read-only here: the card reports a variant id through onSelect, and the parent files it under
   * this group's key.
   */
  selected: Readonly<Record<string, string>>;
  onSelect: (id: string) => void;
  onChosen: () => void;
}) {
  // The highlighted chip, the clearance and wading figures and the drive button all use this one
  // variant, so what the card shows is what gets driven.
  const chosen = chosenVariant(g, selected);
  // An active garage vehicle takes precedence, so a card counts as driven only when there is none;
  // == null covers both null and undefined. The test follows the selected chip: with variant A
  // being driven, tapping chip B turns the button back to DRIVE THIS, and tapping A restores
  // DRIVING. Tapping a chip alone changes no vehicle.
  const driving = s.activeGarageVehicleId == null && s.activeStockVehicle.id === chosen.id;
  return (
    <article className={`vs-group ${driving ? 'vs-group-driving' : ''}`} aria-label={`${g.make} ${g.model}`}>
      <div className="wb-spread">
        <strong className="vs-group-title">{`${g.make} ${g.model}`}</strong>
        <span className="wb-badge wb-badge-orange">{`${g.variantsCount} VARIANTS`}</span>
      </div>
      <div className="wb-chip-wrap" role="group" aria-label="Variants" style={{ marginTop: 8 }}>
        {g.variants.map((v) => (
          <button
            key={v.id}
            type="button"
            className="wb-chip"
            aria-pressed={v.id === chosen.id}
            onClick={() => onSelect(v.id)}
          >
            {v.trim}
          </button>
        ))}
      </div>
      <div className="wb-spread" style={{ marginTop: 10 }}>
        <span className="wb-muted">
          {`${depthText(chosen.groundClearanceMm, s.unitSystem)} GC • ${depthText(chosen.waterWadingDepthMm, s.unitSystem)} Wading`}
        </span>
        <button
          type="button"
          className={`wb-btn ${driving ? 'wb-btn-green' : 'wb-btn-orange'}`}
          onClick={() => {
            // Takes the whole variant, not just its id. As with a garage tile, the state is set
            // before the picker closes.
            s.setTemporaryRig(chosen);
            onChosen();
            // Name and trim are isolated separately, so text in a right-to-left script cannot
            // reorder the brackets and words around it.
            showSnack(
              `⚡ Set ${isolate(`${chosen.make} ${chosen.model}`)} (${isolate(chosen.trim)}) as Temporary Driving Rig.`,
              {
                tone: 'orange',
              },
            );
          }}
        >
          {driving ? 'DRIVING' : 'DRIVE THIS'}
        </button>
      </div>
    </article>
  );
}
