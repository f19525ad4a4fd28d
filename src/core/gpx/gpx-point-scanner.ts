/**
 * The GPX reader's fast path for the bulk of a file: one `trkpt` or `rtept` element at a time,
 * checked whole by one anchored regular expression (native code, about the speed of a plain scan)
 * and then read with a few indexOf calls and the decimal reader.
 *
 * The pattern accepts only a plain subset of XML: the point's start tag with exactly `lat` and
 * `lon` (either order, either quote) holding no references, children with ASCII names and at most
 * one attribute (so none can repeat), nested at most four deep, text with comments and CDATA
 * sections, and a track point's `ele`, when it has one, as its first child holding plain text or
 * nothing. Whatever else a point holds (processing instructions, references in the values read,
 * markup in or before the `ele`, non-ASCII names, more attributes, a later or repeated `ele`,
 * anything malformed) makes the scanner answer -1 without consuming anything, and the general
 * tokenizer reads that point instead — with the same result, or the same syntax error.
 */

import { parseDecimalRange } from './gpx-tokenizer';

const SPACE = 0x20;
const LF = 0x0a;
const TAB = 0x09;
const CR = 0x0d;
const GT = 0x3e;
const SLASH = 0x2f;
const DQUOTE = 0x22;
const LOWER_A = 0x61;

/** Levels of elements inside a point the pattern follows. */
const NESTING = 4;

// XML white space only: `\s` would also take characters XML does not count as space.
const WS = '[ \\t\\r\\n]';
const NAME = '[A-Za-z_:][-A-Za-z0-9_.:]*';
const VALUE = `(?:"[^"<]*"|'[^'<]*')`;
// A number the reader needs: no reference to decode, no quote of either kind.
const NUMBER = `${WS}*=${WS}*(?:"[^"'<&]*"|'[^"'<&]*')`;
// Text the reader skips, comments and CDATA sections included. Each ends at the first "-->" or
// "]]>", as in the tokenizer: their bodies cannot step over one, where a lazy `[\s\S]*?` could be
// stretched past it by backtracking and swallow the markup after.
const COMMENT = '<!--(?:[^-]|-(?!->))*-->';
const CDATA = '<!\\[CDATA\\[(?:[^\\]]|\\](?!\\]>))*\\]\\]>';
const TEXT = `[^<]*(?:(?:${COMMENT}|${CDATA})[^<]*)*`;

/** A child element at `level` (1 directly inside the point) and everything in it. */
function child(level: number, notEle: boolean): string {
  const group = `c${level}`;
  const inner = level < NESTING ? `${TEXT}(?:${child(level + 1, false)}${TEXT})*` : TEXT;
  // A track point's direct children are matched here only when not `ele`, which has its own place.
  const guard = notEle ? `(?!ele[ \\t\\r\\n/>])` : '';
  return (
    `<${guard}(?<${group}>${NAME})(?:${WS}+${NAME}${WS}*=${WS}*${VALUE})?${WS}*` +
    `(?:/>|>${inner}</\\k<${group}>${WS}*>)`
  );
}

function pointPattern(name: string, withEle: boolean): RegExp {
  const head = `<${name}${WS}+(?:lat${NUMBER}${WS}+lon${NUMBER}|lon${NUMBER}${WS}+lat${NUMBER})${WS}*`;
  // The ele, first and plain, comes before any comment so that reading it needs no second scan.
  const ele = withEle ? `(?:<ele${WS}*(?:/>|>[^<&]*</ele${WS}*>))?` : '';
  return new RegExp(`${head}(?:/>|>[^<]*${ele}${TEXT}(?:${child(1, withEle)}${TEXT})*</${name}${WS}*>)`, 'y');
}

const TRACK_POINT = pointPattern('trkpt', true);
const ROUTE_POINT = pointPattern('rtept', false);

const isXmlSpace = (c: number): boolean => c === SPACE || c === LF || c === TAB || c === CR;

/** Reads point elements of one document; the figures of the last point read stay in its fields. */
export class GpxPointScanner {
  /** `lat` and `lon` attributes of the last point, NaN where not a number. */
  lat = Number.NaN;
  lon = Number.NaN;
  /** Text of a track point's `ele` read as a number; NaN when it has none or it is not a number. */
  ele = Number.NaN;

  private readonly source: string;

  constructor(source: string) {
    this.source = source;
  }

  /** Reads the `trkpt` element starting at `at` (its '<'); the index past its end, or -1 when it is left to the tokenizer. */
  scanTrackPoint(at: number): number {
    return this.scan(TRACK_POINT, at, 5, true);
  }

  /** Reads the `rtept` element starting at `at` (its '<'); the index past its end, or -1 when it is left to the tokenizer. */
  scanRoutePoint(at: number): number {
    return this.scan(ROUTE_POINT, at, 5, false);
  }

  private scan(pattern: RegExp, at: number, nameLength: number, withEle: boolean): number {
    const s = this.source;
    pattern.lastIndex = at;
    try {
      if (!pattern.test(s)) return -1;
    } catch {
      // A point of many megabytes can exhaust the pattern's backtracking stack; the tokenizer,
      // which keeps no such stack, reads it instead.
      return -1;
    }
    const end = pattern.lastIndex;
    // The pattern has checked the whole element; what follows only finds the values in it.
    let j = at + 1 + nameLength;
    let lat = Number.NaN;
    let lon = Number.NaN;
    for (let k = 0; k < 2; k++) {
      while (isXmlSpace(s.charCodeAt(j))) j++;
      const isLat = s.charCodeAt(j + 1) === LOWER_A;
      j += 3;
      while (s.charCodeAt(j) !== DQUOTE && s.charCodeAt(j) !== 0x27) j++;
      const valueStart = j + 1;
      const valueEnd = s.indexOf(s.charCodeAt(j) === DQUOTE ? '"' : "'", valueStart);
      const v = parseDecimalRange(s, valueStart, valueEnd);
      if (isLat) lat = v;
      else lon = v;
      j = valueEnd + 1;
    }
    let ele = Number.NaN;
    if (withEle) {
      while (isXmlSpace(s.charCodeAt(j))) j++;
      if (s.charCodeAt(j) !== SLASH) {
        const lt = s.indexOf('<', j);
        const c = s.charCodeAt(lt + 4);
        if (s.startsWith('<ele', lt) && (c === GT || c === SLASH || isXmlSpace(c))) {
          const close = s.indexOf('>', lt + 4);
          // A self-closing ele holds no number.
          if (s.charCodeAt(close - 1) !== SLASH) ele = parseDecimalRange(s, close + 1, s.indexOf('<', close));
        }
      }
    }
    this.lat = lat;
    this.lon = lon;
    this.ele = ele;
    return end;
  }
}
