export type Listener = () => void;

/** Plain observer: listeners are called synchronously, in the order they were added. */
export class Observable {
  private listeners: Listener[] = [];
  private versionCounter = 0;

  /** Adds a listener; answers the function that removes it again. */
  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Increases on every notification; screens use it as their snapshot. */
  get version(): number {
    return this.versionCounter;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  notifyListeners(): void {
    this.versionCounter++;
    // A copy, so a listener that removes itself does not skip the next one.
    for (const l of [...this.listeners]) l();
  }
}
