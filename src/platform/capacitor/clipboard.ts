import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../clipboard';

/** The system clipboard through the native plugin. */
export function capacitorClipboard(plugin: Pick<ClipboardPlugin, 'write'>): Clipboard {
  return {
    setText: async (text) => {
      await plugin.write({ string: text });
    },
  };
}
