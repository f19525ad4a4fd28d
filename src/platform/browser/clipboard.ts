import type { Clipboard } from '../clipboard';

/** The page's clipboard (`navigator.clipboard`). */
export const browserClipboard: Clipboard = {
  setText: (text) => navigator.clipboard.writeText(text),
};
