/*
 * Lists the catalogue's platforms and lets one variant of each be added to the garage or driven
 * for the session. The search text, make filter and chosen variants belong to the parent: they
 * arrive as props and changes go back through callbacks. From them the tab works out which groups
 * are visible, which variant each card shows and whether that variant is owned, and hands the
 * results to memoised cards. Adding goes on through the add-rig sheet, while a quick drive goes
 * straight to AppState.
 */
import { memo, useMemo } from 'react';
import { fixed } from '../../../core/json/number-format';
import type { VehiclePlatformGroup } from '../../../core/models/vehicle-models';
import { depthText, type UnitSystem } from '../../../core/units/units';
import { VehicleDatabase } from '../../../core/vehicle/vehicle-database';
import type { AppState } from '../../../state/app-state';
import { useAppState } from '../../app-state-context';
import { chosenVariant, filterCatalogGroups, groupKey, MAKE_FILTERS } from '../../components/catalog-filter';
import { Icon } from '../../components/icons';
import { showSnack } from '../../components/snack-bar';
import { openAddRigSheet } from './AddRigSheet';

/**
 * `onSelectVariant` and `onAdded` are passed unchanged into the memoised cards, so the parent
 * should keep the same function objects between renders. A new closure per render would make every
 * card render again on each keystroke.
 */
export interface CatalogTabProps {
  query: string;
  onQuery: (q: string) => void;
  makeFilter: string;
  onMakeFilter: (f: string) => void;
  /**
   * Maps a platform's `groupKey` to the id of the variant picked on its card. `chosenVariant`
   * turns this into the variant to show.
   */
  selectedVariants: Readonly<Record<string, string>>;
  onSelectVariant: (key: string, id: string) => void;
  /**
   * Reaches the add-rig sheet and runs after a save there; a quick drive does not call it.
   */
  onAdded: () => void;
}

/** The built-in catalogue with its search field, make chips and one card per platform. */
export function CatalogTab(props: CatalogTabProps) {
  const s = useAppState();
  // The built-in catalogue never changes while the app runs: group it once so the cards' inputs stay
  // the same objects and unchanged cards skip their render.
  const allGroups = useMemo(() => VehicleDatabase.platformGroups, []);
  // The set is tested with `has(g)`, which compares object identity. The filter therefore has to
  // return the very group objects it was given; copies would leave every card hidden.
  const shown = useMemo(
    () => new Set(filterCatalogGroups(allGroups, props.query, props.makeFilter)),
    [allGroups, props.query, props.makeFilter],
  );
  // Holds catalogue ids, not garage ids, so two owned vehicles of the same variant give one entry.
  // Owning one trim does not mark the platform's other trims as owned.
  const ownedSpecIds = new Set(s.ownedFleet.map((v) => v.vehicleSpecId));
  return (
    <div className="wb-scroll">
      <div className="wb-field gw-search">
        <Icon name="search" size={18} color="var(--slate)" />
        <input
          dir="auto"
          type="search"
          aria-label="Search 4x4 platforms"
          placeholder="Search 4x4 platforms (e.g. Roxx, Jimny, Gurkha, Hilux)..."
          value={props.query}
          onChange={(e) => props.onQuery(e.currentTarget.value)}
        />
      </div>
      <div className="wb-chip-row" role="group" aria-label="Make filter">
        {MAKE_FILTERS.map((m) => (
          <button
            key={m}
            type="button"
            className="wb-chip"
            aria-pressed={props.makeFilter === m}
            onClick={() => props.onMakeFilter(m)}
          >
            {m}
          </button>
        ))}
      </div>
      {/* Filtered-out cards stay mounted and laid out inside a hidden slot, so a keystroke only flips
          the slots: the cards themselves neither re-render nor lose their layout. */}
      {allGroups.map((g) => (
        <div key={groupKey(g)} className="gw-card-slot" hidden={!shown.has(g)}>
          <PlatformCard
            state={s}
            unitSystem={s.unitSystem}
            g={g}
            chosenId={chosenVariant(g, props.selectedVariants).id}
            owned={ownedSpecIds.has(chosenVariant(g, props.selectedVariants).id)}
            onSelectVariant={props.onSelectVariant}
            onAdded={props.onAdded}
          />
        </div>
      ))}
    </div>
  );
}

