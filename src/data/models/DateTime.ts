/**
 * An immutable date-time with microsecond precision, marked as the phone's local time or UTC.
 *
 * JavaScript's `Date` holds milliseconds only, has no notion of "this value is local" and
 * parses a bare "2025-03-02" as UTC midnight. Meetings are dated by local calendar days, so
 * the calendar fields are kept exactly as read (a local midnight that a daylight-saving jump
 * skips still belongs to its own day), and the instant is derived from them for comparisons.
 *
 * Tens of thousands of these live in the lists at once, so a value is kept small: the instant,
 * the calendar date and the time of day each as one number, the fields read from those.
 */

import { daysInMonth, isoReader } from './dateTimeParsing';
import { dateText, isoText } from './dateTimeText';
import { BatchTable } from './readBatch';

/** Milliseconds since the Unix epoch, read afresh at every call. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const MICROS_PER_MS = 1000;
const MS_PER_DAY = 86_400_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;

export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly millisecond?: number;
  readonly microsecond?: number;
}

/** Set by the class itself: the one way to its private constructor. */
let construct: (
  isUtc: boolean,
  ymd: number,
  msOfDay: number,
  microsecond: number,
  epochMs: number,
) => DateTime;

export class DateTime {
  private constructor(
    readonly isUtc: boolean,
    /** The value's own calendar date as yyyymmdd (see `dayKey`). */
    private readonly ymd: number,
    /** Milliseconds since the start of the value's own calendar day. */
    private readonly msOfDay: number,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly microsecond: number,
    /** Whole milliseconds since the epoch of the instant this value denotes. */
    readonly epochMs: number,
  ) {}

  get year(): number {
    return Math.floor(this.ymd / 10_000);
  }

  get month(): number {
    return Math.floor(this.ymd / 100) - this.year * 100;
  }

  get day(): number {
    return this.ymd - Math.floor(this.ymd / 100) * 100;
  }

  get hour(): number {
    return Math.floor(this.msOfDay / MS_PER_HOUR);
  }

  get minute(): number {
    return Math.floor(this.msOfDay / MS_PER_MINUTE) % 60;
  }

  get second(): number {
    return Math.floor(this.msOfDay / 1000) % 60;
  }

  get millisecond(): number {
    return this.msOfDay % 1000;
  }

  /** Microseconds beyond `epochMs`, 0 to 999. */
  get microOfMs(): number {
    return this.microsecond;
  }

  /** A local value from calendar fields; fields out of range roll over (day 0 is the last day of the previous month). */
  static local(fields: DateTimeFields): DateTime {
    return localValue(
      fields.year,
      fields.month,
      fields.day,
      fields.hour ?? 0,
      fields.minute ?? 0,
      fields.second ?? 0,
      fields.millisecond ?? 0,
      fields.microsecond ?? 0,
    );
  }

  static utc(fields: DateTimeFields): DateTime {
    return utcValue(
      fields.year,
      fields.month,
      fields.day,
      fields.hour ?? 0,
      fields.minute ?? 0,
      fields.second ?? 0,
      fields.millisecond ?? 0,
      fields.microsecond ?? 0,
    );
  }

  /** The local value of an instant given in epoch milliseconds. */
  static fromEpochMsLocal(epochMs: number, microsecond = 0): DateTime {
    return DateTime.fromLocalDate(new Date(epochMs), microsecond);
  }

  /** The current local date and time. */
  static now(clock: Clock = systemClock): DateTime {
    return DateTime.fromEpochMsLocal(Math.floor(clock()));
  }

  /** Local midnight at the start of the current day. */
  static today(clock: Clock = systemClock): DateTime {
    return DateTime.now(clock).startOfDay();
  }

  private static fromLocalDate(d: Date, microsecond: number): DateTime {
    return new DateTime(
      false,
      calendarDayKey(d.getFullYear(), d.getMonth() + 1, d.getDate()),
      timeOfDay(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()),
      microsecond,
      d.getTime(),
    );
  }

  static {
    // The constructor stays private to the class; the readers of this module build values with it.
    construct = (isUtc, ymd, msOfDay, microsecond, epochMs) =>
      new DateTime(isUtc, ymd, msOfDay, microsecond, epochMs);
  }

