// @ts-check
/**
 * Calendar dates without a time or zone. The congregation is dated by local calendar days,
 * so arithmetic runs on UTC fields, where no daylight-saving jump can move a day.
 */

/** @typedef {{ readonly year: number, readonly month: number, readonly day: number }} CalendarDate */

const MS_PER_DAY = 86_400_000;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local calendar date of a `Date`, a "YYYY-MM-DD" text taken as written, or the current
 * local date when nothing is given.
 * @param {Date | string | undefined} value
 * @returns {CalendarDate}
 */
export function toCalendarDate(value) {
  if (value === undefined) return toCalendarDate(new Date());
  if (typeof value === 'string') {
    const m = DATE_TEXT.exec(value);
    const date = m && { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
    if (!date || dateText(addDays(date, 0)) !== value) {
      throw new RangeError(`not a calendar date in the form YYYY-MM-DD: ${JSON.stringify(value)}`);
    }
    return date;
  }
  if (Number.isNaN(value.getTime())) throw new RangeError('invalid Date');
  return { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() };
}

/** @param {CalendarDate} date */
function dayNumber(date) {
  const d = new Date(0);
  d.setUTCFullYear(date.year, date.month - 1, date.day);
  return Math.round(d.getTime() / MS_PER_DAY);
}

/** @param {number} n @returns {CalendarDate} */
function fromDayNumber(n) {
  const d = new Date(n * MS_PER_DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** @param {CalendarDate} date @param {number} days @returns {CalendarDate} */
export function addDays(date, days) {
  return fromDayNumber(dayNumber(date) + days);
}

/**
 * The same day of another month, clamped to that month's last day (31 March minus one month is 28 or 29 February).
 * @param {CalendarDate} date
 * @param {number} months
 * @returns {CalendarDate}
 */
export function addMonths(date, months) {
  const index = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  const lastDay = addDays({ year, month: month + 1, day: 1 }, -1).day;
  return { year, month, day: Math.min(date.day, lastDay) };
}

/**
 * Whole days from `from` to `to`.
 * @param {CalendarDate} from
 * @param {CalendarDate} to
 */
export function daysBetween(from, to) {
  return dayNumber(to) - dayNumber(from);
}

/**
 * Days since 1970-01-01, a stable number for seeding per day.
 * @param {CalendarDate} date
 */
export function epochDay(date) {
  return dayNumber(date);
}

/**
 * 0 for Sunday to 6 for Saturday.
 * @param {CalendarDate} date
 */
export function weekday(date) {
  return (((dayNumber(date) + 4) % 7) + 7) % 7;
}

/** @param {number} n @param {number} width */
const pad = (n, width = 2) => String(n).padStart(width, '0');

/**
 * "YYYY-MM-DD".
 * @param {CalendarDate} date
 */
export function dateText(date) {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

/**
 * A local wall-clock time stamp "YYYY-MM-DD HH:MM:SS", the way a PHP server writes its DATETIME columns.
 * @param {CalendarDate} date
 * @param {number} hour
 * @param {number} minute
 */
export function wallClockText(date, hour, minute) {
  return `${dateText(date)} ${pad(hour)}:${pad(minute)}:00`;
}

/**
 * The local wall-clock time of an instant, "YYYY-MM-DD HH:MM:SS".
 * @param {number} epochMs
 */
export function localTimestamp(epochMs) {
  const d = new Date(epochMs);
  const date = { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  return `${dateText(date)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
