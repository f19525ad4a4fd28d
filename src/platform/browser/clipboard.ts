import type { Clipboard } from '../clipboard';

export const browserClipboard: Clipboard = {
  setText: (text) => navigator.clipboard.writeText(text),
};