  /**
   * Reads ISO-8601 (the forms `dateTimeParsing` names). Without a designator the value is
   * local; with one it is converted to UTC. Returns undefined for anything else, including
   * impossible calendar dates such as 2025-02-30.
   */
  static parse(text: string): DateTime | undefined {
    const table = readInBatch.current();
    if (table === undefined) return parseText(text);
    const known = table.get(text);
    if (known !== undefined) return known ?? undefined;
    const value = parseText(text);
    table.set(text, value ?? null);
    return value;
  }

  /** Year-month-day "T" hh:mm:ss.mmm, then microseconds when not zero, then "Z" for UTC values. */
  toIsoString(): string {
    if (this === lastStamped) return lastStampText;
    const text = isoText(this.dateString(), this.msOfDay, this.microsecond, this.isUtc);
    lastStamped = this;
    lastStampText = text;
    return text;
  }

  /** The value's own calendar date as "YYYY-MM-DD", the year padded to at least four digits. */
  dateString(): string {
    if (this === lastDated) return lastDateText;
    const text = dateText(this.ymd);
    lastDated = this;
    lastDateText = text;
    return text;
  }

  /** Whether `toIsoString` writes both as one text: the same fields and the same kind, read off without writing. */
  writesAsIsoOf(other: DateTime): boolean {
    return (
      this.ymd === other.ymd &&
      this.msOfDay === other.msOfDay &&
      this.microsecond === other.microsecond &&
      this.isUtc === other.isUtc
    );
  }

  /** The value's own calendar date as one sortable number, yyyymmdd: cheap day comparisons in long lists. */
  dayKey(): number {
    return this.ymd;
  }

  /** Local midnight of this value's own calendar date (UTC values keep their UTC date). */
  startOfDay(): DateTime {
    return localValue(this.year, this.month, this.day, 0, 0, 0, 0, 0);
  }

  /** A local value on this value's calendar date shifted by whole days, at the given wall-clock time. */
  atLocalTime(dayOffset: number, hour: number, minute = 0): DateTime {
    return localValue(this.year, this.month, this.day + dayOffset, hour, minute, 0, 0, 0);
  }

  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.microsecond - other.microsecond;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** The span from `other` to this value in microseconds, as a float (exact up to ~285 years). */
  microsSince(other: DateTime): number {
    return (this.epochMs - other.epochMs) * MICROS_PER_MS + (this.microsecond - other.microsecond);
  }

  /** Whole 24-hour days from `other` to this value, truncated toward zero. */
  wholeDaysSince(other: DateTime): number {
    return Math.trunc(this.microsSince(other) / (MS_PER_DAY * MICROS_PER_MS)) || 0;
  }

  /** A plain `Date` for formatting libraries; for local values it shows the calendar fields. */
  toDate(): Date {
    if (this.isUtc) return new Date(this.epochMs);
    const d = new Date(0);
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(this.hour, this.minute, this.second, this.millisecond);
    return d;
  }
}

/** Whether two optional time stamps are written as the same text, `null` for both absent. */
export function stampsWriteAlike(a: DateTime | undefined, b: DateTime | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.writesAsIsoOf(b));
}

function fromUtcDate(d: Date, microsecond: number): DateTime {
  return construct(
    true,
    calendarDayKey(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()),
    timeOfDay(d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()),
    microsecond,
    d.getTime(),
  );
}

/*
 * The last value written, with its text: lists are written in date order and neighbours share
 * one value (see `readingBatch`), so most writes of a list repeat the one before.
 */
let lastDated: DateTime | undefined;
let lastDateText = '';
let lastStamped: DateTime | undefined;
let lastStampText = '';

/** Texts read during the list being read (see `readingBatch`) and what they read as; null for unreadable. */
const readInBatch = new BatchTable<string, DateTime | null>();

/*
 * A reader hands over fields it has checked, all but two of them: years under 100, which `Date`
 * takes for 1900 and after, and the 24th hour, which rolls over into the next day. Dates read
 * otherwise skip the eight checks of every field that values built from fields pass.
 */
