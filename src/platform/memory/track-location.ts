/*
 * Holds the callbacks of live watches in a set and passes each emitted fix or failure to them; a
 * failure leaves the watches registered.
 */
import type { RawFix, TrackLocationService, TrackSubscription } from '../track-location';

/** Scriptable stream for tests: `emit` pushes a fix to every watcher. */
export class FakeTrackLocation implements TrackLocationService {
  private readonly watchers = new Set<{ onFix: (f: RawFix) => void; onError: (e: unknown) => void }>();

  watch(onFix: (fix: RawFix) => void, onError: (e: unknown) => void): TrackSubscription {
    // A new object per call, so the same callbacks watched twice are cancelled separately.
    const w = { onFix, onError };
    this.watchers.add(w);
    return { cancel: () => this.watchers.delete(w) };
  }
  emit(fix: RawFix): void {
    for (const w of [...this.watchers]) w.onFix(fix);
  }
  fail(e: unknown): void {
    for (const w of [...this.watchers]) w.onError(e);
  }
  get activeWatchers(): number {
    return this.watchers.size;
  }
}
