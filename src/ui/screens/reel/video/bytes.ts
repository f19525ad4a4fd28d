/** Bytes as the container writers build them (an ArrayBuffer underneath, never shared memory). */
export type Bytes = Uint8Array<ArrayBuffer>;

/** One buffer holding `parts` end to end. */
export function concat(parts: readonly Bytes[]): Bytes {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