const parseText = isoReader<DateTime>({
  local: (year, month, day, hour, minute, second, millisecond, microsecond) =>
    year >= 100 && hour < 24
      ? plainLocal(year, month, day, hour, minute, second, millisecond, microsecond)
      : localValue(year, month, day, hour, minute, second, millisecond, microsecond),
  utc: (year, month, day, hour, minute, second, millisecond, microsecond) =>
    year >= 100 && hour < 24
      ? plainUtc(year, month, day, hour, minute, second, millisecond, microsecond)
      : utcValue(year, month, day, hour, minute, second, millisecond, microsecond),
  utcAt: (epochMs, microsecond) => fromUtcDate(new Date(epochMs), microsecond),
});

/** A local value of fields that need no carrying over (see `isPlainWallClock`). */
function plainLocal(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): DateTime {
  // The platform's own conversion of a wall-clock time, the one the general path ends in.
  const instant = new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
  return construct(
    false,
    calendarDayKey(year, month, day),
    timeOfDay(hour, minute, second, millisecond),
    microsecond,
    instant,
  );
}

/** A UTC value of fields that need no carrying over (see `isPlainWallClock`). */
function plainUtc(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): DateTime {
  return construct(
    true,
    calendarDayKey(year, month, day),
    timeOfDay(hour, minute, second, millisecond),
    microsecond,
    Date.UTC(year, month - 1, day, hour, minute, second, millisecond),
  );
}

/** A wall-clock time of the phone's zone; fields out of range roll over. */
function localValue(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): DateTime {
  if (isPlainWallClock(year, month, day, hour, minute, second, millisecond)) {
    return plainLocal(year, month, day, hour, minute, second, millisecond, microsecond);
  }
  // Carry over out-of-range fields with zone-free calendar arithmetic first, so the
  // wall-clock fields are settled before the phone's zone gets a say.
  const c = new Date(0);
  c.setUTCFullYear(year, month - 1, day);
  c.setUTCHours(hour, minute, second, millisecond);
  const d = new Date(0);
  d.setFullYear(c.getUTCFullYear(), c.getUTCMonth(), c.getUTCDate());
  d.setHours(c.getUTCHours(), c.getUTCMinutes(), c.getUTCSeconds(), c.getUTCMilliseconds());
  // A wall-clock time that a daylight-saving jump skips (in some zones local midnight itself)
  // keeps its own fields; its instant is the first one after the gap, where the platform puts it.
  return construct(
    false,
    calendarDayKey(c.getUTCFullYear(), c.getUTCMonth() + 1, c.getUTCDate()),
    timeOfDay(c.getUTCHours(), c.getUTCMinutes(), c.getUTCSeconds(), c.getUTCMilliseconds()),
    microsecond,
    d.getTime(),
  );
}

function utcValue(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): DateTime {
  if (isPlainWallClock(year, month, day, hour, minute, second, millisecond)) {
    return plainUtc(year, month, day, hour, minute, second, millisecond, microsecond);
  }
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millisecond);
  return fromUtcDate(d, microsecond);
}

/**
 * Fields that need no carrying over, in years the `Date` constructor takes as written (it reads
 * 0 to 99 as 1900 to 1999).
 */
function isPlainWallClock(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): boolean {
  return (
    isWhole(year, 100, 9999) &&
    isWhole(month, 1, 12) &&
    isWhole(day, 1, 31) &&
    day <= daysInMonth(year, month) &&
    isWhole(hour, 0, 23) &&
    isWhole(minute, 0, 59) &&
    isWhole(second, 0, 59) &&
    isWhole(millisecond, 0, 999)
  );
}

/** `Number.isInteger` and the range, without a call: every date read passes here eight times. */
function isWhole(value: number, min: number, max: number): boolean {
  return value % 1 === 0 && value >= min && value <= max;
}

function calendarDayKey(year: number, month: number, day: number): number {
  return year * 10_000 + month * 100 + day;
}

function timeOfDay(hour: number, minute: number, second: number, millisecond: number): number {
  return hour * MS_PER_HOUR + minute * MS_PER_MINUTE + second * 1000 + millisecond;
}
