// A job waiting for its turn.
interface Turn {
  start(): Promise<void>;
}

/**
 * Runs jobs one after another. A job whose signal aborts while it waits is dropped there and then
 * (its promise rejects with the signal's reason), so callers that move on faster than jobs finish
 * never pile up work nobody wants. A job that has started runs to its end.
 */
export class TurnQueue {
  private readonly waiting: Turn[] = [];
  private running = false;

  /** Jobs waiting for their turn (the running one not counted). */
  get length(): number {
    return this.waiting.length;
  }

  /** Runs `job` once every job asked before it has finished; rejects without running it if `signal` aborts first. */
  run<T>(job: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const giveUp = () => {
        const i = this.waiting.indexOf(turn);
        if (i >= 0) this.waiting.splice(i, 1);
        reject(signal?.reason);
      };
      const turn: Turn = {
        start: () => {
          signal?.removeEventListener('abort', giveUp);
          // A job that throws before its first await still settles its own promise, never the queue.
          return Promise.resolve().then(job).then(resolve, reject);
        },
      };
      signal?.addEventListener('abort', giveUp, { once: true });
      this.waiting.push(turn);
      this.next();
    });
  }

  private next(): void {
    if (this.running) return;
    const turn = this.waiting.shift();
    if (!turn) return;
    this.running = true;
    void turn.start().finally(() => {
      this.running = false;
      this.next();
    });
  }
}
