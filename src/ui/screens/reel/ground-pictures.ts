/**
 * The card's ground pictures already drawn, by camera: the marker loops over the same track, so
 * the camera comes back to the same few centres every loop, and drawing them again would fetch the
 * same tiles and run the map engine every couple of seconds for nothing.
 */

/** Pictures kept per card: every camera of a long trip's loop, at a few hundred kilobytes each. */
export const GROUND_PICTURES_KEPT = 16;

/** A picture with tiles missing is shown again for this long, then drawn anew in case they have come. */
export const INCOMPLETE_PICTURE_MS = 60_000;

interface Kept<T> {
  picture: T;
  complete: boolean;
  drawnAtMs: number;
}

/** Pictures by camera key, the least recently shown dropped first beyond the cap. */
export class GroundPictures<T> {
  private readonly kept = new Map<string, Kept<T>>();

  get size(): number {
    return this.kept.size;
  }

  /** The picture drawn for `key`, unless it had tiles missing and is older than `INCOMPLETE_PICTURE_MS`. */
  get(key: string, nowMs: number): T | undefined {
    const k = this.kept.get(key);
    if (!k) return undefined;
    this.kept.delete(key);
    if (!k.complete && nowMs - k.drawnAtMs >= INCOMPLETE_PICTURE_MS) return undefined;
    this.kept.set(key, k);
    return k.picture;
  }

  /** Keeps the picture drawn for `key` at `nowMs`; `complete` when every tile arrived with map data. */
  set(key: string, picture: T, complete: boolean, nowMs: number): void {
    this.kept.delete(key);
    this.kept.set(key, { picture, complete, drawnAtMs: nowMs });
    while (this.kept.size > GROUND_PICTURES_KEPT) this.kept.delete(this.kept.keys().next().value as string);
  }
}
