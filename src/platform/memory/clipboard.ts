import type { Clipboard } from '../clipboard';

/** A clipboard that keeps what was written, for tests. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  fail = false;
  async setText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard unavailable');
    this.text = text;
  }
}
