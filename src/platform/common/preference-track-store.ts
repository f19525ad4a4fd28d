import type { StorageEstimate, TrackStore } from '../track-store';

/**
 * Track texts in the preference store, where nothing better is at hand (a browser without
 * IndexedDB). They are tagged as texts like any other stored text.
 */
export class PreferenceTrackStore implements TrackStore {
  readonly home = 'preferences';
  constructor(
    private readonly prefs: {
      getString(key: string): Promise<string | null>;
      setString(key: string, value: string): Promise<void>;
      remove(key: string): Promise<void>;
    },
  ) {}
  get(key: string): Promise<string | null> {
    return this.prefs.getString(key);
  }
  set(key: string, text: string): Promise<void> {
    return this.prefs.setString(key, text);
  }
  remove(key: string): Promise<void> {
    return this.prefs.remove(key);
  }
  async estimate(): Promise<StorageEstimate | null> {
    return null;
  }
}
