/*
 * Shows what is being driven now, then the owned vehicles or an invitation to add one. The status
 * panel uses the geometry AppState holds for the current rig, whereas each vehicle card computes
 * geometry for its own vehicle. Cards activate a vehicle directly through AppState and leave
 * tuning and removal to dialogs. The caption-and-value tile used on the cards is exported for the
 * logbook as well.
 */
import { fixed } from '../../../core/json/number-format';
import type { OwnedGarageVehicle } from '../../../core/models/garage-models';
import { depthText } from '../../../core/units/units';
import { computeFleetGeometry } from '../../../core/vehicle/geometry-recalculator';
import { VehicleDatabase } from '../../../core/vehicle/vehicle-database';
import type { AppState } from '../../../state/app-state';
import { useAppState } from '../../app-state-context';
import { Icon } from '../../components/icons';
import { openEditRigSheet } from './EditRigSheet';
import { openRemoveVehicleDialog } from './RemoveVehicleDialog';

/** Owned fleet: the status of what is driven, one card per owned vehicle, and the add button. */
export function FleetTab({ onExploreCatalog }: { onExploreCatalog: () => void }) {
  const s = useAppState();
  const fleet = s.ownedFleet;
  return (
    <div className="wb-scroll">
      <StatusPanel state={s} />
      {fleet.length > 0 ? (
        <>
          <h2 className="wb-heading" style={{ margin: '4px 0 10px' }}>
            YOUR OWNED 4X4 EXPEDITION FLEET
          </h2>
          {fleet.map((v) => (
            <OwnedVehicleCard key={v.id} state={s} v={v} />
          ))}
        </>
      ) : (
        <div className="wb-card wb-empty">
          <Icon name="car" size={44} color="var(--slate)" />
          <h3 className="wb-title" style={{ margin: '10px 0 6px' }}>
            NO SAVED VEHICLES IN YOUR GARAGE
          </h3>
          <p className="wb-muted" style={{ margin: '0 0 14px' }}>
            Add your primary 4x4 rig to customize lift kits, tire sizes, and log expedition history against
            your vehicle.
          </p>
          <button type="button" className="wb-btn wb-btn-cyan wb-btn-block" onClick={onExploreCatalog}>
            EXPLORE GLOBAL CATALOG & ADD RIG
          </button>
        </div>
      )}
      <button type="button" className="wb-btn wb-btn-outline-cyan wb-btn-block" onClick={onExploreCatalog}>
        ➕ ADD ANOTHER VEHICLE TO GARAGE
      </button>
    </div>
  );
}

/**
 * The active garage id decides which of two panels is shown: an owned rig with its clearance and
 * approach angle, or a temporary rig with its catalogue name.
 */
function StatusPanel({ state: s }: { state: AppState }) {
  const g = s.geometry;
  if (s.activeGarageVehicleId != null) {
    // The id can be set while the vehicle itself is not found. The heading then has an empty name
    // instead of failing on `toUpperCase`.
    const nickname = s.activeGarageVehicle?.customNickname ?? '';
    return (
      <section className="gw-status gw-status-active" aria-label="Active rig status">
        <Icon name="check" size={26} />
        <div>
          <h2>ACTIVE TRAIL RIG: {nickname.toUpperCase()}</h2>
          <p>
            {'Ground Clearance: ' +
              depthText(g.clearanceMm, s.unitSystem) +
              ' | Approach: ' +
              fixed(g.approachAngleDeg, 1) +
              '°'}
          </p>
        </div>
      </section>
    );
  }
  // Reached when no garage vehicle is active, so the name comes from the catalogue entry being
  // driven.
  const v = s.activeStockVehicle;
  return (
    <section className="gw-status gw-status-temp" aria-label="Active rig status">
      <Icon name="speed" size={26} />
      <div>
        <h2>DRIVING TEMPORARY / DEMO RIG</h2>
        <p>{`${v.make} ${v.model} (${v.trim}) • Not saved to permanent fleet`}</p>
      </div>
    </section>
  );
}

