/**
 * The one cleaner of text the app writes into XML or JSON: what XML 1.0 forbids or discourages
 * (C0 controls but tab, line feed and carriage return; DEL and the C1 controls), lone surrogates
 * and non-characters are dropped, so every file stays readable by any strict parser.
 */

// In a `u` pattern a surrogate range matches only surrogates that are not part of a pair.
const ILL_FORMED =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uD800-\uDFFF\p{Noncharacter_Code_Point}]/gu;

/** `text` without the characters no written file may hold; the same string when it has none. */
export function wellFormedText(text: string): string {
  ILL_FORMED.lastIndex = 0;
  if (!ILL_FORMED.test(text)) return text;
  ILL_FORMED.lastIndex = 0;
  return text.replace(ILL_FORMED, '');
}

/** `JSON.stringify(value)` with every string, object keys included, cleaned by `wellFormedText`. */
export function stringifyWellFormed(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'string') return wellFormedText(v);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
    const keys = Object.keys(v);
    if (keys.every((k) => wellFormedText(k) === k)) return v;
    return Object.fromEntries(keys.map((k) => [wellFormedText(k), (v as Record<string, unknown>)[k]]));
  });
}
