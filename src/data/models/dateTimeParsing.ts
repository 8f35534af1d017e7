/**
 * Reading ISO-8601 texts, as the server, the store and the import text write dates and time
 * stamps: "YYYY-MM-DD", optionally followed by "T" or a blank and "HH:MM", optional ":SS",
 * optional fraction of the seconds, and an optional "Z" or "±HH:MM" / "±HHMM" / "±HH". Impossible
 * calendar dates such as 2025-02-30 read as nothing. The values themselves are `DateTime`'s,
 * which hands over how to build them.
 */

/** What a reader needs of the values it builds. */
interface Built {
  readonly epochMs: number;
}

/** Builds a value from the fields read; fields are in range, as the reader checked them. */
type FromFields<T> = (
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
) => T;

/** How a reading builds its value from the fields it read. */
export interface DateTimeBuilders<T extends Built> {
  /** A wall-clock time of the phone's zone. */
  readonly local: FromFields<T>;
  readonly utc: FromFields<T>;
  /** The UTC value of an instant in epoch milliseconds. */
  readonly utcAt: (epochMs: number, microsecond: number) => T;
}

/**
 * The reader of ISO-8601 texts that builds its values with `build`. The form of nearly every
 * stored and served text (the date, maybe a time to the second and a fraction, maybe "Z") is
 * read digit by digit; anything else by the full pattern.
 */
export function isoReader<T extends Built>(build: DateTimeBuilders<T>): (text: string) => T | undefined {
  return (text) => {
    const common = parseCommonForm(text, build);
    return common === UNCOMMON ? parseAnyForm(text, build) : common;
  };
}

const UNCOMMON = Symbol('uncommon form');

/**
 * "YYYY-MM-DD", then optionally "T", "t" or a blank with "HH:MM", ":SS" and a fraction after
 * "." or ",", then optionally "Z" or "z", read digit by digit. Anything else, blanks and
 * offsets included, is left to the full reading, which accepts exactly what it accepted before.
 */
function parseCommonForm<T extends Built>(
  text: string,
  build: DateTimeBuilders<T>,
): T | undefined | typeof UNCOMMON {
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return UNCOMMON;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  if (year < 0 || month < 0 || day < 0) return UNCOMMON;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let millisecond = 0;
  let microsecond = 0;
  let at = 10;
  if (at < length && !isZ(text.charCodeAt(at))) {
    const separator = text.charCodeAt(at);
    if (separator !== 0x54 && separator !== 0x74 && separator !== 0x20) return UNCOMMON;
    if (text.charCodeAt(13) !== COLON) return UNCOMMON;
    hour = digits(text, 11, 2);
    minute = digits(text, 14, 2);
    if (hour < 0 || minute < 0) return UNCOMMON;
    at = 16;
    if (at < length && text.charCodeAt(at) === COLON) {
      second = digits(text, 17, 2);
      if (second < 0) return UNCOMMON;
      at = 19;
      const point = text.charCodeAt(at);
      if (at < length && (point === 0x2e || point === 0x2c)) {
        const start = ++at;
        while (at < length && isDigit(text.charCodeAt(at))) at++;
        if (at === start) return UNCOMMON;
        // Milliseconds and microseconds are the first six digits, the rest cut off.
        millisecond = fractionDigits(text, start, at, 0);
        microsecond = fractionDigits(text, start, at, 3);
      }
    }
  }
  let isUtc = false;
  if (at === length - 1 && isZ(text.charCodeAt(at))) {
    isUtc = true;
    at++;
  }
  if (at !== length) return UNCOMMON;
  if (!isValidWallClock(year, month, day, hour, minute, second, millisecond, microsecond)) return undefined;
  return isUtc
    ? build.utc(year, month, day, hour, minute, second, millisecond, microsecond)
    : build.local(year, month, day, hour, minute, second, millisecond, microsecond);
}

const DASH = 0x2d;
const COLON = 0x3a;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isZ(code: number): boolean {
  return code === 0x5a || code === 0x7a;
}

/** The decimal value of `count` ASCII digits at `start`, or -1 when one is not a digit. */
function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let at = start; at < start + count; at++) {
    const code = text.charCodeAt(at);
    if (!isDigit(code)) return -1;
    value = value * 10 + (code - 0x30);
  }
  return value;
}

/** Three digits of a fraction from position `skip`, padded with zeros where the fraction ends. */
function fractionDigits(text: string, start: number, end: number, skip: number): number {
  let value = 0;
  for (let at = start + skip; at < start + skip + 3; at++) {
    value = value * 10 + (at < end ? text.charCodeAt(at) - 0x30 : 0);
  }
  return value;
}

function isValidWallClock(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): boolean {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  if (hour > 24 || minute > 59 || second > 59) return false;
  return !(hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0 || microsecond !== 0));
}

function parseAnyForm<T extends Built>(text: string, build: DateTimeBuilders<T>): T | undefined {
  const m = ISO_PATTERN.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3, 6));
  if (!isValidWallClock(year, month, day, hour, minute, second, millisecond, microsecond)) return undefined;
  const zone = m[8];
  if (zone === undefined)
    return build.local(year, month, day, hour, minute, second, millisecond, microsecond);
  if (zone === 'Z' || zone === 'z')
    return build.utc(year, month, day, hour, minute, second, millisecond, microsecond);
  const sign = zone.startsWith('-') ? -1 : 1;
  const offsetHours = Number(zone.slice(1, 3));
  const offsetMinutes = Number(zone.slice(3).replace(':', '') || '0');
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const asUtc = build.utc(year, month, day, hour, minute, second, millisecond, microsecond);
  const offsetMs = sign * (offsetHours * 60 + offsetMinutes) * 60_000;
  return build.utcAt(asUtc.epochMs - offsetMs, microsecond);
}

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Days of a month in the proleptic Gregorian calendar, as `Date` counts them. */
export function daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return leap ? 29 : 28;
}
