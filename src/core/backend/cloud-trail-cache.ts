/**
 * The local copy of the public cloud trails: the preference key and the reader of its text (a JSON
 * array of trails in the trail format, newest first, as the last sync that yielded trails wrote it).
 */
import type { Clock } from '../../platform/clock';
import { errorText } from '../../platform/logger';
import { asArray, parseJson } from '../json/json-read';
import { TrailRoute } from '../models/trail-models';
import { STORED_KEYS } from '../storage/stored-keys';

export const CLOUD_TRAILS_CACHE_KEY = STORED_KEYS.cloudTrailsCache.key;

/**
 * The trails of a cached text in their stored order. An entry that is not a trail is left out and
 * reported through `skip`; a text that is not a JSON array throws.
 */
export function readCloudTrailCache(
  text: string,
  clock: Pick<Clock, 'nowMs'>,
  skip: (line: string) => void,
): TrailRoute[] {
  const out: TrailRoute[] = [];
  asArray(parseJson(text), 'cached cloud trails').forEach((entry, i) => {
    try {
      out.push(TrailRoute.fromJson(entry, clock));
    } catch (e) {
      skip(`cached cloud trail ${i} skipped: ${errorText(e)}`);
    }
  });
  return out;
}
