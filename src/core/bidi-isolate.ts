/**
 * Directional isolation for text from the driver or from outside (titles, names, notes, remote
 * alerts) shown among the app's own words: a right-to-left title, or an override hidden in one,
 * must not reorder the text beside it.
 */

const FSI = '\u2068';
const PDI = '\u2069';
const OPENERS = new Set(['\u2066', '\u2067', '\u2068']);

/**
 * `text` as a first-strong isolate. Isolate marks inside it are balanced first: a stray closing mark
 * would end the isolate early, and an unclosed opening one would swallow our own close.
 */
export function isolate(text: string): string {
  let depth = 0;
  let out = '';
  for (const ch of text) {
    if (OPENERS.has(ch)) depth++;
    else if (ch === PDI) {
      if (depth === 0) continue;
      depth--;
    }
    out += ch;
  }
  return FSI + out + PDI.repeat(depth + 1);
}
