import type { KeepAwake } from '../keep-awake';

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
