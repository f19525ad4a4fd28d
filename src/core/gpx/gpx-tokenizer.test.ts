/*
 * Checks the XML tokenizer and the decimal parser that GPX reading rests on: which tokens come
 * out, what is refused and with which message, and what is passed through undecoded. Most cases
 * drain a whole document through small helpers, so a stream, a text or an error can be compared in
 * one assertion. Where depth or attributes matter, the tokenizer is stepped by hand instead,
 * because those values describe the token read last. The decimal parser is held against tables and
 * against the platform's own `Number` on repeatable pseudo-random input.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/memory/random';
import {
  parseDecimalRange,
  XML_CDATA,
  XML_END,
  XML_EOF,
  XML_START,
  XML_TEXT,
  XmlSyntaxError,
  type XmlToken,
  XmlTokenizer,
} from './gpx-tokenizer';
import { stringWork } from './string-work';

/** The token stream as readable strings: "<a>", "</a>", "'text'". */
function tokens(xml: string): string[] {
  const tok = new XmlTokenizer(xml);
  const out: string[] = [];
  for (;;) {
    const t: XmlToken = tok.next();
    if (t === XML_EOF) return out;
    // A self-closing tag arrives as a start and an end token, so `<b/>` is listed as `<b>` and
    // then `</b>`, just like an empty pair.
    if (t === XML_START) out.push(`<${tok.name()}>`);
    else if (t === XML_END) out.push(`</${tok.name()}>`);
    else if (t === XML_TEXT || t === XML_CDATA) out.push(`'${tok.text(t)}'`);
  }
}

/**
 * Drains the whole document, since some faults, such as an element never closed, only show once
 * the end is reached. An accepted document throws a plain error, so a missing rejection fails the
 * test.
 */
function syntaxError(xml: string): XmlSyntaxError {
  try {
    tokens(xml);
  } catch (e) {
    // Any other kind of error is passed on, so a crash in the tokenizer cannot count as a proper
    // rejection.
    if (e instanceof XmlSyntaxError) return e;
    throw e;
  }
  throw new Error('document was accepted');
}

/** Text inside the root element of `<r>…</r>`. */
function textOf(inner: string): string {
  const tok = new XmlTokenizer(`<r>${inner}</r>`);
  // Chunks are joined, so the decoding cases do not depend on how many text tokens the content is
  // split into.
  let text = '';
  for (let t = tok.next(); t !== XML_EOF; t = tok.next()) {
    if (t === XML_TEXT || t === XML_CDATA) text += tok.text(t);
  }
  return text;
}

