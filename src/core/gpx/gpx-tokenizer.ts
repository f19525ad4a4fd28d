/**
 * A small pull tokenizer for XML documents such as GPX files. It scans the source string by index
 * and hands out element starts and ends, text and CDATA as ranges of the source, so the caller
 * only builds strings for what it keeps.
 *
 * It checks well-formedness (one root, matching tags, attribute syntax, unique attribute names,
 * nothing but white space, comments and processing instructions outside the root) and throws
 * `XmlSyntaxError` otherwise. Entity handling is deliberately narrow: the five predefined entities
 * and character references are decoded, every other ampersand stays a literal character. A DOCTYPE
 * is skipped without reading or expanding anything it declares, so no external resource is ever
 * touched and no entity can grow the text.
 */

export const XML_EOF = 0;
export const XML_START = 1;
export const XML_END = 2;
export const XML_TEXT = 3;
export const XML_CDATA = 4;
export type XmlToken =
  typeof XML_EOF | typeof XML_START | typeof XML_END | typeof XML_TEXT | typeof XML_CDATA;

/** The document is not well-formed XML; the message names the fault and where it is. */
export class XmlSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(message);
    this.name = 'XmlSyntaxError';
  }
}

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const EQUALS = 0x3d;
const DQUOTE = 0x22;
const SQUOTE = 0x27;
const AMP = 0x26;
const SEMI = 0x3b;
const HASH = 0x23;
const CR = 0x0d;
const LF = 0x0a;
const TAB = 0x09;
const SPACE = 0x20;
const LBRACKET = 0x5b;
const RBRACKET = 0x5d;

/** Above this many attributes on one tag, duplicates are found through a set. */
const MANY_ATTRIBUTES = 32;

const isXmlSpace = (c: number): boolean => c === SPACE || c === LF || c === TAB || c === CR;

function isNameStart(c: number): boolean {
  return (
    (c >= 0x61 && c <= 0x7a) || // a-z
    (c >= 0x41 && c <= 0x5a) || // A-Z
    c === 0x5f || // _
    c === 0x3a || // :
    c >= 0xc0 // non-ASCII letters; their finer classes are not checked
  );
}

function isNameChar(c: number): boolean {
  return (
    isNameStart(c) ||
    (c >= 0x30 && c <= 0x39) || // 0-9
    c === 0x2d || // -
    c === 0x2e || // .
    c === 0xb7
  );
}

// ASCII name characters as a table, so a name is scanned without a chain of comparisons per character.
const ASCII_NAME_CHAR = new Uint8Array(128);
for (let c = 0; c < 128; c++) ASCII_NAME_CHAR[c] = isNameChar(c) ? 1 : 0;

function isXmlCodePoint(cp: number): boolean {
  return (
    cp === 0x9 ||
    cp === 0xa ||
    cp === 0xd ||
    (cp >= 0x20 && cp <= 0xd7ff) ||
    (cp >= 0xe000 && cp <= 0xfffd) ||
    (cp >= 0x10000 && cp <= 0x10ffff)
  );
}

/** Exact powers of ten a double holds without rounding. */
const POW10 = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19,
  1e20, 1e21, 1e22,
];

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

