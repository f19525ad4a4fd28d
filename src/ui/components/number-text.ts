const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A typed field text read as a number: a plain decimal (surrounding blanks allowed), or undefined.
 * Texts that overflow to infinity are refused, so no stored figure can become non-finite.
 */
export function readNumber(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL_RE.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}