/**
 * Combines three sources: the catalogue entry for make, model, trim and drivetrain, the owned
 * vehicle for nickname, tyres and trip count, and computed geometry for clearance and approach.
 */
function OwnedVehicleCard({ state: s, v }: { state: AppState; v: OwnedGarageVehicle }) {
  const spec = VehicleDatabase.getById(v.vehicleSpecId);
  // Computed from `v` instead of read from `s.geometry`, which describes the rig in use; with the
  // latter, inactive vehicles would show another vehicle's clearance and approach angle.
  const g = computeFleetGeometry(v);
  // While a temporary rig is driven there is no active garage id, so no card matches and all of
  // them offer SET AS ACTIVE.
  const isActive = s.activeGarageVehicleId === v.id;
  // An empty nickname falls back to make and model, which keeps both the heading and the card's
  // accessible name from being blank. The stored nickname is not changed.
  const title = v.customNickname === '' ? `${spec.make} ${spec.model}` : v.customNickname;
  return (
    <article
      className={`wb-card ${isActive ? 'gw-vehicle-card-active' : ''}`}
      aria-label={`Owned vehicle ${title}`}
      data-vehicle-id={v.id}
    >
      <div className="wb-spread">
        <h3 className="wb-title" dir="auto">
          {title}
        </h3>
        {isActive ? <span className="wb-badge">ACTIVE RIG</span> : null}
      </div>
      <div className="gw-subline">{`${spec.make} ${spec.model} • ${spec.trim} (${spec.drivetrain.label})`}</div>
      <div className="wb-metrics">
        <Metric label="CLEARANCE" value={depthText(g.clearanceMm, s.unitSystem, ' ')} color="var(--cyan)" />
        <Metric label="APPROACH" value={fixed(g.approachAngleDeg, 1) + '°'} color="var(--white)" />
        <Metric label="TIRES" value={fixed(v.tireDiameterInches, 1) + '"'} color="var(--orange)" />
        <Metric label="EXPEDITIONS" value={`${v.totalTripsCount} TRIPS`} color="var(--green)" />
      </div>
      <div className="gw-actions">
        {isActive ? (
          <span className="gw-driving">★ CURRENTLY DRIVING</span>
        ) : (
          <button
            type="button"
            className="wb-btn wb-btn-cyan"
            style={{ flex: 1 }}
            onClick={() => s.setActiveGarageVehicle(v.id)}
          >
            SET AS ACTIVE
          </button>
        )}
        <button
          type="button"
          className="wb-icon-btn"
          title="Tune Rig Mods"
          aria-label="Tune Rig Mods"
          onClick={() => openEditRigSheet(v)}
        >
          <Icon name="tune" />
        </button>
        <button
          type="button"
          className="wb-icon-btn wb-icon-btn-red"
          title="Remove from Garage"
          aria-label="Remove from Garage"
          onClick={() => openRemoveVehicleDialog(s, v)}
        >
          <Icon name="delete" />
        </button>
      </div>
    </article>
  );
}

/** A small grey caption over a bold coloured value. */
export function Metric({
  label,
  value,
  color,
  small = false,
}: {
  label: string;
  /**
   * Shown exactly as given: the caller has already converted, rounded and added the unit, as in
   * `fixed(v.tireDiameterInches, 1) + '"'`.
   */
  value: string;
  /**
   * Any CSS colour, including a variable such as `var(--cyan)`, because it goes straight into the
   * inline style.
   */
  color: string;
  /** A worded value rather than a figure, set smaller to fit the tile. */
  small?: boolean;
}) {
  // With `small`, the inline style also lets the text wrap, so a phrase such as "altitude not
  // recorded" can take several lines in a narrow tile.
  return (
    <div className="wb-metric">
      <div className="wb-metric-label">{label}</div>
      <div
        className="wb-metric-value"
        style={small ? { color, fontSize: 12, whiteSpace: 'normal', lineHeight: 1.25 } : { color }}
      >
        {value}
      </div>
    </div>
  );
}
