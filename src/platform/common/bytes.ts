/** The parts laid end to end; `total` is the sum of their lengths. A lone part comes back as it is. */
export function concat<B extends ArrayBufferLike>(
  parts: readonly Uint8Array<B>[],
  total: number = parts.reduce((n, p) => n + p.length, 0),
): Uint8Array<B | ArrayBuffer> {
  if (parts.length === 1 && parts[0].length === total) return parts[0];
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
