/*
 * Holds the fast point scanner to the behaviour of the token-by-token reader. The same text is
 * read twice through readGpxDocument, with the fast path on and off, and data, progress reports or
 * error must be equal. Direct calls to the scanner show which points it takes itself: it returns
 * the index just past the point, or -1 to leave the point to the tokenizer. The inputs go from
 * real files and single odd points to randomly damaged text and points built to be costly to
 * match.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GpxPointScanner } from './gpx-point-scanner';
import { GpxService, readGpxDocument } from './gpx-service';

const FIXTURES = join(__dirname, '__fixtures__');
/**
 * A constant time, so nothing taken from the clock can differ between the two readings being
 * compared.
 */
const clock = { nowMs: () => 1_700_000_000_000 };

/** What reading gives, by the fast path or token by token: the data and progress, or the error. */
function outcome(text: string, fast: boolean): unknown {
  // Progress calls are recorded as well, so the two paths must report the same steps in the same
  // order, not just end with the same data.
  const progress: number[][] = [];
  try {
    const data = readGpxDocument(text, clock, (read, total) => progress.push([read, total]), fast);
    return { data, progress };
  } catch (e) {
    // The error becomes its name and message, which makes two failures comparable. Progress made
    // before an error is not compared.
    return String(e);
  }
}

/**
 * A plain point always follows the given ones, so a reader that stops at the wrong place after
 * them has something to get wrong.
 */
const track = (points: string): string =>
  `<?xml version="1.0"?>\n<gpx version="1.1"><trk><name>T</name><trkseg>\n${points}\n<trkpt lat="3" lon="4"/></trkseg></trk></gpx>`;

/** A track the way a sports watch writes it, with the odd point written differently. */
function watchTrack(points: number): string {
  // Every 97th row has a comment before ele, which the scanner declines; every 7th has CDATA and a
  // comment after ele, which it accepts. Of 2500 rows, 26 therefore go to the tokenizer (0, 97, up
  // to 2425).
  const rows = Array.from({ length: points }, (_, i) => {
    const lat = (32.2 + i * 0.0001).toFixed(6);
    const lon = (77.6 + Math.sin(i / 50) * 0.05).toFixed(6);
    const lap = i % 97 === 0 ? '<!-- lap -->' : '';
    const note = i % 7 === 0 ? '<cmt><![CDATA[a <b> ]]></cmt><!-- x -->' : '';
    return `<trkpt lat="${lat}" lon="${lon}">${lap}<ele>${(3500 + i).toFixed(1)}</ele><time>2024-05-01T06:00:00Z</time>${note}<extensions><tpx:hr>${120 + (i % 40)}</tpx:hr></extensions></trkpt>`;
  });
  return track(rows.join('\n'));
}

afterEach(() => {
  // The spy sits on the prototype that every scanner shares, so it has to be removed before the
  // next test.
  vi.restoreAllMocks();
});

