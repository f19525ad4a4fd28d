/** A notice waiting for or taking its turn on screen. */
export interface QueuedNotice {
  id: number;
  text: string;
  durationMs: number;
  /** Errors and dangers: kept when the queue overflows. */
  urgent: boolean;
}

/** Runs `run` once after `ms` (the page's setTimeout, or a test's clock). */
export type NoticeTimer = (run: () => void, ms: number) => void;

// Past this many waiting, the oldest plain notice gives way: a burst must not hold the screen for minutes.
const MAX_WAITING = 4;

/**
 * One notice on show at a time, each for its full time; later ones wait their turn. A notice equal
 * to the one showing or one waiting is not queued twice.
 */
export class NoticeQueue {
  private showing: QueuedNotice | null = null;
  private readonly waiting: QueuedNotice[] = [];

  constructor(
    private readonly after: NoticeTimer,
    private readonly onChange: (current: QueuedNotice | null) => void,
  ) {}

  /** Shows the notice now when nothing is showing, else queues it. */
  add(notice: QueuedNotice): void {
    const same = (n: QueuedNotice | null) => n !== null && n.text === notice.text;
    if (same(this.showing) || this.waiting.some(same)) return;
    if (!this.showing) {
      this.start(notice);
      return;
    }
    this.waiting.push(notice);
    if (this.waiting.length > MAX_WAITING) {
      const plain = this.waiting.findIndex((n) => !n.urgent);
      this.waiting.splice(Math.max(plain, 0), 1);
    }
  }

  private start(notice: QueuedNotice): void {
    this.showing = notice;
    this.onChange(notice);
    this.after(() => {
      const next = this.waiting.shift();
      if (next) this.start(next);
      else {
        this.showing = null;
        this.onChange(null);
      }
    }, notice.durationMs);
  }
}
