/**
 * Work done on strings while a piece of code runs, for tests that check an algorithm scales with
 * its input rather than timing it: every character read one at a time (`charCodeAt`), every
 * character an `indexOf` search passes over, every character a regular expression moves across
 * (from where it starts to the end of its match, or to the end of the text when a search that is
 * not sticky fails) and every character copied out by `slice` or `substring`. The engine's
 * backtracking inside one match stays unseen; a sticky pattern that fails counts nothing.
 */
export function stringWork(run: () => void): number {
  const proto = String.prototype;
  const read = proto.charCodeAt;
  const search = proto.indexOf;
  const slice = proto.slice;
  const substring = proto.substring;
  const exec = RegExp.prototype.exec;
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
  proto.slice = function (this: string, start?: number, end?: number): string {
    const part = slice.call(this, start, end);
    work += part.length;
    return part;
  };
  proto.substring = function (this: string, start: number, end?: number): string {
    const part = substring.call(this, start, end);
    work += part.length;
    return part;
  };
  // test, match, replace and split all run through exec.
  RegExp.prototype.exec = function (this: RegExp, text: string): RegExpExecArray | null {
    const from = this.global || this.sticky ? this.lastIndex : 0;
    const m = exec.call(this, text);
    if (m) work += m.index + m[0].length - from;
    else if (!this.sticky) work += Math.max(0, text.length - from);
    return m;
  };
  try {
    run();
  } finally {
    proto.charCodeAt = read;
    proto.indexOf = search;
    proto.slice = slice;
    proto.substring = substring;
    RegExp.prototype.exec = exec;
  }
  return work;
}
