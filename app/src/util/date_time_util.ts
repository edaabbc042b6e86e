const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
const LONG_WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;
const RFC1123 = /^([A-Za-z]{3}), (\d{1,2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const RFC850 = /^([A-Za-z]+), (\d{2})-([A-Za-z]{3})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const ASCTIME = /^([A-Za-z]{3}) ([A-Za-z]{3}) ( \d|\d{2}) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/;
const NUMERIC_ZONE = /\s([+-])(\d{4})$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** Field ranges checked, since `Date.UTC` would quietly roll 31 June over into July. */
function validFields(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  return mo >= 0 && mo < 12 && d >= 1 && d <= daysIn(y, mo) && h <= 23 && mi <= 59 && s <= 59;
}

function utc(y: number, mo: number, d: number, h: number, mi: number, s: number): number | null {
  if (!validFields(y, mo, d, h, mi, s)) return null;
  const date = new Date(0);
  date.setUTCFullYear(y, mo, d);
  date.setUTCHours(h, mi, s, 0);
  return date.getTime();
}

function parseIso(text: string): number | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => (v === undefined ? undefined : Number(v))) as number[];
  const fraction = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  const zone = m[8];
  if (!validFields(y!, mo! - 1, d!, h, mi, s)) return null;
  if (zone === undefined) {
    const local = new Date(y!, mo! - 1, d!, h, mi, s, 0);
    local.setFullYear(y!);
    return Math.floor(local.getTime() + fraction);
  }
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const base = utc(y!, mo! - 1, d!, h, mi, s);
  return base === null ? null : Math.floor(base + fraction - offsetMin * 60_000);
}

function month(name: string): number {
  return MONTHS.indexOf(name.toLowerCase());
}

/** The three date forms of HTTP/1.1, always GMT; null for anything else. */
export function parseHttpDate(text: string): number | null {
  let m = RFC1123.exec(text);
  if (m) {
    if (!WEEKDAYS.includes(m[1]!.toLowerCase())) return null;
    return utc(Number(m[4]), month(m[3]!), Number(m[2]), Number(m[5]), Number(m[6]), Number(m[7]));
  }
  m = RFC850.exec(text);
  if (m) {
    if (!LONG_WEEKDAYS.includes(m[1]!.toLowerCase())) return null;
    // Two-digit years: the RFC's rule of the nearest century is overkill for feeds; 70 and up is the 1900s.
    const yy = Number(m[4]);
    return utc(yy >= 70 ? 1900 + yy : 2000 + yy, month(m[3]!), Number(m[2]), Number(m[5]), Number(m[6]), Number(m[7]));
  }
  m = ASCTIME.exec(text);
  if (m) {
    if (!WEEKDAYS.includes(m[1]!.toLowerCase())) return null;
    return utc(Number(m[7]), month(m[2]!), Number(m[3]!.trim()), Number(m[4]), Number(m[5]), Number(m[6]));
  }
  return null;
}

export const DateTimeUtil = {
  /**
   * The instant of a feed entry's date text, in milliseconds since the epoch:
   * ISO 8601, or an HTTP date with "GMT" or a numeric offset. No text, or one
   * in none of these forms (a named zone such as "EST", free text), gives
   * `now`, so an entry is never dropped for its date.
   */
  formatRssTimestamp(text: string | null | undefined, now: () => number = () => Date.now()): number {
    if (text === null || text === undefined || text === '') return now();
    const t = text.trim();
    const iso = parseIso(t);
    if (iso !== null) return iso;
    const zone = NUMERIC_ZONE.exec(t);
    if (zone) {
      const head = t.slice(0, zone.index);
      const base = parseHttpDate(`${head} GMT`);
      if (base === null) return now();
      const minutes = Number(zone[2]!.slice(0, 2)) * 60 + Number(zone[2]!.slice(2));
      return zone[1] === '+' ? base - minutes * 60_000 : base + minutes * 60_000;
    }
    return parseHttpDate(t) ?? now();
  },
};
