/** Delay between the last keystroke and the search it starts. */
export const SEARCH_DEBOUNCE_MS = 250;

export interface SearchRunnerCallbacks<T> {
  /** A search started by typing or a chip is under way (true) or none is pending any more (false). */
  onSearching(searching: boolean): void;
  /** New results to show. */
  onResults(results: T): void;
}

/**
 * Runs overlapping searches so that a list is never replaced by the answer of an older query once a
 * newer one has answered, and debounces typing. Each request gets a sequence number; an answer is
 * shown only when its number is above that of the last answer shown.
 */
export class SearchRunner<T> {
  private issued = 0;
  private shown = 0;
  /** Sequence number of the newest search that shows the spinner. */
  private flaggedSeq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private searching = false;

  constructor(
    private readonly search: (query: string) => Promise<T>,
    private readonly callbacks: SearchRunnerCallbacks<T>,
    private readonly debounceMs = SEARCH_DEBOUNCE_MS,
  ) {}

  /** Starts the search for `query` now; `flagged` searches show the searching spinner. */
  runNow(query: string, flagged: boolean): void {
    this.cancelPending();
    const seq = ++this.issued;
    if (flagged) {
      this.flaggedSeq = seq;
      this.setSearching(true);
    } else {
      // A newer unflagged search (the default list) supersedes a pending flagged one.
      this.flaggedSeq = 0;
      this.setSearching(false);
    }
    this.search(query).then(
      (results) => this.settle(seq, results),
      () => this.settle(seq, undefined),
    );
  }

  /** Starts the search for `query` after the debounce delay; a later call replaces it. */
  runDebounced(query: string): void {
    this.cancelPending();
    this.setSearching(true);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.runNow(query, true);
    }, this.debounceMs);
  }

  /** Drops a search that is still waiting for its debounce delay. */
  cancelPending(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  /** Stops everything: answers arriving later are ignored. */
  dispose(): void {
    this.disposed = true;
    this.cancelPending();
  }

  private settle(seq: number, results: T | undefined): void {
    if (this.disposed) return;
    if (results !== undefined && seq > this.shown) {
      this.shown = seq;
      this.callbacks.onResults(results);
    }
    if (seq === this.flaggedSeq) {
      this.flaggedSeq = 0;
      if (this.timer === null) this.setSearching(false);
    }
  }

  private setSearching(on: boolean): void {
    if (on === this.searching) return;
    this.searching = on;
    this.callbacks.onSearching(on);
  }
}
