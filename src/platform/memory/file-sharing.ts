/*
 * Logs each share or save in `handed`, then lets `outcome` choose the answer. The log entry comes
 * first, so a call that throws is still recorded. Both methods use the same `outcome`, so a save
 * can answer `shared` unless the test sets it.
 */
import type { FileHandOver, FileSharing, SharedFile, ShareTextOptions } from '../file-sharing';

/** File hand-over that keeps what it is given, for tests. */
export class MemoryFileSharing implements FileSharing {
  savesTo: 'device' | 'browser' = 'device';
  readonly handed: { how: 'share' | 'save'; file: SharedFile; text?: string; folder?: string }[] = [];
  /** What the next calls answer; "fail" makes them throw. */
  outcome: 'shared' | 'saved' | 'downloaded' | 'cancelled' | 'fail' = 'shared';

  async share(file: SharedFile, options: ShareTextOptions = {}): Promise<FileHandOver> {
    this.handed.push({ how: 'share', file, text: options.text });
    return this.answer(file, '');
  }

  async save(file: SharedFile, folder: string): Promise<FileHandOver> {
    this.handed.push({ how: 'save', file, folder });
    return this.answer(file, folder);
  }

  private answer(file: SharedFile, folder: string): FileHandOver {
    const base = { name: file.name, sizeBytes: file.data.size };
    switch (this.outcome) {
      case 'fail':
        throw new Error('file hand-over failed');
      case 'saved':
        // Nothing is inserted between the parts, so the folder must end in its own separator:
        // `Trips/` and `a.gpx` give `Trips/a.gpx`.
        return { ...base, kind: 'saved', path: `${folder}${file.name}` };
      default:
        return { ...base, kind: this.outcome };
    }
  }
}
