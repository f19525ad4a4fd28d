/** The built-in restricted and protected zones, in their fixed order; none comes from the network. */
import type { LatLng } from '../geo/lat-lng';
import { RestrictedZone, ZoneType, type ZoneTypeName } from '../models/restricted-zone-models';

/** One built-in zone as a table row; the zone model turns rows into `RestrictedZone`s. */
export interface RestrictedZoneRow {
  readonly id: string;
  readonly name: string;
  /**
   * Holds the member's name as a string, not the member itself; defaultZones looks it up as
   * ZoneType[row.type], so it must be a key of ZoneType.
   */
  readonly type: ZoneTypeName;
  /**
   * Opens with an emoji and a heading ending in a colon, such as "🟡 PERMIT REQUIRED:"; the tests
   * check this opening for the first zone.
   */
  readonly warningMessage: string;
  readonly center: LatLng;
  readonly radiusM: number;
  /**
   * Empty where a zone has only its centre and radius. The polygons given have four corners,
   * running north-west, north-east, south-east, south-west, and the first corner is not repeated
   * at the end.
   */
  readonly polygonPoints: readonly LatLng[];
}

/**
 * Latitude comes first. Points are frozen because defaultZones spreads each row shallowly, which
 * hands these same objects on to the zone model.
 */
const p = (latitude: number, longitude: number): LatLng => Object.freeze({ latitude, longitude });

/**
 * The satisfies check at the end of the list makes a misspelt type name or a missing field a
 * compile error. Freezing covers the list and, through p, the points; the rows and their corner
 * arrays rely on readonly types. Row order is the order defaultZones returns.
 */
export const defaultZoneRows: readonly RestrictedZoneRow[] = Object.freeze([
  {
    id: 'pangong_lac_buffer',
    name: 'Pangong Tso - LAC Military Defense Corridor',
    type: 'militaryProhibited',
    warningMessage:
      '🚨 MILITARY BUFFER ZONE: Civilian vehicular movement strictly prohibited past checkpoint. Turn back immediately.',
    center: p(33.85, 78.5),
    radiusM: 4500,
    polygonPoints: [p(33.88, 78.45), p(33.88, 78.55), p(33.82, 78.55), p(33.82, 78.45)],
  },
  {
    id: 'pangong_lake_ecobuffer',
    name: 'Pangong Tso - 100m Shoreline Eco-Buffer',
    type: 'ecoWetlandBuffer',
    warningMessage:
      '🌿 ECO GUARDIAN: 100m Lake Shoreline Buffer. Driving into water or wet lakebed is strictly prohibited. Tread Lightly.',
    center: p(33.91, 78.43),
    radiusM: 1200,
    polygonPoints: [],
  },
  {
    id: 'chandratal_ecobuffer',
    name: 'Chandratal Lake - Ramsar Wetland Eco-Buffer',
    type: 'ecoWetlandBuffer',
    warningMessage:
      '🌿 ECO GUARDIAN: Protected Ramsar Wetland. Vehicles prohibited beyond designated parking lot.',
    center: p(32.4824, 77.616),
    radiusM: 1500,
    polygonPoints: [],
  },
  {
    id: 'changthang_sanctuary',
    name: 'Changthang High Altitude Wildlife Sanctuary',
    type: 'permitRequired',
    warningMessage:
      '🟡 PERMIT REQUIRED: Ensure Inner Line Permit (ILP) is stamped before proceeding past Hanle/Chushul checkpost.',
    center: p(32.8, 78.9),
    radiusM: 6000,
    polygonPoints: [p(32.85, 78.85), p(32.85, 78.95), p(32.75, 78.95), p(32.75, 78.85)],
  },
  {
    id: 'spiti_meadow_reserve',
    name: 'Spiti Alpine Eco-Meadow Buffer',
    type: 'permitRequired',
    warningMessage:
      '🟡 ECO CONSERVATION: Stay strictly on main gravel track. Off-roading on meadow grass is prohibited.',
    center: p(32.2276, 78.071),
    radiusM: 2500,
    polygonPoints: [p(32.24, 78.06), p(32.24, 78.085), p(32.215, 78.085), p(32.215, 78.06)],
  },
  {
    id: 'corbett_core_buffer',
    name: 'Corbett National Park Core Wildlife Habitat',
    type: 'wildlifeSanctuary',
    warningMessage:
      '🚨 RESERVED SANCTUARY: Private off-roading prohibited under Wildlife Protection Act. Heavy legal penalties apply.',
    center: p(29.53, 78.7747),
    radiusM: 5000,
    polygonPoints: [],
  },
  {
    id: 'dudhsagar_riparian_buffer',
    name: 'Bhagwan Mahaveer Sanctuary & Dudhsagar Riparian Zone',
    type: 'ecoWetlandBuffer',
    warningMessage:
      '🌿 ECO RIPARIAN ZONE: Stick strictly to designated river crossings. Unauthorized exploration in riverbed is penalized. Tread Lightly.',
    center: p(15.3144, 74.3144),
    radiusM: 3000,
    polygonPoints: [],
  },
] satisfies RestrictedZoneRow[]);

/**
 * Stays undefined until defaultZones is first called, then keeps that one list.
 */
let builtInZones: readonly RestrictedZone[] | undefined;

/** The seven built-in zones in their fixed order; built on first use and shared for the run. */
export function defaultZones(): readonly RestrictedZone[] {
  // The right side runs only while the cache is undefined, so later calls build nothing. Inside
  // the literal, type must follow the spread: it replaces the row's string, such as
  // 'permitRequired', with the ZoneType member, and in the opposite order the string would win.
  builtInZones ??= Object.freeze(
    defaultZoneRows.map((row) => new RestrictedZone({ ...row, type: ZoneType[row.type] })),
  );
  return builtInZones;
}