describe('XmlTokenizer structure', () => {
  it('reads nested elements, self-closing tags, text and CDATA in order', () => {
    // The `&amp;` inside CDATA must come out undecoded, and the line breaks outside the root must
    // give no text token.
    expect(tokens('<?xml version="1.0"?>\n<a x="1"><b/>t<![CDATA[<raw>&amp;]]></a>\n')).toEqual([
      '<a>',
      '<b>',
      '</b>',
      "'t'",
      "'<raw>&amp;'",
      '</a>',
    ]);
  });

  it('skips a byte-order mark, comments and processing instructions', () => {
    expect(tokens('\uFEFF<?xml version="1.0"?><!-- c --><?pi data?><a><!-- <b> --></a><!-- end -->')).toEqual(
      ['<a>', '</a>'],
    );
  });

  it('tracks depth and reads attributes with either quote', () => {
    const tok = new XmlTokenizer(`<a><b lat='1.5' lon = "-2" name="x &amp; y&#x21;"/></a>`);
    expect(tok.next()).toBe(XML_START);
    expect(tok.depth).toBe(1);
    expect(tok.next()).toBe(XML_START);
    expect(tok.depth).toBe(2);
    expect(tok.selfClosing).toBe(true);
    expect(tok.attributeNumber('lat')).toBe(1.5);
    expect(tok.attributeNumber('lon')).toBe(-2);
    expect(tok.attribute('name')).toBe('x & y!');
    expect(tok.attribute('missing')).toBeUndefined();
    // A missing number reads as NaN, not 0: the GPX reader's range check refuses NaN, while 0
    // would pass as a real coordinate.
    expect(Number.isNaN(tok.attributeNumber('missing'))).toBe(true);
    expect(tok.next()).toBe(XML_END);
    // At an end tag the depth is already the parent's, here 1 after closing an element at 2.
    // `readGpxDocument` relies on this when it adds 1 to learn which level closed.
    expect(tok.depth).toBe(1);
  });

  it.each([
    ['mismatched closing tag', '<a><b></a></b>', /does not match/],
    ['unclosed element', '<a><b>', /end of document inside <b>/],
    ['no root element', '  ', /No root element/],
    ['second root element', '<a/><b/>', /Second root element/],
    ['text before the root', 'x<a/>', /before the root/],
    ['text after the root', '<a/>x', /after the root/],
    ['stray closing tag', '</a>', /Closing tag without/],
    ['less-than in text', '<a>1 < 2</a>', /Expected an element name/],
    ['less-than in an attribute', '<a b="<"/>', /'<' inside an attribute/],
    ['unquoted attribute', '<a b=1/>', /quoted attribute value/],
    ['attribute without value', '<a b/>', /Expected '='/],
    ['duplicate attribute', '<a b="1" b="2"/>', /Duplicate attribute/],
    ['attributes without space', '<a b="1"c="2"/>', /white space before an attribute/],
    ['unterminated comment', '<a><!-- x</a>', /Unterminated comment/],
    ['unterminated CDATA', '<a><![CDATA[x</a>', /Unterminated CDATA/],
    ['CDATA outside the root', '<![CDATA[x]]><a/>', /CDATA section outside/],
    ['declaration not first', '<a/><?xml version="1.0"?>', /XML declaration not at the start/],
    ['unterminated start tag', '<a b="1"', /Unterminated/],
    ['plain text', 'this is not xml at all', /before the root/],
    ['JSON text', '{"lat": 1}', /before the root/],
  ])('rejects %s', (_what, xml, message) => {
    expect(syntaxError(xml).message).toMatch(message);
  });

  it('checks duplicates on a tag with very many attributes in work linear in its length', () => {
    // Distinct names a0, a1 and so on; for n = 2 this gives `<r a0="0" a1="1"/>`.
    const tag = (n: number): string =>
      `<r ${Array.from({ length: n }, (_, i) => `a${i}="${i}"`).join(' ')}/>`;
    const work = (n: number): number => stringWork(() => expect(tokens(tag(n))).toEqual(['<r>', '</r>']));
    // Comparing each name with every earlier one would read ten times as much per character at 50 000
    // attributes as at 5 000.
    expect(work(50_000) / tag(50_000).length).toBeLessThan(1.2 * (work(5_000) / tag(5_000).length));
    // Cuts off the closing `/>` so one more attribute can be appended. The repeats below match the
    // last name and one near the front, so a check of neighbours alone would not pass.
    const attrs = tag(50_000).slice(0, -2);
    expect(syntaxError(`${attrs} a49999="again"/>`).message).toMatch(/Duplicate attribute/);
    expect(syntaxError(`${attrs} a7="again"/>`).message).toMatch(/Duplicate attribute/);
  });

  it('names line and column of the fault', () => {
    // Both counts start at 1, and the position is where the wrong closing tag begins, not where
    // `<b>` was opened.
    expect(syntaxError('<a>\n  <b>\n</a>').message).toMatch(/line 3, column 1/);
  });
});

describe('XmlTokenizer text decoding', () => {
  it.each([
    ['the five predefined entities', '&amp;&lt;&gt;&apos;&quot;', `&<>'"`],
    ['decimal and hexadecimal character references', '&#65;&#x42;&#X43;&#x1F600;', 'ABC😀'],
    ['a bare ampersand before a space', 'Temple & prayer flags', 'Temple & prayer flags'],
    ['an unknown entity, kept as written', 'a &nbsp; b &lol9; c', 'a &nbsp; b &lol9; c'],
    ['an ampersand at the very end', 'fish &', 'fish &'],
    ['a malformed character reference', '&#xZZ; &#; &#12a;', '&#xZZ; &#; &#12a;'],
    ['a reference to a character XML forbids', '&#0; &#x110000;', '&#0; &#x110000;'],
    ['line ends normalised to line feeds', 'a\r\nb\rc', 'a\nb\nc'],
  ])('decodes %s', (_what, raw, expected) => {
    expect(textOf(raw)).toBe(expected);
  });

  it('folds white space in attribute values to spaces', () => {
    const tok = new XmlTokenizer('<a v="x\ty\r\nz"/>');
    tok.next();
    // The `\r\n` pair counts as one line end and so becomes a single space, not two.
    expect(tok.attribute('v')).toBe('x y z');
  });
});

