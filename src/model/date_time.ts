// The range of a JavaScript Date.
const MAX_EPOCH_MS = 8.64e15;

/**
 * An instant with the zone it is read in: local time, or UTC for texts that carried a zone.
 * Immutable; millisecond precision (finer fractions are cut off).
 */
export class DateTime {
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;

  private constructor(millisecondsSinceEpoch: number, isUtc: boolean) {
    this.millisecondsSinceEpoch = millisecondsSinceEpoch;
    this.isUtc = isUtc;
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!(Math.abs(ms) <= MAX_EPOCH_MS)) throw new RangeError(`not a point in time: ${ms}`);
    return new DateTime(Math.trunc(ms), isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /** Local date-time from its calendar fields (month 1 to 12); out-of-range fields roll over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(localEpoch(year, month, day, hour, minute, second, ms));
  }

  /** UTC date-time from its calendar fields (month 1 to 12); out-of-range fields roll over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(utcEpoch(year, month, day, hour, minute, second, ms), true);
  }

  /** Reads the ISO 8601 forms the server sends; null when the text is not one of them. */
  static tryParse(text: string): DateTime | null {
    // A page brings thousands of the two local forms, so they are read here in one pass, with one
    // match that checks the whole text and every field's range but the month's last days; every
    // other text goes to the full reader, which reads these forms the same way.
    if (!LOCAL_FORM.test(text)) return parseIso8601(text);
    // The match has put a digit at each of these places.
    const year =
      text.charCodeAt(0) * 1000 +
      text.charCodeAt(1) * 100 +
      text.charCodeAt(2) * 10 +
      text.charCodeAt(3) -
      ZEROS_4;
    const month = text.charCodeAt(5) * 10 + text.charCodeAt(6) - ZEROS_2;
    const day = text.charCodeAt(8) * 10 + text.charCodeAt(9) - ZEROS_2;
    if (day > 28 && day > daysInMonth(year, month)) return null;
    const hour = text.charCodeAt(11) * 10 + text.charCodeAt(12) - ZEROS_2;
    const minute = text.charCodeAt(14) * 10 + text.charCodeAt(15) - ZEROS_2;
    const second = text.charCodeAt(17) * 10 + text.charCodeAt(18) - ZEROS_2;
    const ms =
      text.length === 19
        ? 0
        : text.charCodeAt(20) * 100 + text.charCodeAt(21) * 10 + text.charCodeAt(22) - ZEROS_3;
    // Years 0 to 9999 and whole milliseconds: always a point in time.
    return new DateTime(localMinute(year, month, day, hour, minute) + second * 1000 + ms, false);
  }

  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === null) throw new RangeError(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    return parsed;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }

  // Calendar fields in the value's own zone.
  get year(): number {
    const d = new Date(this.millisecondsSinceEpoch);
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    const d = new Date(this.millisecondsSinceEpoch);
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }

  get day(): number {
    const d = new Date(this.millisecondsSinceEpoch);
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }

  get hour(): number {
    const d = new Date(this.millisecondsSinceEpoch);
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }

  get minute(): number {
    const d = new Date(this.millisecondsSinceEpoch);
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }

  get second(): number {
    const d = new Date(this.millisecondsSinceEpoch);
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }

  get millisecond(): number {
    const d = new Date(this.millisecondsSinceEpoch);
    return this.isUtc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }

  /** Same instant and same zone. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  /** "2024-03-05T08:00:00.000" for local time, with a trailing "Z" for UTC. */
  toIso8601String(): string {
    return this.format('T');
  }

  /** As toIso8601String, with a blank between date and time. */
  toString(): string {
    return this.format(' ');
  }

