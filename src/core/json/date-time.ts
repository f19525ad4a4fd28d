/** Local date-time texts: `2024-05-01T10:20:30.123`, with microseconds appended when not zero. */

const pad = (n: number, w: number): string => String(n).padStart(w, '0');

/** Local ISO-8601 text of an instant given in epoch microseconds (no zone suffix). */
export function formatLocalIsoMicros(epochMicros: number): string {
  const ms = Math.floor(epochMicros / 1000);
  const micros = epochMicros - ms * 1000;
  const d = new Date(ms);
  const y = d.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  const base =
    `${year}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? base : base + pad(micros, 3);
}

/** Local ISO-8601 text of a Date. */
export function formatLocalIso(date: Date): string {
  return formatLocalIsoMicros(date.getTime() * 1000);
}

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Lenient parse of an ISO-8601 date or date-time; texts without a zone are local time, `Z` or an
 * offset make them absolute. Answers epoch microseconds, or null when the text is not a date.
 */
export function parseIsoMicros(text: string): number | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = Number(hs);
  const mi = Number(mis);
  const s = Number(ss);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return null;
  const fracDigits = (frac + '000000').slice(0, 6);
  // Rounding of digits past the microsecond is dropped, not carried.
  const fracMicros = Number(fracDigits);
  let ms: number;
  if (zone) {
    ms = Date.UTC(y, mo - 1, d, h, mi, s);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
      ms -= sign * offMin * 60_000;
    }
  } else {
    const local = new Date(0);
    local.setFullYear(y, mo - 1, d);
    local.setHours(h, mi, s, 0);
    ms = local.getTime();
  }
  if (!Number.isFinite(ms)) return null;
  return ms * 1000 + fracMicros;
}
