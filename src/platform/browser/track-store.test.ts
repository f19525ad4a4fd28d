/*
 * Runs the IndexedDB track store against an in-memory database, which the first import installs as
 * the global `indexedDB`. One test follows a text through writing, reading and removal, the other
 * checks the storage estimate, including when the browser gives none.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IndexedDbTrackStore } from './track-store';

describe('IndexedDB track store', () => {
  it('keeps texts across instances, answers null for a missing key and removes', async () => {
    // 50,000 points of 24 characters make about 1.2 million characters, a long track in one value.
    const text = `[${'{"lat":32.1,"lon":78.2},'.repeat(50_000)}{"lat":1,"lon":2}]`;
    await new IndexedDbTrackStore(undefined).set('kestrova_trip_track_a', text);
    // A second instance holds nothing from the first, so the text must come from the database.
    const again = new IndexedDbTrackStore(undefined);
    expect(await again.get('kestrova_trip_track_a')).toBe(text);
    expect(await again.get('kestrova_trip_track_b')).toBeNull();
    await again.remove('kestrova_trip_track_a');
    expect(await again.get('kestrova_trip_track_a')).toBeNull();
  });

  it.each([
    [
      'a storage manager that tells',
      { estimate: async () => ({ usage: 10, quota: 100 }) },
      { usedBytes: 10, quotaBytes: 100 },
    ],
    ['one that fails', { estimate: async () => Promise.reject(new Error('no')) }, null],
    ['none', undefined, null],
  ])('estimates with %s', async (_n, storage, expected) => {
    // A failing and an absent storage manager must both give null, not a rejection.
    expect(await new IndexedDbTrackStore(storage as StorageManager | undefined).estimate()).toEqual(expected);
  });
});
