/**
 * Checks a GPX document the way a strict consumer would: well-formed XML 1.0 (parsed by xmldom,
 * every character allowed by the Char production) and the GPX 1.1 schema's rules for the elements
 * this app writes (namespace, required attributes, child order, value ranges and types).
 */
import { DOMParser, type Element } from '@xmldom/xmldom';

const GPX_NS = 'http://www.topografix.com/GPX/1/1';
// XML 1.0 Char: tab, line feed, carriage return, U+0020–U+D7FF, U+E000–U+FFFD, U+10000–U+10FFFF.
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
// xsd:dateTime; the app writes UTC with "Z".
const DATE_TIME = /^-?\d{4,}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)?$/;

const WPT_CHILDREN = [
  'ele',
  'time',
  'magvar',
  'geoidheight',
  'name',
  'cmt',
  'desc',
  'src',
  'link',
  'sym',
  'type',
  'fix',
  'sat',
  'hdop',
  'vdop',
  'pdop',
  'ageofdgpsdata',
  'dgpsid',
  'extensions',
];
const ORDER: Record<string, { children: string[]; repeat: string[] }> = {
  gpx: { children: ['metadata', 'wpt', 'rte', 'trk', 'extensions'], repeat: ['wpt', 'rte', 'trk'] },
  metadata: {
    children: ['name', 'desc', 'author', 'copyright', 'link', 'time', 'keywords', 'bounds', 'extensions'],
    repeat: ['link'],
  },
  wpt: { children: WPT_CHILDREN, repeat: ['link'] },
  trkpt: { children: WPT_CHILDREN, repeat: ['link'] },
  trk: {
    children: ['name', 'cmt', 'desc', 'src', 'link', 'number', 'type', 'extensions', 'trkseg'],
    repeat: ['link', 'trkseg'],
  },
  trkseg: { children: ['trkpt', 'extensions'], repeat: ['trkpt'] },
};

function elementsOf(e: Element): Element[] {
  const out: Element[] = [];
  for (let n = e.firstChild; n; n = n.nextSibling) if (n.nodeType === 1) out.push(n as Element);
  return out;
}

function checkPoint(e: Element, where: string, problems: string[]): void {
  const lat = e.getAttribute('lat') ?? '';
  const lon = e.getAttribute('lon') ?? '';
  if (!DECIMAL.test(lat) || Number(lat) < -90 || Number(lat) > 90) problems.push(`${where}: lat "${lat}"`);
  if (!DECIMAL.test(lon) || Number(lon) < -180 || Number(lon) >= 180) problems.push(`${where}: lon "${lon}"`);
}

function walk(e: Element, where: string, problems: string[]): void {
  if (e.namespaceURI !== GPX_NS) problems.push(`${where}: namespace ${e.namespaceURI}`);
  const local = e.localName ?? '';
  const rule = ORDER[local];
  const kids = elementsOf(e);
  if (rule) {
    let at = 0;
    const seen = new Set<string>();
    for (const k of kids) {
      const name = k.localName ?? '';
      const i = rule.children.indexOf(name);
      if (i < 0) problems.push(`${where}: <${name}> not allowed`);
      else if (i < at) problems.push(`${where}: <${name}> out of order`);
      else if (seen.has(name) && !rule.repeat.includes(name)) problems.push(`${where}: <${name}> repeated`);
      at = Math.max(at, i);
      seen.add(name);
    }
  }
  if (e.localName === 'wpt' || e.localName === 'trkpt') checkPoint(e, where, problems);
  if (e.localName === 'ele' && !DECIMAL.test(e.textContent ?? ''))
    problems.push(`${where}: ele "${e.textContent}"`);
  if (e.localName === 'time' && !DATE_TIME.test(e.textContent ?? ''))
    problems.push(`${where}: time "${e.textContent}"`);
  for (const [i, k] of kids.entries()) walk(k, `${where}/${k.localName}[${i}]`, problems);
}

/** Every way `xml` falls short of a valid GPX 1.1 document; empty when it is one. */
export function gpx11Problems(xml: string): string[] {
  const problems: string[] = [];
  const bad = NOT_XML_CHAR.exec(xml);
  if (bad) problems.push(`character U+${bad[0].codePointAt(0)?.toString(16).toUpperCase()} is not XML`);
  const doc = new DOMParser({
    onError: (level, msg) => {
      if (level !== 'warning') problems.push(`xml: ${msg}`);
    },
  }).parseFromString(xml, 'text/xml');
  const root = doc.documentElement;
  if (root?.localName !== 'gpx') {
    problems.push('no gpx root');
    return problems;
  }
  if (root.getAttribute('version') !== '1.1') problems.push('root: version is not 1.1');
  if (!root.getAttribute('creator')) problems.push('root: no creator');
  walk(root, 'gpx', problems);
  return problems;
}

/** Parses `xml` (assumed valid) for reading values back. */
export function parseGpxDocument(xml: string): Element {
  const root = new DOMParser().parseFromString(xml, 'text/xml').documentElement;
  if (!root) throw new Error('no root element');
  return root;
}
