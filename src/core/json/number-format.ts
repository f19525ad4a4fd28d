/** Number texts for screen messages. */

/** "Integer part": truncates toward zero (-4.5 → "-4"). */
export function integerPart(x: number): string {
  const t = Math.trunc(x);
  return Number.isFinite(t) ? String(t === 0 ? 0 : t) : String(x);
}

/** Fixed decimals, halves away from zero (toFixed already does this on the exact binary value). */
export function fixed(x: number, digits: number): string {
  return x.toFixed(digits);
}

/** A real the way the app prints a whole or fractional figure in text: 26 → "26.0", 2.5 → "2.5". */
export function realText(x: number): string {
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : x < 0 ? '-Infinity' : 'NaN';
  const s = String(x);
  return /[.eE]/.test(s) ? s : s + '.0';
}
