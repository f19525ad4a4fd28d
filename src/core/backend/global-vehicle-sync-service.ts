import type { Clock } from '../../platform/clock';
import { type HttpClient, type HttpResponse, KB, MB } from '../../platform/http';
import { errorText, type Logger } from '../../platform/logger';
import {
  asArray,
  isObject,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  parseJson,
} from '../json/json-read';
import { dbl, writeJson } from '../json/json-writer';
import {
  DrivetrainType,
  groupPlatforms,
  LockType,
  type StockVehicleSpec,
  VehicleCategory,
  type VehiclePlatformGroup,
} from '../models/vehicle-models';
import type { AppSettings } from '../settings';
import { VehicleDatabase } from '../vehicle/vehicle-database';
import { backendKeyHeaders, sendToBackend } from './supabase-rest';

/** Most catalogue rows asked for and kept. */
export const CATALOG_LIMIT = 2000;
/** Most alert rows asked for and kept; the help screen lists them all. */
export const ALERTS_LIMIT = 100;

/** A disaster or weather alert row as the backend sent it. */
export type DisasterAlert = Readonly<JsonObject>;

const CATEGORY_CODES: Readonly<Record<string, VehicleCategory>> = {
  electric_4x4_awd: VehicleCategory.evAWD,
  adventure_awd: VehicleCategory.iceAWD,
};

const DRIVETRAIN_CODES: Readonly<Record<string, DrivetrainType>> = {
  full_time_4wd: DrivetrainType.fullTime4WD,
  electronic_awd: DrivetrainType.mechanicalAWD,
  multi_motor_ev: DrivetrainType.dualMotorElectricAWD,
};

const LOCKER_CODES: Readonly<Record<string, LockType>> = {
  mechanical_mld: LockType.mechanicalMLD,
  electronic_elocker: LockType.electronicELocker,
  brake_lsd: LockType.brakeLSD,
  manual: LockType.pneumaticAirLocker,
};

