import type { AccessoryType, AftermarketBrandPreset, OwnedGarageVehicle } from '../core/models/garage-models';
import { ModificationStack, type SuspensionBrand } from '../core/models/garage-models';
import type { StockVehicleSpec } from '../core/models/vehicle-models';
import type { ModifiedVehicleGeometry } from '../core/services/geometry-recalculator';
import type { ObstacleEvaluation } from '../core/services/obstacle-feasibility-gate';
import { VehicleDatabase } from '../core/services/vehicle-database';
import type { Platform } from '../platform/platform';
import * as garage from './garage';
import { initFleetAndLogbook } from './loader';
import { Observable } from './observable';
import { type AppServices, createDefaultServices } from './services';

/**
 * The one store of everything the app works on. Fields are written only by the operations of the
 * domain modules beside this file; every operation ends by notifying once. Derived figures are
 * getters computed on every read.
 */
export class AppState extends Observable {
  readonly platform: Platform;
  readonly services: AppServices;

  // ── position and map ──
  latitude = 34.1526;
  longitude = 77.5771;
  altitudeM = 3520;
  headingDeg = 42;
  mapStyle = 'street';
  showTopoOverlay = false;
  alertLookaheadDistanceM = 300;

  // ── garage (fleet, active vehicle, stack, presets) ──
  /** The user's saved vehicles, in insertion order. */
  fleet: OwnedGarageVehicle[] = [];
  /** Id of the active fleet vehicle; null while a temporary rig is driven. */
  activeGarageVehicleId: string | null = null;
  /** Catalogue vehicle driven when no fleet vehicle is active; kept in step with the active one. */
  selectedStockVehicle: StockVehicleSpec = VehicleDatabase.allVehicles[0];
  /** Global stack: the temporary rig's mods, and a mirror of the active fleet vehicle's. */
  modStack: ModificationStack = new ModificationStack();
  /** Installed aftermarket preset ids, in installation order. */
  installedPresetIds = new Set<string>();

  get ownedFleet(): readonly OwnedGarageVehicle[] {
    return [...this.fleet];
  }
  get isUsingTemporaryRig(): boolean {
    return this.activeGarageVehicleId === null;
  }
  get activeGarageVehicle(): OwnedGarageVehicle | null {
    return garage.activeGarageVehicle(this);
  }
  get activeStockVehicle(): StockVehicleSpec {
    return garage.activeStockVehicle(this);
  }
  /** The active vehicle's modified geometry; computed on every read, never cached. */
  get geometry(): ModifiedVehicleGeometry {
    return garage.geometryOf(this);
  }
  /** The reference-boulder verdict for `geometry`; computed on every read. */
  get obstacleEvaluation(): ObstacleEvaluation {
    return garage.obstacleEvaluationOf(this);
  }
  isPresetInstalled(id: string): boolean {
    return this.installedPresetIds.has(id);
  }
  addVehicleToGarage(spec: StockVehicleSpec, nickname: string, options?: garage.NewGarageVehicleOptions): void {
    garage.addVehicleToGarage(this, spec, nickname, options);
  }
  removeVehicleFromGarage(id: string): void {
    garage.removeVehicleFromGarage(this, id);
  }
  setActiveGarageVehicle(id: string): void {
    garage.setActiveGarageVehicle(this, id);
  }
  setTemporaryRig(spec: StockVehicleSpec): void {
    garage.setTemporaryRig(this, spec);
  }
  updateGarageVehicleMods(
    id: string,
    nickname: string,
    manualGroundClearanceMm: number,
    suspensionLiftMm: number,
    tireDiameterInches: number,
  ): void {
    garage.updateGarageVehicleMods(this, id, nickname, manualGroundClearanceMm, suspensionLiftMm, tireDiameterInches);
  }
  toggleAccessory(accessory: AccessoryType): void {
    garage.toggleAccessory(this, accessory);
  }
  setSuspension(brand: SuspensionBrand, liftMm: number): void {
    garage.setSuspension(this, brand, liftMm);
  }
  addCustomModItem(name: string, brand: string): void {
    garage.addCustomModItem(this, name, brand);
  }
  removeCustomModItem(id: string): void {
    garage.removeCustomModItem(this, id);
  }
  setManualOverride(values: garage.ManualOverrideValues): void {
    garage.setManualOverride(this, values);
  }
  resetManualOverrides(): void {
    garage.resetManualOverrides(this);
  }
  toggleBrandPreset(preset: AftermarketBrandPreset): void {
    garage.toggleBrandPreset(this, preset);
  }

  // ── trails, navigation and hazards ──

  // ── logbook ──

  // ── offline packs ──

  constructor(platform: Platform, services?: Partial<AppServices>) {
    super();
    this.platform = platform;
    this.services = { ...createDefaultServices(platform), ...services };
  }

  // ── loader ──
  /** Loads the stored fleet, stack, logbook, pack flags and presets; never fails towards its caller. */
  initFleetAndLogbook(): Promise<void> {
    return initFleetAndLogbook(this);
  }
}