// Cards re-render only when their own inputs change, so typing in the search stays cheap. The state
// object stays the same one, so everything the card shows from it is passed in on its own.
const PlatformCard = memo(function PlatformCard({
  state: s,
  unitSystem,
  g,
  chosenId,
  owned,
  onSelectVariant,
  onAdded,
}: {
  /**
   * Needed for the quick-drive action; no displayed value is read from it, because a change inside
   * this object would not make the memoised card render.
   */
  state: AppState;
  unitSystem: UnitSystem;
  g: VehiclePlatformGroup;
  chosenId: string;
  /**
   * Describes the chosen variant, not the whole platform, so picking another trim can switch the
   * button between IN GARAGE and ADD TO GARAGE.
   */
  owned: boolean;
  onSelectVariant: (key: string, id: string) => void;
  onAdded: () => void;
}) {
  const key = groupKey(g);
  // An id that matches no variant falls back to the first one. The pressed chip, the figures and
  // both buttons all use `w`, so they agree even then. The group must hold at least one variant,
  // since the fields of `w` are read without a check.
  const w = g.variants.find((v) => v.id === chosenId) ?? g.variants[0];
  return (
    <article className="wb-card gw-platform-card" aria-label={`${g.make} ${g.model}`}>
      <div className="wb-spread">
        <h3 className="wb-title">{`${g.make} ${g.model}`}</h3>
        <span className="wb-badge wb-badge-orange">{`${g.variantsCount} VARIANTS`}</span>
      </div>
      <div className="wb-label">MECHANICAL VARIANT / DRIVETRAIN:</div>
      <div className="wb-chip-wrap" role="group" aria-label="Variants">
        {g.variants.map((v) => (
          <button
            key={v.id}
            type="button"
            className="wb-chip"
            aria-pressed={v.id === w.id}
            onClick={() => onSelectVariant(key, v.id)}
          >
            {v.trim}
          </button>
        ))}
      </div>
      <div className="wb-chip-wrap" style={{ marginTop: 10 }}>
        <span className="gw-spec-chip">
          Clearance: <b>{depthText(w.groundClearanceMm, unitSystem)}</b>
        </span>
        <span className="gw-spec-chip">
          Approach: <b>{fixed(w.approachAngleDeg, 1) + '°'}</b>
        </span>
        <span className="gw-spec-chip">
          Wading: <b>{depthText(w.waterWadingDepthMm, unitSystem)}</b>
        </span>
      </div>
      <div className="gw-subline">{`${w.drivetrain.label} • ${w.rearLocker.label}`}</div>
      <div className="wb-grid-2" style={{ marginTop: 12 }}>
        {owned ? (
          <button
            type="button"
            className="wb-btn wb-btn-dark"
            onClick={() => showSnack(`${w.make} ${w.model} (${w.trim}) is already in your garage!`)}
          >
            <Icon name="check" size={18} /> IN GARAGE
          </button>
        ) : (
          <button
            type="button"
            className="wb-btn wb-btn-cyan"
            onClick={() => void openAddRigSheet(w, onAdded)}
          >
            <Icon name="add" size={18} /> ADD TO GARAGE
          </button>
        )}
        <button
          type="button"
          className="wb-btn wb-btn-outline-orange"
          onClick={() => {
            // Hands over the variant whose chip is pressed and takes effect without a sheet, so
            // lift and tyre size are not asked for.
            s.setTemporaryRig(w);
            showSnack(`⚡ Set ${w.make} ${w.model} (${w.trim}) as Temporary Driving Rig for this session.`, {
              tone: 'orange',
            });
          }}
        >
          <Icon name="speed" size={18} /> QUICK DRIVE
        </button>
      </div>
    </article>
  );
});
