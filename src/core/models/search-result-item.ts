/** One place search result; an immutable value. */
export interface SearchResultItem {
  /** The table's id, or one built from the source ("coords_…", "photon_…", "osm_…"). */
  readonly id: string;
  /** Short name shown in bold. */
  readonly name: string;
  /** Descriptive line under the name. */
  readonly displayName: string;
  /** "city", "pass", "fuel", "medical", "coords", or the geocoder's own kind ("place" by default). */
  readonly type: string;
  /** One emoji shown beside the result. */
  readonly icon: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Altitude in metres; set only for built-in places. */
  readonly altitudeM?: number;
}
