/**
 * The texts a date-time value is written as: the ISO-8601 form of the store, the server and the
 * import text, and the calendar date alone. From the value's own numbers, so that writing the
 * tens of thousands of dates of a large list allocates nothing but the text.
 */

const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;

/** `date` "T" hh:mm:ss.mmm, then the microseconds when not zero, then "Z" for UTC values. */
export function isoText(date: string, msOfDay: number, microsecond: number, isUtc: boolean): string {
  const micros = microsecond === 0 ? '' : pad3(microsecond);
  return (
    date +
    'T' +
    pad2(Math.floor(msOfDay / MS_PER_HOUR)) +
    ':' +
    pad2(Math.floor(msOfDay / MS_PER_MINUTE) % 60) +
    ':' +
    pad2(Math.floor(msOfDay / 1000) % 60) +
    '.' +
    pad3(msOfDay % 1000) +
    micros +
    (isUtc ? 'Z' : '')
  );
}

/** A calendar date held as yyyymmdd, as "YYYY-MM-DD", the year padded to at least four digits. */
export function dateText(ymd: number): string {
  const year = Math.floor(ymd / 10_000);
  const monthAndDay = ymd - year * 10_000;
  const month = Math.floor(monthAndDay / 100);
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return yearText + '-' + pad2(month) + '-' + pad2(monthAndDay - month * 100);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));

function pad2(n: number): string {
  return TWO_DIGITS[n] ?? pad(n, 2);
}

function pad3(n: number): string {
  return Number.isInteger(n) && n >= 0 && n < 100 ? '0' + pad2(n) : pad(n, 3);
}
