/*
 * Turns the plugin's failures into plain outcomes: a failed request to stay awake answers false,
 * and a failed release is swallowed, so neither makes the caller's promise reject.
 */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwake } from '../keep-awake';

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
