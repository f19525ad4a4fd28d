import { BUILT_IN_VEHICLES } from '../data/vehicle-catalog';
import { groupPlatforms, type StockVehicleSpec, type VehiclePlatformGroup } from '../models/vehicle-models';

/** The built-in vehicle catalogue that ships with the app and works offline. */
export class VehicleDatabase {
  private constructor() {}

  /** The 25 built-in vehicles in catalogue order; never changed at run time. */
  static get allVehicles(): readonly StockVehicleSpec[] {
    return BUILT_IN_VEHICLES;
  }

  /** The built-in vehicle with that id, or the first built-in vehicle when no entry has it. */
  static getById(id: string): StockVehicleSpec {
    for (const v of BUILT_IN_VEHICLES) if (v.id === id) return v;
    return BUILT_IN_VEHICLES[0];
  }

  /** The built-in catalogue grouped by make and model; recomputed on each read. */
  static get platformGroups(): VehiclePlatformGroup[] {
    return groupPlatforms(BUILT_IN_VEHICLES);
  }
}
