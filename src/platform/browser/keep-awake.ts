import type { KeepAwake } from '../keep-awake';

interface WakeLockSentinelLike {
  release(): Promise<void>;
  readonly released: boolean;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * taken again each time the page becomes visible while it is wanted.
 */
export class BrowserKeepAwake implements KeepAwake {
  private sentinel: WakeLockSentinelLike | null = null;
  private wanted = false;
  private readonly onVisibility = () => {
    if (this.wanted && this.doc.visibilityState === 'visible') void this.request();
  };

  constructor(
    private readonly nav: Navigator = globalThis.navigator,
    private readonly doc: Document = globalThis.document,
  ) {}

  private async request(): Promise<boolean> {
    const lock = (
      this.nav as Navigator & { wakeLock?: { request(t: 'screen'): Promise<WakeLockSentinelLike> } }
    ).wakeLock;
    if (!lock) return false;
    if (this.sentinel && !this.sentinel.released) return true;
    try {
      this.sentinel = await lock.request('screen');
      return true;
    } catch {
      // Refused (page hidden, battery saver): the next visibility change tries again.
      return false;
    }
  }

  async acquire(): Promise<boolean> {
    if (!this.wanted) {
      this.wanted = true;
      this.doc?.addEventListener('visibilitychange', this.onVisibility);
    }
    return this.request();
  }

  async release(): Promise<void> {
    this.wanted = false;
    this.doc?.removeEventListener('visibilitychange', this.onVisibility);
    const s = this.sentinel;
    this.sentinel = null;
    if (s && !s.released) await s.release().catch(() => {});
  }
}
