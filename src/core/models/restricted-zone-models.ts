/** Restricted and protected zones drawn on the map and warned about near the vehicle. */
import type { LatLng } from '../geo/lat-lng';

export type ZoneTypeName = 'militaryProhibited' | 'wildlifeSanctuary' | 'permitRequired' | 'ecoWetlandBuffer';

/** Kind of zone, with its banner texts and colour (#RRGGBB, opaque). */
export interface ZoneType {
  readonly name: ZoneTypeName;
  readonly label: string;
  readonly color: string;
  readonly symbol: string;
}

const zoneType = (name: ZoneTypeName, label: string, color: string, symbol: string): ZoneType =>
  Object.freeze({ name, label, color, symbol });

export const ZoneType = Object.freeze({
  militaryProhibited: zoneType('militaryProhibited', 'Strictly Prohibited Military Buffer', '#FF3D00', '🔴'),
  wildlifeSanctuary: zoneType(
    'wildlifeSanctuary',
    'Reserved Wildlife Sanctuary (Illegal Entry)',
    '#FF3D00',
    '🔴',
  ),
  permitRequired: zoneType(
    'permitRequired',
    'Inner Line Permit Required (ILP / Forest Clearance)',
    '#FF6B00',
    '🟡',
  ),
  ecoWetlandBuffer: zoneType(
    'ecoWetlandBuffer',
    'Pristine Riparian & Lake Eco-Buffer (100m Shoreline Protection)',
    '#00D4FF',
    '🌿',
  ),
} satisfies Record<ZoneTypeName, ZoneType>);

/** Every `ZoneType` in declaration order. */
export const zoneTypes: readonly ZoneType[] = Object.freeze(Object.values(ZoneType));

/** Fields of a `RestrictedZone`, in declaration order. */
export interface RestrictedZoneFields {
  readonly id: string;
  readonly name: string;
  readonly type: ZoneType;
  readonly warningMessage: string;
  readonly center: LatLng;
  readonly radiusM: number;
  readonly polygonPoints: readonly LatLng[];
}

/** A zone drawn as its polygon, or as a circle of `radiusM` around `center` when it has none; immutable. */
export class RestrictedZone implements RestrictedZoneFields {
  readonly id: string;
  readonly name: string;
  readonly type: ZoneType;
  readonly warningMessage: string;
  readonly center: LatLng;
  readonly radiusM: number;
  readonly polygonPoints: readonly LatLng[];

  constructor(f: RestrictedZoneFields) {
    this.id = f.id;
    this.name = f.name;
    this.type = f.type;
    this.warningMessage = f.warningMessage;
    this.center = Object.freeze({ latitude: f.center.latitude, longitude: f.center.longitude });
    this.radiusM = f.radiusM;
    this.polygonPoints = Object.freeze(
      f.polygonPoints.map((p) => Object.freeze({ latitude: p.latitude, longitude: p.longitude })),
    );
    Object.freeze(this);
  }
}
