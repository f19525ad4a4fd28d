/** Keeping the screen on while a drive is recorded. */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';

export interface KeepAwake {
  /** Asks for the screen to stay on until `release`; answers whether that is in force now. */
  acquire(): Promise<boolean>;
  release(): Promise<void>;
}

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

/** The native screen lock through @capacitor-community/keep-awake. */
export class CapacitorKeepAwake implements KeepAwake {
  constructor(private readonly plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>) {}
  async acquire(): Promise<boolean> {
    try {
      await this.plugin.keepAwake();
      return true;
    } catch {
      return false;
    }
  }
  async release(): Promise<void> {
    await this.plugin.allowSleep().catch(() => {});
  }
}

/** Test double that remembers whether the screen is held on. */
export class MemoryKeepAwake implements KeepAwake {
  held = false;
  async acquire(): Promise<boolean> {
    this.held = true;
    return true;
  }
  async release(): Promise<void> {
    this.held = false;
  }
}