describe('GPX fast point path against the token-by-token reader', () => {
  it('gives the same result on every real file and sample, and reads their plain points itself', () => {
    // The spy only watches: the real method still runs and its return values are recorded.
    const scans = vi.spyOn(GpxPointScanner.prototype, 'scanTrackPoint');
    const texts = readdirSync(FIXTURES)
      .filter((f) => f.endsWith('.gpx'))
      .map((f) => readFileSync(join(FIXTURES, f), 'utf8'));
    texts.push(...GpxService.bundledGpxTracks.values(), watchTrack(2500));
    let points = 0;
    for (const text of texts) {
      const fast = outcome(text, true);
      expect(fast).toEqual(outcome(text, false));
      points += (fast as { data: { points: unknown[] } }).data.points.length;
    }
    // Results of 0 or more are points the scanner read itself; -1 is a refusal.
    const readFast = scans.mock.results.filter((r) => r.value >= 0).length;
    // Most points of these files are plain; the rest went through the tokenizer with the same result.
    expect(readFast).toBeGreaterThan(points * 0.9);
    // At least one point must have been left to the tokenizer, otherwise the comparison would say
    // nothing about switching between the two paths.
    expect(readFast).toBeLessThan(points);
  });

  // True means only that the scanner recognises the form of the point, not that the point is kept:
  // a latitude of 91 or one that is not a number is still taken. False is no error either, as the
  // tokenizer then decides.
  it.each([
    // what, one point, whether the fast path reads it itself
    [
      'lon before lat, single quotes, spaces around =',
      `<trkpt lon='2.5' lat = "1.5" ><ele>10</ele></trkpt>`,
      true,
    ],
    ['a self-closing point without ele', '<trkpt lat="1" lon="2"/>', true],
    ['no ele but other children', '<trkpt lat="1" lon="2"><time>t</time></trkpt>', true],
    [
      'prefixed extensions three deep, one with an attribute',
      '<trkpt lat="1" lon="2"><ele>5</ele><extensions><gpxtpx:TrackPointExtension><gpxtpx:hr unit="bpm">120</gpxtpx:hr></gpxtpx:TrackPointExtension></extensions></trkpt>',
      true,
    ],
    [
      'entities and other scripts in other text',
      '<trkpt lat="1" lon="2"><name>A &amp; B — Łódź</name></trkpt>',
      true,
    ],
    ['white space in values and tags', '<trkpt lat=" 1 " lon="2\t"><ele> 3\r\n</ele ></trkpt >', true],
    ['an empty ele', '<trkpt lat="1" lon="2"><ele></ele><time>t</time></trkpt>', true],
    ['a self-closing ele', '<trkpt lat="1" lon="2"><ele/></trkpt>', true],
    [
      'an element whose name starts with ele',
      '<trkpt lat="1" lon="2"><elevation>7</elevation></trkpt>',
      true,
    ],
    ['exponents and signs', '<trkpt lat="1e1" lon="-2.5E-1"><ele>+7</ele></trkpt>', true],
    ['a latitude that is not a number', '<trkpt lat="x" lon="2"><ele>5</ele></trkpt>', true],
    ['a longitude too large for a double', '<trkpt lat="1" lon="1e999"/>', true],
    ['a latitude off the globe', '<trkpt lat="91" lon="2"/>', true],
    ['an elevation that is not a number', '<trkpt lat="1" lon="2"><ele>NaN</ele></trkpt>', true],
    ['an elevation off the scale', '<trkpt lat="1" lon="2"><ele>9001</ele></trkpt>', true],
    [
      'a comment after ele and CDATA in a child',
      '<trkpt lat="1" lon="2"><ele>5</ele><!-- <ele>6</ele> --><cmt><![CDATA[<b>&</b>]]></cmt></trkpt>',
      true,
    ],
    ['ele in CDATA', '<trkpt lat="1" lon="2"><ele><![CDATA[12]]></ele></trkpt>', false],
    ['a comment before ele', '<trkpt lat="1" lon="2"><!-- c --><ele>5</ele></trkpt>', false],
    ['an unterminated comment', '<trkpt lat="1" lon="2"><!-- c </trkpt>', false],
    ['a processing instruction', '<trkpt lat="1" lon="2"><?pi x?></trkpt>', false],
    ['a reference in lat', '<trkpt lat="&#49;" lon="2"/>', false],
    ['a reference in ele', '<trkpt lat="1" lon="2"><ele>1&#48;</ele></trkpt>', false],
    ['ele after another child', '<trkpt lat="1" lon="2"><time>t</time><ele>5</ele></trkpt>', false],
    ['a second ele', '<trkpt lat="1" lon="2"><ele>5</ele><ele>6</ele></trkpt>', false],
    ['markup inside ele', '<trkpt lat="1" lon="2"><ele>1<b/>2</ele></trkpt>', false],
    ['a third attribute', '<trkpt lat="1" lon="2" hdop="3"/>', false],
    ['no lat', '<trkpt lon="2"/>', false],
    ['a child with two attributes', '<trkpt lat="1" lon="2"><link href="a" type="b"/></trkpt>', false],
    ['elements five deep', '<trkpt lat="1" lon="2"><a><b><c><d><e/></d></c></b></a></trkpt>', false],
    ['a non-ASCII element name', '<trkpt lat="1" lon="2"><höhe>5</höhe></trkpt>', false],
    ['a prefixed point, which is no GPX point', '<gpx:trkpt lat="1" lon="2"/>', false],
    ['a point name merely starting with trkpt', '<trkptx lat="1" lon="2"/>', false],
    ['a repeated attribute', '<trkpt lat="1" lat="2"/>', false],
    ['a repeated child attribute', '<trkpt lat="1" lon="2"><x a="1" a="2"/></trkpt>', false],
    ['a closing tag that does not match', '<trkpt lat="1" lon="2"><ele>5</el></trkpt>', false],
    ["a '<' in a value", '<trkpt lat="1<" lon="2"/>', false],
    ['attributes without space between', '<trkpt lat="1"lon="2"/>', false],
    ['a point left open', '<trkpt lat="1" lon="2">', false],
  ])('%s', (_what, point, readFast) => {
    expect(new GpxPointScanner(point).scanTrackPoint(0) >= 0).toBe(readFast);
    // The point is placed between two plain ones, so a wrong end index would also show in what is
    // read after it.
    const text = track(`<trkpt lat="5" lon="6"/>${point}<trkpt lat="7" lon="8"><ele>9</ele></trkpt>`);
    expect(outcome(text, true)).toEqual(outcome(text, false));
  });

  it('reads route points the same way, leaving their names and elevations alone', () => {
    const text =
      '<gpx><rte><name>R</name><rtept lon="2" lat="1"><ele>5</ele><name>x</name></rtept><rtept lat="99" lon="4"/>' +
      '<rtept lat="3" lon="4"><!-- c --></rtept><rtept lat="5" lon="6"/></rte></gpx>';
    const fast = outcome(text, true);
    expect(fast).toEqual(outcome(text, false));
    // Four route points are written and the one at latitude 99 is dropped. The one holding a
    // comment still counts.
    expect((fast as { data: { points: unknown[] } }).data.points).toHaveLength(3);
    // The second route point follows the first without a gap, so the index just past the first is
    // where the second starts.
    expect(new GpxPointScanner(text).scanRoutePoint(text.indexOf('<rtept'))).toBe(
      text.indexOf('<rtept lat="99"'),
    );
  });

  it('gives the same result or the same error for damaged copies of real files and of a long track', () => {
    // A fixed seed makes every run damage the files in the same way, so a failure can be repeated.
    // Adding a source or a junk entry changes the whole series.
    let seed = 4242;
    const rnd = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const sources = [
      readFileSync(join(FIXTURES, 'togeojson__run_gpxtpx.gpx'), 'utf8'),
      readFileSync(join(FIXTURES, 'togeojson__garmin_extensions.gpx'), 'utf8'),
      watchTrack(40),
    ];
    const junk = [
      ...['<', '>', '&', '&#49;', '&amp;', '"', "'", '/', '/>', ' ', '\t', '=', 'e', '<?x?>'],
      ...[
        '<!--',
        '-->',
        '<!-->',
        '--',
        ']]>',
        ']]',
        '<![CDATA[',
        '<a>',
        '</a>',
        '<é>',
        '<ele>',
        '</ele>',
        '</trkpt>',
      ],
    ];
    // The three sources take turns, 500 rounds each.
    for (let round = 0; round < 1500; round++) {
      let text = sources[round % sources.length];
      // The bound is drawn again at each check: the first edit always happens, a second needs a
      // draw of 1 or 2 and a third a draw of 2, so a text gets one to three edits.
      for (let k = 0; k <= rnd(3); k++) {
        const at = rnd(text.length);
        // About one edit in four removes up to 19 characters. A drawn length of 0 counts as no
        // cut, and junk is inserted instead.
        const cut = rnd(4) === 0 ? rnd(20) : 0;
        text = text.slice(0, at) + (cut ? '' : junk[rnd(junk.length)]) + text.slice(at + cut);
      }
      // Many damaged texts may no longer be readable; then both paths have to fail with the same
      // message.
      expect(outcome(text, true)).toEqual(outcome(text, false));
    }
  });

  it('leaves a point too large for the pattern to the tokenizer', () => {
    // The comment inside the child is about 12 million characters long, though the point is
    // otherwise of a form the scanner accepts.
    const point = `<trkpt lat="1" lon="2"><ele>5</ele><c><!--${'a-'.repeat(6_000_000)}--></c></trkpt>`;
    // The scanner has to answer with -1 here and not throw, because only a refusal hands the point
    // on.
    expect(new GpxPointScanner(point).scanTrackPoint(0)).toBe(-1);
    const text = track(point);
    const fast = outcome(text, true);
    expect(fast).toEqual(outcome(text, false));
    // The huge point and the plain one that track adds.
    expect((fast as { data: { points: unknown[] } }).data.points).toHaveLength(2);
  });

  it.each([
    ['many children', `${'<a><b>x</b></a>\n'.repeat(20_000)}`],
    ['a long comment of dashes', `<a><!-- ${'-'.repeat(100_000)} --></a>`],
    ['a long CDATA section of brackets', `<a><![CDATA[${']'.repeat(100_000)}]]></a>`],
  ])('declines a point with %s that fails only at its end, and the tokenizer reads it', (_what, inside) => {
    // The stray x in the closing tag makes the match fail only after everything inside has been
    // passed. A pattern that then retried other ways to split the inside would have 20 000
    // children or 100 000 dashes or brackets to go through again.
    const point = `<trkpt lat="1" lon="2"><ele>5</ele>${inside}</trkpt x>`;
    expect(new GpxPointScanner(point).scanTrackPoint(0)).toBe(-1);
    const text = track(point);
    expect(outcome(text, true)).toEqual(outcome(text, false));
  });
});