function optText(row: JsonObject, key: string): string | undefined {
  const v = row[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonTypeError(`"${key}" is not a String`);
  return v;
}

function reqNum(row: JsonObject, key: string): number {
  const v = row[key];
  if (typeof v !== 'number') throw new JsonTypeError(`"${key}" is not a num`);
  return v;
}

function optNum(row: JsonObject, key: string, fallback: number): number {
  const v = row[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') throw new JsonTypeError(`"${key}" is not a num`);
  return v;
}

// Codes are matched exactly; an own-property lookup keeps "constructor" and friends from matching.
function byCode<T>(table: Readonly<Record<string, T>>, code: string | undefined, fallback: T): T {
  return code !== undefined && Object.hasOwn(table, code) ? table[code] : fallback;
}

/** One catalogue row as a stock vehicle; throws when a required number is missing or a value has the wrong type. */
export function vehicleFromCatalogRow(value: JsonValue): StockVehicleSpec {
  if (!isObject(value)) throw new JsonTypeError('catalogue row is not a JSON object');
  const row = value;
  return Object.freeze({
    id: optText(row, 'id') ?? 'custom',
    make: optText(row, 'make') ?? 'Unknown',
    model: optText(row, 'model') ?? '4x4',
    trim: optText(row, 'trim') ?? '',
    category: byCode(CATEGORY_CODES, optText(row, 'category'), VehicleCategory.ice4x4),
    groundClearanceMm: reqNum(row, 'ground_clearance_mm'),
    approachAngleDeg: reqNum(row, 'approach_angle_deg'),
    departureAngleDeg: reqNum(row, 'departure_angle_deg'),
    breakoverAngleDeg: reqNum(row, 'breakover_angle_deg'),
    waterWadingDepthMm: reqNum(row, 'water_wading_depth_mm'),
    widthMm: reqNum(row, 'width_mm'),
    wheelbaseMm: reqNum(row, 'wheelbase_mm'),
    kerbWeightKg: reqNum(row, 'kerb_weight_kg'),
    stockTireSpec: optText(row, 'stock_tire_spec') ?? 'Stock Tires',
    stockTireOuterDiameterMm: optNum(row, 'stock_tire_outer_diameter_mm', 750),
    drivetrain: byCode(DRIVETRAIN_CODES, optText(row, 'drivetrain_type'), DrivetrainType.partTime4WD),
    rearLocker: byCode(LOCKER_CODES, optText(row, 'rear_locker'), LockType.none),
    frontLocker: byCode(LOCKER_CODES, optText(row, 'front_locker'), LockType.none),
    maxSafeRollDeg: optNum(row, 'max_safe_roll_deg', 32),
  });
}

function arrayOfObjects(body: string, what: string): JsonObject[] {
  const list = asArray(parseJson(body), what);
  for (const item of list) {
    if (!isObject(item)) throw new JsonTypeError(`${what} holds an element that is not a JSON object`);
  }
  return list as JsonObject[];
}

/**
 * Brings the backend's vehicle catalogue and active disaster alerts into the app once per start,
 * and submits custom vehicles for review. Caches live for the process and are only replaced by
 * later successful steps.
 */
export class GlobalVehicleSyncService {
  private _cachedVehicles: readonly StockVehicleSpec[] = [];
  private _cachedDisasterAlerts: readonly DisasterAlert[] = [];
  private _alertsSyncedAtMs: number | null = null;

  constructor(
    private readonly platform: {
      readonly http: HttpClient;
      readonly logger: Logger;
      readonly clock: Pick<Clock, 'nowMs'>;
    },
    private readonly settings: AppSettings,
  ) {}

  /** The downloaded catalogue when it has entries, else the built-in one. */
  get allVehicles(): readonly StockVehicleSpec[] {
    return this._cachedVehicles.length > 0 ? this._cachedVehicles : VehicleDatabase.allVehicles;
  }

  /** `allVehicles` grouped by make and model; recomputed on each read. */
  get platformGroups(): VehiclePlatformGroup[] {
    return groupPlatforms(this.allVehicles);
  }

  /** Active disaster and weather alerts from the last successful sync, in the backend's order. */
  get cachedDisasterAlerts(): readonly DisasterAlert[] {
    return this._cachedDisasterAlerts;
  }

  /** When the alert list was last read from the backend (epoch milliseconds), or null when not on this start. */
  get alertsSyncedAtMs(): number | null {
    return this._alertsSyncedAtMs;
  }

  /** Catalogue, brands, zones and alerts, one request after the other. Never throws; failures end the sync quietly. */
  async syncAll(): Promise<void> {
    try {
      const catalogue = await this.get(
        `/rest/v1/vehicles_catalog?select=*&order=make.asc,model.asc&limit=${CATALOG_LIMIT}`,
        5 * MB,
      );
      if (catalogue.status === 200) {
        const rows = asArray(parseJson(catalogue.body), 'vehicles_catalog answer');
        const vehicles: StockVehicleSpec[] = [];
        for (const row of rows) {
          try {
            vehicles.push(vehicleFromCatalogRow(row));
          } catch (e) {
            this.platform.logger.debug('Error parsing vehicle item: ' + errorText(e));
          }
        }
        if (vehicles.length > CATALOG_LIMIT) vehicles.length = CATALOG_LIMIT;
        if (vehicles.length > 0) this._cachedVehicles = Object.freeze(vehicles);
      }

      // Brands and zones are checked but not used: the built-in presets and zones stay the only source.
      const brands = await this.get(
        '/rest/v1/aftermarket_brands?select=*&order=country.asc,brand_name.asc&limit=1000',
        MB,
      );
      if (brands.status === 200) arrayOfObjects(brands.body, 'aftermarket_brands answer');

      const zones = await this.get('/rest/v1/restricted_zones?select=*&is_active=eq.true&limit=1000', 2 * MB);
      if (zones.status === 200) arrayOfObjects(zones.body, 'restricted_zones answer');

      const alerts = await this.get(
        `/rest/v1/disaster_alerts?select=*&is_active=eq.true&limit=${ALERTS_LIMIT}`,
        MB,
      );
      if (alerts.status === 200) {
        // A server that ignores the limit still cannot hand the help screen more rows than it shows.
        const rows = arrayOfObjects(alerts.body, 'disaster_alerts answer').slice(0, ALERTS_LIMIT);
        this._cachedDisasterAlerts = Object.freeze(rows);
        this._alertsSyncedAtMs = this.platform.clock.nowMs();
      }
    } catch (e) {
      this.platform.logger.debug('Offline/Error syncing with Supabase: ' + errorText(e));
    }
  }

  /** Offers a user-made vehicle to the backend's catalogue; true when the row was accepted (200 or 201). Never throws. */
  async submitCustomVehicle(
    make: string,
    model: string,
    submittedBy: string,
    yearOrTrim: string,
    approachAngleDeg: number,
    groundClearanceMm: number,
    waterWadingDepthMm: number,
  ): Promise<boolean> {
    try {
      const body = writeJson({
        submitted_by: submittedBy,
        make: make.trim(),
        model: model.trim(),
        year_or_trim: yearOrTrim.trim(),
        ground_clearance_mm: dbl(groundClearanceMm),
        water_wading_depth_mm: dbl(waterWadingDepthMm),
        approach_angle_deg: dbl(approachAngleDeg),
        notes: null,
      });
      const response = await sendToBackend(this.platform.http, this.settings, {
        method: 'POST',
        pathAndQuery: '/rest/v1/custom_vehicle_submissions',
        headers: { ...this._setHeaders(), 'Content-Type': 'application/json' },
        body,
        maxBytes: 64 * KB,
      });
      return response.status === 200 || response.status === 201;
    } catch (e) {
      this.platform.logger.debug('Error submitting custom vehicle: ' + errorText(e));
      return false;
    }
  }

  /** The key headers and "Accept": "application/json". */
  _setHeaders(): Record<string, string> {
    return { ...backendKeyHeaders(this.settings), Accept: 'application/json' };
  }

  private get(pathAndQuery: string, maxBytes: number): Promise<HttpResponse> {
    return sendToBackend(this.platform.http, this.settings, {
      method: 'GET',
      pathAndQuery,
      maxBytes,
      headers: this._setHeaders(),
      strictUtf8: true,
    });
  }
}