  private format(separator: string): string {
    const d = new Date(this.millisecondsSinceEpoch);
    const u = this.isUtc;
    const year = u ? d.getUTCFullYear() : d.getFullYear();
    return (
      yearText(year) +
      '-' +
      pad2((u ? d.getUTCMonth() : d.getMonth()) + 1) +
      '-' +
      pad2(u ? d.getUTCDate() : d.getDate()) +
      separator +
      pad2(u ? d.getUTCHours() : d.getHours()) +
      ':' +
      pad2(u ? d.getUTCMinutes() : d.getMinutes()) +
      ':' +
      pad2(u ? d.getUTCSeconds() : d.getSeconds()) +
      '.' +
      pad3(u ? d.getUTCMilliseconds() : d.getMilliseconds()) +
      (u ? 'Z' : '')
    );
  }
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

function pad3(n: number): string {
  return n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`;
}

function yearText(year: number): string {
  const sign = year < 0 ? '-' : '';
  const abs = Math.abs(year);
  // Years beyond four digits get six and a sign, so the text still sorts and parses elsewhere.
  if (abs > 9999) return (year < 0 ? '-' : '+') + `${abs}`.padStart(6, '0');
  return sign + `${abs}`.padStart(4, '0');
}

// 400 Gregorian years are exactly 146097 days; used to step around Date's 0-99 → 19xx rule.
const FOUR_CENTURIES_MS = 146097 * 86400000;

function utcEpoch(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (y >= 0 && y < 100) return Date.UTC(y + 400, mo - 1, d, h, mi, s, ms) - FOUR_CENTURIES_MS;
  return Date.UTC(y, mo - 1, d, h, mi, s, ms);
}

function localEpoch(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (y >= 0 && y < 100) {
    const date = new Date(2000, mo - 1, d, h, mi, s, ms);
    date.setFullYear(y, mo - 1, d);
    return date.getTime();
  }
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

// A page of orders repeats the same local minutes (loading windows on the hour), and going from
// calendar fields to an instant through Date is the slow part of reading a date-time, so the
// instant at which each local minute starts is kept. Zone offsets have changed only on whole
// minutes since 1980; earlier years go through Date every time.
const MINUTE_STARTS = new Map<number, number>();
const MINUTE_STARTS_LIMIT = 4096;

/** The instant of local `year-month-day hour:minute:00`. Assumes the process keeps its zone. */
function localMinute(year: number, month: number, day: number, hour: number, minute: number): number {
  if (year < 1980) return localEpoch(year, month, day, hour, minute, 0, 0);
  const key = (((year * 13 + month) * 32 + day) * 24 + hour) * 60 + minute;
  let start = MINUTE_STARTS.get(key);
  if (start === undefined) {
    start = localEpoch(year, month, day, hour, minute, 0, 0);
    if (MINUTE_STARTS.size >= MINUTE_STARTS_LIMIT) MINUTE_STARTS.clear();
    MINUTE_STARTS.set(key, start);
  }
  return start;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)) return 29;
  return DAYS_IN_MONTH[month - 1];
}

// The server's "2024-03-05 08:00:00" and the app's own "2024-03-05T08:00:00.000", local time.
const LOCAL_FORM =
  /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])[ T](?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d{3})?$/;

const ZERO = 48;
// What the character codes of "00", "000" and "0000" add up to in the sums of tryParse.
const ZEROS_2 = ZERO * 11;
const ZEROS_3 = ZERO * 111;
const ZEROS_4 = ZERO * 1111;
const DASH = 45;
const PLUS = 43;
const COLON = 58;
const DOT = 46;
const BLANK = 32;
const LETTER_T = 84;
const LETTER_Z = 90;

/** Two decimal digits at `i`, or -1. */
function twoDigits(text: string, i: number): number {
  const a = text.charCodeAt(i) - ZERO;
  const b = text.charCodeAt(i + 1) - ZERO;
  // NaN past the end fails both comparisons.
  if (a >= 0 && a <= 9 && b >= 0 && b <= 9) return a * 10 + b;
  return -1;
}

/**
 * YYYY-MM-DD, "T" or a blank, hh:mm:ss, an optional fraction, an optional zone ("Z", ±hh:mm,
 * ±hhmm, ±hh). Fields out of their calendar range are refused rather than rolled over.
 */
function parseIso8601(text: string): DateTime | null {
  const length = text.length;
  if (length < 19) return null;
  const y1 = twoDigits(text, 0);
  const y2 = twoDigits(text, 2);
  if (y1 < 0 || y2 < 0 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return null;
  const year = y1 * 100 + y2;
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const separator = text.charCodeAt(10);
  if (separator !== LETTER_T && separator !== BLANK) return null;
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (text.charCodeAt(13) !== COLON || text.charCodeAt(16) !== COLON) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;

  let i = 19;
  let ms = 0;
  if (i < length && text.charCodeAt(i) === DOT) {
    i++;
    const start = i;
    let scale = 100;
    while (i < length) {
      const digit = text.charCodeAt(i) - ZERO;
      if (digit < 0 || digit > 9) break;
      // Digits past the milliseconds are read and dropped.
      if (scale >= 1) {
        ms += digit * scale;
        scale /= 10;
      }
      i++;
    }
    if (i === start) return null;
  }

  if (i === length) {
    return DateTime.fromMillisecondsSinceEpoch(
      localMinute(year, month, day, hour, minute) + second * 1000 + ms,
    );
  }

  const zone = text.charCodeAt(i);
  let offsetMinutes = 0;
  if (zone === LETTER_Z) {
    if (i + 1 !== length) return null;
  } else if (zone === PLUS || zone === DASH) {
    const zh = twoDigits(text, i + 1);
    let j = i + 3;
    // Minutes may be left out ("+08"), as ISO 8601 allows.
    let zm = 0;
    if (j !== length) {
      if (text.charCodeAt(j) === COLON) j++;
      zm = twoDigits(text, j);
      j += 2;
    }
    if (zh < 0 || zh > 23 || zm < 0 || zm > 59 || j !== length) return null;
    offsetMinutes = (zone === PLUS ? 1 : -1) * (zh * 60 + zm);
  } else {
    return null;
  }
  const epoch = utcEpoch(year, month, day, hour, minute, second, ms) - offsetMinutes * 60000;
  return DateTime.fromMillisecondsSinceEpoch(epoch, true);
}
