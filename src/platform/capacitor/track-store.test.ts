/*
 * Runs FileTrackStore against file calls kept in a map, whose keys join directory and path, so the
 * tests can see exactly which file a key lands in. The cases cover the round trip of a text,
 * missing files, keys with path characters and read errors that must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { FileTrackStore, type TrackFiles } from './track-store';

/** The plugin's file calls over a map, failing as the plugin does for a missing file. */
function fakeFiles(): TrackFiles & { paths: Map<string, string> } {
  const paths = new Map<string, string>();
  // The store tells a missing file by its error message alone, so this wording has to match its
  // "not exist" pattern; otherwise get would throw instead of answering null.
  const missing = () => Promise.reject(new Error('File does not exist.'));
  return {
    paths,
    readFile: async ({ path, directory }) => {
      const data = paths.get(`${directory}/${path}`);
      return data === undefined ? missing() : { data };
    },
    writeFile: async ({ path, directory, data }) => {
      paths.set(`${directory}/${path}`, String(data));
      return { uri: `file:///${path}` };
    },
    deleteFile: async ({ path, directory }) => {
      if (!paths.delete(`${directory}/${path}`)) return missing();
    },
  } as TrackFiles & { paths: Map<string, string> };
}

describe('native track store', () => {
  it('keeps one file per key in the data folder, answers null for a missing one and removes', async () => {
    const files = fakeFiles();
    const store = new FileTrackStore(files);
    await store.set('kestrova_trip_track_trip_1', '[{"lat":1,"lon":2}]');
    expect([...files.paths.keys()]).toEqual(['DATA/tracks/kestrova_trip_track_trip_1.json']);
    expect(await store.get('kestrova_trip_track_trip_1')).toBe('[{"lat":1,"lon":2}]');
    expect(await store.get('kestrova_trip_track_trip_2')).toBeNull();
    await store.remove('kestrova_trip_track_trip_1');
    // The second removal rejects inside the fake, and the store swallows that because the file is
    // already gone.
    await store.remove('kestrova_trip_track_trip_1');
    expect(files.paths.size).toBe(0);
  });

  it('keeps a key from an imported file inside its folder', async () => {
    const files = fakeFiles();
    await new FileTrackStore(files).set('kestrova_trip_track_../../x y', 't');
    // The slash is encoded as %2F and the space as %20, then each % becomes ~; dots stay, but
    // without a slash they cannot climb out of the folder.
    expect([...files.paths.keys()]).toEqual(['DATA/tracks/kestrova_trip_track_..~2F..~2Fx~20y.json']);
  });

  it('passes on a read that fails for another reason than a missing file', async () => {
    const files = fakeFiles();
    files.readFile = () => Promise.reject(new Error('I/O error'));
    await expect(new FileTrackStore(files).get('k')).rejects.toThrow('I/O error');
  });
});