function isNumberSpace(c: number): boolean {
  // Digits, signs and points answer at the first two comparisons.
  if (c < 0x85) return c <= SPACE;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/**
 * Reads `s[start, end)` as a decimal number with optional sign, fraction and exponent, white space
 * around it allowed. Answers NaN for anything else, including "NaN", "Infinity", hexadecimal and
 * values too large for a double.
 */
export function parseDecimalRange(s: string, start: number, end: number): number {
  // The form nearly every coordinate and elevation has: an optional minus, digits, an optional
  // point and digits, nothing else, at most 15 significant digits. Kept small so callers inline it
  // and take the figure without boxing it; anything else goes to the full reading.
  let i = start;
  const negative = i < end && s.charCodeAt(i) === 0x2d;
  if (negative) i++;
  let mantissa = 0;
  let point = -1;
  for (; i < end; i++) {
    const c = s.charCodeAt(i);
    const d = c - 0x30;
    if (d >= 0 && d <= 9) mantissa = mantissa * 10 + d;
    else if (c === 0x2e && point < 0) point = i;
    else return parseDecimalFull(s, start, end);
  }
  const fractionDigits = point < 0 ? 0 : end - point - 1;
  const digits = end - start - (negative ? 1 : 0) - (point < 0 ? 0 : 1);
  if (digits === 0 || mantissa >= 1e15 || fractionDigits > 22) return parseDecimalFull(s, start, end);
  const v = mantissa / POW10[fractionDigits];
  return negative ? -v : v;
}

function parseDecimalFull(s: string, start: number, end: number): number {
  while (start < end && isNumberSpace(s.charCodeAt(start))) start++;
  while (end > start && isNumberSpace(s.charCodeAt(end - 1))) end--;
  if (start >= end) return Number.NaN;
  let i = start;
  let negative = false;
  const first = s.charCodeAt(i);
  if (first === 0x2d || first === 0x2b) {
    negative = first === 0x2d;
    i++;
  }
  // Digits before and after the point, in two tight loops; the mantissa stays exact below 1e15.
  let mantissa = 0;
  const integerStart = i;
  for (; i < end; i++) {
    const d = s.charCodeAt(i) - 0x30;
    if (d < 0 || d > 9) break;
    mantissa = mantissa * 10 + d;
  }
  let digits = i - integerStart;
  let fractionDigits = 0;
  if (i < end && s.charCodeAt(i) === 0x2e) {
    i++;
    const fractionStart = i;
    for (; i < end; i++) {
      const d = s.charCodeAt(i) - 0x30;
      if (d < 0 || d > 9) break;
      mantissa = mantissa * 10 + d;
    }
    fractionDigits = i - fractionStart;
    digits += fractionDigits;
  }
  if (digits === 0) return Number.NaN;
  let exponentPresent = false;
  if (i < end && (s.charCodeAt(i) | 0x20) === 0x65) {
    exponentPresent = true;
    i++;
    if (i < end && (s.charCodeAt(i) === 0x2b || s.charCodeAt(i) === 0x2d)) i++;
    const expDigitsStart = i;
    while (i < end && isDigit(s.charCodeAt(i))) i++;
    if (i === expDigitsStart) return Number.NaN;
  }
  if (i !== end) return Number.NaN;
  // Fast path: an exact integer mantissa (at most 15 significant digits) divided by an exact power
  // of ten is correctly rounded.
  if (!exponentPresent && mantissa < 1e15 && fractionDigits <= 22) {
    const v = mantissa / POW10[fractionDigits];
    return negative ? -v : v;
  }
  const v = Number(s.slice(start, end));
  return Number.isFinite(v) ? v : Number.NaN;
}

/** Pull tokenizer over one XML document held in a string. */
export class XmlTokenizer {
  readonly source: string;
  private pos = 0;
  private readonly end: number;

  /** Open elements after the current token: for a start tag it counts the new element. */
  depth = 0;
  /** Name range of the current start or end tag. */
  nameStart = 0;
  nameEnd = 0;
  /** Raw range of the current text or CDATA content. */
  textStart = 0;
  textEnd = 0;
  /** The current start tag closes itself (an end token for it follows). */
  selfClosing = false;

  private rootSeen = false;
  private rootClosed = false;
  private pendingSelfEnd = false;
  // Open element names as ranges of the source.
  private stackStart = new Int32Array(64);
  private stackEnd = new Int32Array(64);
  // Attributes of the current start tag: name and raw value ranges.
  private attrCount = 0;
  private attrNameStart = new Int32Array(16);
  private attrNameEnd = new Int32Array(16);
  private attrValueStart = new Int32Array(16);
  private attrValueEnd = new Int32Array(16);
  private readonly attrNames = new Set<string>();
  // Cache of the next ampersand, so deciding "needs decoding?" never rescans the document.
  private ampFrom = -1;
  private ampAt = -1;
  // Position of the next '<' at or after the attribute value being read (0 before the first search).
  private ltAt = 0;

  /** Value range found by the last successful `findAttribute`. */
  valueStart = 0;
  valueEnd = 0;

  constructor(source: string) {
    this.source = source;
    this.end = source.length;
    // A byte-order mark decoded into the text is not part of the document.
    if (source.charCodeAt(0) === 0xfeff) this.pos = 1;
  }

  /** How far the scan has come, as an index into the source. */
  get offset(): number {
    return this.pos;
  }

  /**
   * Continues the scan at `position`, past content the caller has read itself. The skipped range
   * must be well-formed content that closes every element it opens (text and whole elements), so
   * the depth stays as it is; it may not be used while a self-closing tag's end is pending.
   */
  resumeAt(position: number): void {
    if (this.pendingSelfEnd || position < this.pos || position > this.end) {
      throw new RangeError(`Cannot resume at ${position} from ${this.pos}`);
    }
    this.pos = position;
  }

  /** Advances to the next token and answers its kind; throws `XmlSyntaxError` on malformed input. */
  next(): XmlToken {
    if (this.pendingSelfEnd) {
      this.pendingSelfEnd = false;
      this.selfClosing = false;
      this.closeElement();
      return XML_END;
    }
    const s = this.source;
    for (;;) {
      const p = this.pos;
      if (p >= this.end) return this.finish();
      if (s.charCodeAt(p) !== LT) {
        let lt = s.indexOf('<', p);
        if (lt < 0) lt = this.end;
        this.pos = lt;
        if (this.depth === 0) {
          for (let i = p; i < lt; i++) {
            if (!isXmlSpace(s.charCodeAt(i))) {
              this.fail(this.rootSeen ? 'Text after the root element' : 'Text before the root element', i);
            }
          }
          continue;
        }
        this.textStart = p;
        this.textEnd = lt;
        return XML_TEXT;
      }
      const c = s.charCodeAt(p + 1);
      if (c === SLASH) return this.readEndTag();
      if (c === BANG) {
        if (s.startsWith('<!--', p)) {
          this.skipComment();
          continue;
        }
        if (s.startsWith('<![CDATA[', p)) {
          if (this.depth === 0) this.fail('CDATA section outside the root element', p);
          const close = s.indexOf(']]>', p + 9);
          if (close < 0) this.fail('Unterminated CDATA section', p);
          this.textStart = p + 9;
          this.textEnd = close;
          this.pos = close + 3;
          return XML_CDATA;
        }
        if (s.startsWith('<!DOCTYPE', p)) {
          if (this.rootSeen) this.fail('DOCTYPE after the root element', p);
          this.skipDoctype();
          continue;
        }
        this.fail("Unexpected '<!'", p);
      }
      if (c === QUESTION) {
        this.skipProcessingInstruction();
        continue;
      }
      return this.readStartTag();
    }
  }

  /** Whether the current tag's name is exactly `name`. */
  nameIs(name: string): boolean {
    return this.nameEnd - this.nameStart === name.length && this.source.startsWith(name, this.nameStart);
  }

  /** The current tag's name. */
  name(): string {
    return this.source.slice(this.nameStart, this.nameEnd);
  }

  /** Finds attribute `name` of the current start tag and sets `valueStart`/`valueEnd`; false when absent. */
  findAttribute(name: string): boolean {
    const s = this.source;
    for (let i = 0; i < this.attrCount; i++) {
      const ns = this.attrNameStart[i];
      if (this.attrNameEnd[i] - ns === name.length && s.startsWith(name, ns)) {
        this.valueStart = this.attrValueStart[i];
        this.valueEnd = this.attrValueEnd[i];
        return true;
      }
    }
    return false;
  }

  /** Decoded value of attribute `name` of the current start tag, or undefined when absent. */
  attribute(name: string): string | undefined {
    if (!this.findAttribute(name)) return undefined;
    return this.decode(this.valueStart, this.valueEnd, true);
  }

  /** Attribute `name` of the current start tag read as a decimal number; NaN when absent or not a number. */
  attributeNumber(name: string): number {
    if (!this.findAttribute(name)) return Number.NaN;
    return this.numberIn(this.valueStart, this.valueEnd, true);
  }

  /** Decoded content of the current text or CDATA token. */
  text(token: XmlToken): string {
    if (token === XML_CDATA) return normaliseLineEnds(this.source.slice(this.textStart, this.textEnd));
    return this.decode(this.textStart, this.textEnd, false);
  }

  /** Reads `source[start, end)` (raw text) as a decimal number after decoding references; NaN otherwise. */
  numberIn(start: number, end: number, attribute = false): number {
    if (!this.hasAmpersand(start, end)) return parseDecimalRange(this.source, start, end);
    const decoded = this.decode(start, end, attribute);
    return parseDecimalRange(decoded, 0, decoded.length);
  }

  /** Whether the raw range holds an ampersand, that is, whether it needs decoding. */
  hasAmpersand(start: number, end: number): boolean {
    const s = this.source;
    let i = start;
    // The part before where the cached search began is scanned directly, so ranges asked for out
    // of document order (a `lon` before its `lat`) never restart a search across the document.
    if (this.ampFrom >= 0 && start < this.ampFrom) {
      const stop = Math.min(end, this.ampFrom);
      for (; i < stop; i++) if (s.charCodeAt(i) === AMP) return true;
      if (i >= end) return false;
    }
    if (this.ampFrom < 0 || (this.ampAt >= 0 && this.ampAt < i)) {
      this.ampFrom = i;
      this.ampAt = s.indexOf('&', i);
    }
    return this.ampAt >= 0 && this.ampAt < end;
  }

  /** Decodes a raw range of text or attribute value: references, line ends and attribute white space. */
  decode(start: number, end: number, attribute: boolean): string {
    const s = this.source;
    let plain = !this.hasAmpersand(start, end);
    if (plain) {
      for (let i = start; i < end; i++) {
        const c = s.charCodeAt(i);
        if (c === CR || (attribute && (c === LF || c === TAB))) {
          plain = false;
          break;
        }
      }
      if (plain) return s.slice(start, end);
    }
    let out = '';
    let run = start;
    let i = start;
    while (i < end) {
      const c = s.charCodeAt(i);
      if (c === AMP) {
        const ref = decodeReference(s, i, end);
        if (ref !== null) {
          out += s.slice(run, i) + ref.text;
          i = ref.next;
          run = i;
          continue;
        }
        i++;
      } else if (c === CR) {
        out += s.slice(run, i) + (attribute ? ' ' : '\n');
        i += i + 1 < end && s.charCodeAt(i + 1) === LF ? 2 : 1;
        run = i;
      } else if (attribute && (c === LF || c === TAB)) {
        out += s.slice(run, i) + ' ';
        i++;
        run = i;
      } else {
        i++;
      }
    }
    return out + s.slice(run, end);
  }

  /** Line and column (both from 1) of a source position, for messages. */
  lineColumn(position: number): { line: number; column: number } {
    let line = 1;
    let lineStart = 0;
    const s = this.source;
    for (let i = s.indexOf('\n'); i >= 0 && i < position; i = s.indexOf('\n', i + 1)) {
      line++;
      lineStart = i + 1;
    }
    return { line, column: position - lineStart + 1 };
  }

  private fail(message: string, position: number): never {
    const { line, column } = this.lineColumn(position);
    throw new XmlSyntaxError(`${message} at line ${line}, column ${column}`, position);
  }

  private finish(): XmlToken {
    if (this.depth > 0) {
      const top = this.depth - 1;
      const open = this.source.slice(this.stackStart[top], this.stackEnd[top]);
      this.fail(`Unexpected end of document inside <${open}>`, this.end);
    }
    if (!this.rootSeen) this.fail('No root element', this.end);
    return XML_EOF;
  }

  private readName(at: number, what: string): number {
    const s = this.source;
    if (at >= this.end || !isNameStart(s.charCodeAt(at))) this.fail(`Expected ${what}`, at);
    let i = at + 1;
    const end = this.end;
    while (i < end) {
      const c = s.charCodeAt(i);
      if (c < 128 ? ASCII_NAME_CHAR[c] === 0 : !isNameChar(c)) break;
      i++;
    }
    return i;
  }

  private skipSpace(at: number): number {
    const s = this.source;
    while (at < this.end && isXmlSpace(s.charCodeAt(at))) at++;
    return at;
  }

  private readStartTag(): XmlToken {
    const s = this.source;
    const tagStart = this.pos;
    if (this.rootClosed) this.fail('Second root element', tagStart);
    const ns = tagStart + 1;
    const ne = this.readName(ns, 'an element name');
    this.nameStart = ns;
    this.nameEnd = ne;
    this.attrCount = 0;
    let i = ne;
    for (;;) {
      const afterSpace = this.skipSpace(i);
      if (afterSpace >= this.end) this.fail('Unterminated start tag', tagStart);
      const c = s.charCodeAt(afterSpace);
      if (c === GT) {
        this.pos = afterSpace + 1;
        this.selfClosing = false;
        break;
      }
      if (c === SLASH) {
        if (s.charCodeAt(afterSpace + 1) !== GT) this.fail("Expected '>' after '/'", afterSpace + 1);
        this.pos = afterSpace + 2;
        this.selfClosing = true;
        this.pendingSelfEnd = true;
        break;
      }
      if (afterSpace === i) this.fail('Expected white space before an attribute', i);
      i = this.readAttribute(afterSpace);
    }
    this.openElement(ns, ne);
    this.rootSeen = true;
    return XML_START;
  }

  private readAttribute(at: number): number {
    const s = this.source;
    const an = at;
    const ae = this.readName(at, 'an attribute name');
    let i = this.skipSpace(ae);
    if (s.charCodeAt(i) !== EQUALS) this.fail("Expected '=' after an attribute name", i);
    i = this.skipSpace(i + 1);
    const quote = s.charCodeAt(i);
    if (quote !== DQUOTE && quote !== SQUOTE) this.fail('Expected a quoted attribute value', i);
    const vs = i + 1;
    const closing = s.indexOf(quote === DQUOTE ? '"' : "'", vs);
    // The next '<' is found once per tag and kept: it normally starts the next tag, past this one.
    if (this.ltAt >= 0 && this.ltAt < vs) this.ltAt = s.indexOf('<', vs);
    const lt = this.ltAt;
    if (lt >= 0 && (closing < 0 || lt < closing)) this.fail("'<' inside an attribute value", lt);
    if (closing < 0) this.fail('Unterminated attribute value', i);
    const ve = closing;
    if (this.attrCount < MANY_ATTRIBUTES) {
      for (let k = 0; k < this.attrCount; k++) {
        const ks = this.attrNameStart[k];
        const len = this.attrNameEnd[k] - ks;
        if (len === ae - an && rangesEqual(s, ks, an, len)) this.fail('Duplicate attribute', an);
      }
    } else {
      // A tag with very many attributes would make pairwise checks quadratic; switch to a set.
      if (this.attrCount === MANY_ATTRIBUTES) {
        this.attrNames.clear();
        for (let k = 0; k < this.attrCount; k++) {
          this.attrNames.add(s.slice(this.attrNameStart[k], this.attrNameEnd[k]));
        }
      }
      const name = s.slice(an, ae);
      if (this.attrNames.has(name)) this.fail('Duplicate attribute', an);
      this.attrNames.add(name);
    }
    if (this.attrCount === this.attrNameStart.length) this.growAttributes();
    const k = this.attrCount++;
    this.attrNameStart[k] = an;
    this.attrNameEnd[k] = ae;
    this.attrValueStart[k] = vs;
    this.attrValueEnd[k] = ve;
    return ve + 1;
  }

  private readEndTag(): XmlToken {
    const s = this.source;
    const tagStart = this.pos;
    const ns = tagStart + 2;
    // The common case: the open element's name right after '</', then '>'.
    if (this.depth > 0) {
      const top = this.depth - 1;
      const os = this.stackStart[top];
      const len = this.stackEnd[top] - os;
      const ne = ns + len;
      if (ne < this.end && s.charCodeAt(ne) === GT && rangesEqual(s, os, ns, len)) {
        this.pos = ne + 1;
        this.nameStart = ns;
        this.nameEnd = ne;
        this.closeElement();
        return XML_END;
      }
    }
    const ne = this.readName(ns, 'an element name');
    const close = this.skipSpace(ne);
    if (close >= this.end || s.charCodeAt(close) !== GT)
      this.fail("Expected '>' to end the closing tag", close);
    if (this.depth === 0) this.fail('Closing tag without an open element', tagStart);
    const top = this.depth - 1;
    const os = this.stackStart[top];
    const len = this.stackEnd[top] - os;
    if (len !== ne - ns || !rangesEqual(s, os, ns, len)) {
      this.fail(`Closing tag </${s.slice(ns, ne)}> does not match <${s.slice(os, os + len)}>`, tagStart);
    }
    this.pos = close + 1;
    this.nameStart = ns;
    this.nameEnd = ne;
    this.closeElement();
    return XML_END;
  }

  private openElement(ns: number, ne: number): void {
    if (this.depth === this.stackStart.length) {
      const a = new Int32Array(this.depth * 2);
      a.set(this.stackStart);
      this.stackStart = a;
      const b = new Int32Array(this.depth * 2);
      b.set(this.stackEnd);
      this.stackEnd = b;
    }
    this.stackStart[this.depth] = ns;
    this.stackEnd[this.depth] = ne;
    this.depth++;
  }

  private closeElement(): void {
    this.depth--;
    this.nameStart = this.stackStart[this.depth];
    this.nameEnd = this.stackEnd[this.depth];
    if (this.depth === 0) this.rootClosed = true;
  }

  private growAttributes(): void {
    const grow = (a: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> => {
      const b = new Int32Array(a.length * 2);
      b.set(a);
      return b;
    };
    this.attrNameStart = grow(this.attrNameStart);
    this.attrNameEnd = grow(this.attrNameEnd);
    this.attrValueStart = grow(this.attrValueStart);
    this.attrValueEnd = grow(this.attrValueEnd);
  }

  private skipComment(): void {
    const close = this.source.indexOf('-->', this.pos + 4);
    if (close < 0) this.fail('Unterminated comment', this.pos);
    this.pos = close + 3;
  }

  private skipProcessingInstruction(): void {
    const s = this.source;
    const at = this.pos;
    const te = this.readName(at + 2, 'a processing instruction target');
    const target = te - (at + 2);
    if (target === 3 && s.slice(at + 2, te).toLowerCase() === 'xml') {
      // The declaration may only open the document (after a byte-order mark).
      const first = s.charCodeAt(0) === 0xfeff ? 1 : 0;
      if (at !== first) this.fail('XML declaration not at the start of the document', at);
    }
    const close = s.indexOf('?>', te);
    if (close < 0) this.fail('Unterminated processing instruction', at);
    this.pos = close + 2;
  }

  /**
   * Steps over `<!DOCTYPE …>` including an internal subset, honouring quotes and comments so a
   * `>` or `]` inside them does not end it early. Nothing in it is interpreted.
   */
  private skipDoctype(): void {
    const s = this.source;
    const at = this.pos;
    let i = at + 9;
    let inSubset = false;
    while (i < this.end) {
      const c = s.charCodeAt(i);
      if (c === DQUOTE || c === SQUOTE) {
        const close = s.indexOf(c === DQUOTE ? '"' : "'", i + 1);
        if (close < 0) break;
        i = close + 1;
      } else if (inSubset && c === LT && s.startsWith('<!--', i)) {
        const close = s.indexOf('-->', i + 4);
        if (close < 0) break;
        i = close + 3;
      } else if (c === LBRACKET && !inSubset) {
        inSubset = true;
        i++;
      } else if (c === RBRACKET && inSubset) {
        inSubset = false;
        i++;
      } else if (c === GT && !inSubset) {
        this.pos = i + 1;
        return;
      } else {
        i++;
      }
    }
    this.fail('Unterminated DOCTYPE declaration', at);
  }
}

function rangesEqual(s: string, a: number, b: number, len: number): boolean {
  for (let k = 0; k < len; k++) if (s.charCodeAt(a + k) !== s.charCodeAt(b + k)) return false;
  return true;
}

function normaliseLineEnds(text: string): string {
  return text.indexOf('\r') < 0 ? text : text.replace(/\r\n?/g, '\n');
}

/**
 * The reference starting at the ampersand `s[at]`, when it is one of the five predefined entities
 * or a character reference to a valid XML character; null means the ampersand is literal.
 */
function decodeReference(s: string, at: number, end: number): { text: string; next: number } | null {
  // The longest reference we decode is `&#x10FFFF;` or a padded decimal; bound the search.
  const limit = Math.min(end, at + 16);
  let semi = -1;
  for (let i = at + 1; i < limit; i++) {
    const c = s.charCodeAt(i);
    if (c === SEMI) {
      semi = i;
      break;
    }
    if (c === AMP || c === LT || isXmlSpace(c)) return null;
  }
  if (semi < 0) return null;
  const next = semi + 1;
  if (s.charCodeAt(at + 1) === HASH) {
    const hex = (s.charCodeAt(at + 2) | 0x20) === 0x78;
    const digitsStart = at + (hex ? 3 : 2);
    if (digitsStart === semi) return null;
    let cp = 0;
    for (let i = digitsStart; i < semi; i++) {
      const c = s.charCodeAt(i);
      let d: number;
      if (c >= 0x30 && c <= 0x39) d = c - 0x30;
      else if (hex && (c | 0x20) >= 0x61 && (c | 0x20) <= 0x66) d = (c | 0x20) - 0x61 + 10;
      else return null;
      cp = cp * (hex ? 16 : 10) + d;
      if (cp > 0x10ffff) return null;
    }
    return isXmlCodePoint(cp) ? { text: String.fromCodePoint(cp), next } : null;
  }
  switch (s.slice(at + 1, semi)) {
    case 'amp':
      return { text: '&', next };
    case 'lt':
      return { text: '<', next };
    case 'gt':
      return { text: '>', next };
    case 'apos':
      return { text: "'", next };
    case 'quot':
      return { text: '"', next };
    default:
      return null;
  }
}