describe('XmlTokenizer DOCTYPE handling', () => {
  it('skips a DOCTYPE with an internal subset and leaves its entities unexpanded', () => {
    // The `]` and `>` inside the comment and the quoted value must not end the DOCTYPE; otherwise
    // its remainder would be read as text before the root.
    const xml = `<?xml version="1.0"?>
<!DOCTYPE gpx [
  <!-- a ] and a > inside a comment -->
  <!ENTITY title "a ] b > c">
]>
<gpx><name>&title;</name></gpx>`;
    expect(tokens(xml)).toEqual(['<gpx>', '<name>', "'&title;'", '</name>', '</gpx>']);
  });

  it('reads a billion-laughs document without expanding anything', () => {
    const entities = ['<!ENTITY lol "lol">'];
    for (let i = 1; i <= 9; i++) {
      const prev = i === 1 ? 'lol' : `lol${i - 1}`;
      // Each level names the previous one ten times, so expanding `&lol9;` would give 10^9 copies
      // of "lol" from a document of under a thousand characters.
      entities.push(`<!ENTITY lol${i} "${`&${prev};`.repeat(10)}">`);
    }
    const xml = `<?xml version="1.0"?><!DOCTYPE lolz [${entities.join('')}]><lolz>&lol9;</lolz>`;
    expect(tokens(xml)).toEqual(['<lolz>', "'&lol9;'", '</lolz>']);
  });

  it('reads an external-entity document without resolving the entity', () => {
    const xml = `<?xml version="1.0"?>
<!DOCTYPE gpx [ <!ENTITY xxe SYSTEM "file:///etc/passwd"> <!ENTITY net SYSTEM "http://127.0.0.1:9/x"> ]>
<gpx><wpt lat="&xxe;" lon="1"><name>&net;</name></wpt></gpx>`;
    const tok = new XmlTokenizer(xml);
    tok.next();
    tok.next();
    expect(tok.attribute('lat')).toBe('&xxe;');
    // The unexpanded reference is not a number, so a waypoint like this fails the GPX reader's
    // coordinate check.
    expect(Number.isNaN(tok.attributeNumber('lat'))).toBe(true);
  });

  it('rejects an unterminated DOCTYPE and one after the root', () => {
    // No `]` closes the subset, so `<a/>` is taken as part of it and the text runs out.
    expect(syntaxError('<!DOCTYPE a [ <!ENTITY x "y"> <a/>').message).toMatch(/Unterminated DOCTYPE/);
    expect(syntaxError('<a/><!DOCTYPE a>').message).toMatch(/DOCTYPE after the root/);
  });
});

describe('parseDecimalRange', () => {
  it.each([
    ['32.2276', 32.2276],
    ['  -105.46585036441684\r\n', -105.46585036441684],
    ['+7', 7],
    ['.5', 0.5],
    ['4551.', 4551],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['0.1', 0.1],
    ['89.999998994', 89.999998994],
    ['12345678901234567890', 1.2345678901234567e19],
  ])('reads %j', (text, expected) => {
    // `toBe` compares with `Object.is`, so the result must be the very same double, with no
    // tolerance for rounding.
    expect(parseDecimalRange(text, 0, text.length)).toBe(expected);
  });

  // Plain `Number` would not do here: it reads an empty string as 0 and `0x10` as 16. `1e999` fits
  // the grammar but overflows to infinity, so it is refused too.
  it.each([
    '',
    '  ',
    'undefined',
    'x',
    '1.2.3',
    '1e',
    '-',
    'NaN',
    'Infinity',
    '0x10',
    '1e999',
    '1 2',
    'bad data',
  ])('refuses %j', (text) => {
    expect(Number.isNaN(parseDecimalRange(text, 0, text.length))).toBe(true);
  });

  it('reads random strings of number characters as a strict decimal grammar does', () => {
    const rnd = new SeededRandom(3);
    // Dots and minus signs appear twice to come up more often, which yields more near-miss
    // numbers.
    const alphabet = '0123456789..--+eE x';
    const grammar = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
    for (let i = 0; i < 20_000; i++) {
      const text = Array.from(
        { length: 1 + rnd.nextInt(8) },
        () => alphabet[rnd.nextInt(alphabet.length)],
      ).join('');
      const t = text.trim();
      const expected = grammar.test(t) && Number.isFinite(Number(t)) ? Number(t) : Number.NaN;
      // The padding lies outside the range: "12" becomes " 12?" read from 1 up to 3. Reading the
      // `?` would spoil a valid number, which shows that the end is exclusive.
      expect(parseDecimalRange(` ${text}?`, 1, text.length + 1)).toBe(expected);
    }
  });

  it('matches the platform reading for many random decimals', () => {
    let seed = 12345;
    const rnd = (): number => {
      // The remainder stays below 2147483648, so the quotient is at least 0 and below 1, and the
      // fixed seed repeats the same sequence on each run.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 20000; i++) {
      // Spans the longitude range with 1 to 12 decimals; a draw of 0.25, for example, gives -90.
      const text = ((rnd() - 0.5) * 360).toFixed(1 + Math.floor(rnd() * 12));
      expect(parseDecimalRange(text, 0, text.length)).toBe(Number(text));
    }
  });
});
