/**
 * Work done on strings while a piece of code runs, for tests that check an algorithm scales with
 * its input rather than timing it: every character read one at a time (`charCodeAt`) and every
 * character an `indexOf` search passes over.
 */
export function stringWork(run: () => void): number {
  const proto = String.prototype;
  const read = proto.charCodeAt;
  const search = proto.indexOf;
  let work = 0;
  proto.charCodeAt = function (this: string, index: number): number {
    work++;
    return read.call(this, index);
  };
  proto.indexOf = function (this: string, needle: string, from?: number): number {
    const found = search.call(this, needle, from);
    work += (found < 0 ? this.length : found) - Math.max(0, Math.min(from ?? 0, this.length));
    return found;
  };
  try {
    run();
  } finally {
    proto.charCodeAt = read;
    proto.indexOf = search;
  }
  return work;
}
