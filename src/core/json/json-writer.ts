/**
 * JSON text with the number forms stored and sent formats need: reals always carry a fraction
 * part (26 → `26.0`), integers never do. `JSON.stringify` cannot tell the two apart.
 */
import { wellFormedText } from '../well-formed-text';

/** A real number; written with a fraction part even when whole. */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** Mark a number as a real for the writer. */
export const dbl = (value: number): JsonDouble => new JsonDouble(value);

/** Value tree the writer accepts. Plain numbers are integers; a fractional one is refused. */
export type JsonOut =
  | null
  | boolean
  | string
  | number
  | JsonDouble
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut | undefined };

/** Text of a real the way stored formats write it: `26.0`, `0.1`, `1e+21`; non-finite becomes null. */
export function formatDouble(x: number): string {
  if (!Number.isFinite(x)) return 'null';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /[.eE]/.test(s) ? s : s + '.0';
}

function formatInt(x: number): string {
  if (!Number.isFinite(x)) return 'null';
  // A stored value must never change without a word: a real has to be marked with `dbl`.
  if (!Number.isInteger(x)) throw new RangeError(`JSON integer expected, got ${x}`);
  return String(x || 0);
}

/**
 * Encode a value tree as compact JSON text. Object keys keep their insertion order; undefined
 * members are left out; texts and keys lose what no well-formed file may hold (`wellFormedText`).
 * Throws `RangeError` for a plain number that is not whole.
 */
export function writeJson(value: JsonOut): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(v: JsonOut | undefined, out: string[]): void {
  if (v === null || v === undefined) {
    out.push('null');
  } else if (typeof v === 'string') {
    out.push(JSON.stringify(wellFormedText(v)));
  } else if (typeof v === 'number') {
    out.push(formatInt(v));
  } else if (typeof v === 'boolean') {
    out.push(v ? 'true' : 'false');
  } else if (v instanceof JsonDouble) {
    out.push(formatDouble(v.value));
  } else if (Array.isArray(v)) {
    out.push('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out.push(',');
      write(v[i], out);
    }
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [k, item] of Object.entries(v as Record<string, JsonOut | undefined>)) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(wellFormedText(k)), ':');
      write(item, out);
    }
    out.push('}');
  }
}
