import type { DateTime } from '../../data/models';

const MS_PER_DAY = 86_400_000;

/**
 * Calendar days from `today` to the date of `value`, both by their own year, month and day.
 * Counting calendar days rather than elapsed 24-hour spans keeps a day from going missing
 * where daylight saving shortens a day to 23 hours.
 */
export function daysFromToday(value: DateTime, today: DateTime): number {
  return Math.round((utcMidnight(value) - utcMidnight(today)) / MS_PER_DAY);
}

function utcMidnight(value: DateTime): number {
  // setUTCFullYear, unlike Date.UTC, leaves the years 0 to 99 alone.
  const d = new Date(0);
  d.setUTCFullYear(value.year, value.month - 1, value.day);
  return d.getTime();
}

/** A meeting is past when its day is strictly before today; today's meeting is not. */
export function isPastDay(value: DateTime, today: DateTime): boolean {
  return value.dayKey() < today.dayKey();
}
