/** Track texts in the native app: one file each in the app's data folder via @capacitor/filesystem. */
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { StorageEstimate, TrackStore } from '../track-store';

/** The file operations the store needs from @capacitor/filesystem. */
export type TrackFiles = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile'>;

// The plugin's enum values, written out so this module does not load the plugin itself.
const DATA = 'DATA' as Directory;
const UTF8 = 'utf8' as Encoding;

// Keys are the app's own, but a trip id may come from an imported file: keep it one safe file name.
const pathOf = (key: string) => `tracks/${encodeURIComponent(key).replace(/%/g, '~')}.json`;

const isMissing = (e: unknown) =>
  /not exist|no such file|not found/i.test(String((e as Error)?.message ?? e));

/** Texts under DATA/tracks/, one file per key. */
export class FileTrackStore implements TrackStore {
  readonly home = 'device files';
  constructor(private readonly files: TrackFiles) {}

  async get(key: string): Promise<string | null> {
    try {
      const r = await this.files.readFile({ path: pathOf(key), directory: DATA, encoding: UTF8 });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }
  async set(key: string, text: string): Promise<void> {
    await this.files.writeFile({
      path: pathOf(key),
      directory: DATA,
      encoding: UTF8,
      data: text,
      recursive: true,
    });
  }
  async remove(key: string): Promise<void> {
    try {
      await this.files.deleteFile({ path: pathOf(key), directory: DATA });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }
  async estimate(): Promise<StorageEstimate | null> {
    // The plugin tells nothing of free space.
    return null;
  }
}
