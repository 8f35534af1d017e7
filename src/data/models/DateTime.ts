/**
 * An immutable date-time with microsecond precision, marked as the phone's local time or UTC.
 *
 * JavaScript's `Date` holds milliseconds only, has no notion of "this value is local" and
 * parses a bare "2025-03-02" as UTC midnight. Meetings are dated by local calendar days, so
 * the calendar fields are kept exactly as read (a local midnight that a daylight-saving jump
 * skips still belongs to its own day), and the instant is derived from them for comparisons.
 */

/** Milliseconds since the Unix epoch, read afresh at every call. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const MICROS_PER_MS = 1000;
const MS_PER_DAY = 86_400_000;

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

export class DateTime {
  /** Whole milliseconds since the epoch of the instant this value denotes. */
  readonly epochMs: number;
  /** Microseconds beyond `epochMs`, 0 to 999. */
  readonly microOfMs: number;

  private constructor(
    readonly isUtc: boolean,
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    epochMs: number,
  ) {
    this.epochMs = epochMs;
    this.microOfMs = microsecond;
  }

  /** A local value from calendar fields; fields out of range roll over (day 0 is the last day of the previous month). */
  static local(fields: DateTimeFields): DateTime {
    // Carry over out-of-range fields with zone-free calendar arithmetic first, so the
    // wall-clock fields are settled before the phone's zone gets a say.
    const c = new Date(0);
    c.setUTCFullYear(fields.year, fields.month - 1, fields.day);
    c.setUTCHours(fields.hour ?? 0, fields.minute ?? 0, fields.second ?? 0, fields.millisecond ?? 0);
    const d = new Date(0);
    d.setFullYear(c.getUTCFullYear(), c.getUTCMonth(), c.getUTCDate());
    d.setHours(c.getUTCHours(), c.getUTCMinutes(), c.getUTCSeconds(), c.getUTCMilliseconds());
    // A wall-clock time that a daylight-saving jump skips (in some zones local midnight itself)
    // keeps its own fields; its instant is the first one after the gap, where the platform puts it.
    return new DateTime(
      false,
      c.getUTCFullYear(),
      c.getUTCMonth() + 1,
      c.getUTCDate(),
      c.getUTCHours(),
      c.getUTCMinutes(),
      c.getUTCSeconds(),
      c.getUTCMilliseconds(),
      fields.microsecond ?? 0,
      d.getTime(),
    );
  }

  static utc(fields: DateTimeFields): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(fields.year, fields.month - 1, fields.day);
    d.setUTCHours(fields.hour ?? 0, fields.minute ?? 0, fields.second ?? 0, fields.millisecond ?? 0);
    return DateTime.fromUtcDate(d, fields.microsecond ?? 0);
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
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
      microsecond,
      d.getTime(),
    );
  }

  private static fromUtcDate(d: Date, microsecond: number): DateTime {
    return new DateTime(
      true,
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
      microsecond,
      d.getTime(),
    );
  }

  /**
   * Reads ISO-8601: "YYYY-MM-DD", optionally followed by "T" or a blank and "HH:MM", optional
   * ":SS", optional fraction of the seconds, and an optional "Z" or "±HH:MM" / "±HHMM" / "±HH".
   * Without a designator the value is local; with one it is converted to UTC. Returns
   * undefined for anything else, including impossible calendar dates such as 2025-02-30.
   */
  static parse(text: string): DateTime | undefined {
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
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 24 || minute > 59 || second > 59) return undefined;
    if (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0 || microsecond !== 0))
      return undefined;
    const fields = { year, month, day, hour, minute, second, millisecond, microsecond };
    const zone = m[8];
    if (zone === undefined) return DateTime.local(fields);
    if (zone === 'Z' || zone === 'z') return DateTime.utc(fields);
    const sign = zone.startsWith('-') ? -1 : 1;
    const offsetHours = Number(zone.slice(1, 3));
    const offsetMinutes = Number(zone.slice(3).replace(':', '') || '0');
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const asUtc = DateTime.utc(fields);
    const offsetMs = sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    return DateTime.fromUtcDate(new Date(asUtc.epochMs - offsetMs), microsecond);
  }

  /** Year-month-day "T" hh:mm:ss.mmm, then microseconds when not zero, then "Z" for UTC values. */
  toIsoString(): string {
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${this.dateString()}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** The value's own calendar date as "YYYY-MM-DD", the year padded to at least four digits. */
  dateString(): string {
    const year = this.year < 0 ? `-${pad(-this.year, 4)}` : pad(this.year, 4);
    return `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  /** The value's own calendar date as one sortable number, yyyymmdd: cheap day comparisons in long lists. */
  dayKey(): number {
    return this.year * 10_000 + this.month * 100 + this.day;
  }

  /** Local midnight of this value's own calendar date (UTC values keep their UTC date). */
  startOfDay(): DateTime {
    return DateTime.local({ year: this.year, month: this.month, day: this.day });
  }

  /** A local value on this value's calendar date shifted by whole days, at the given wall-clock time. */
  atLocalTime(dayOffset: number, hour: number, minute = 0): DateTime {
    return DateTime.local({ year: this.year, month: this.month, day: this.day + dayOffset, hour, minute });
  }

  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.microOfMs - other.microOfMs;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** The span from `other` to this value in microseconds, as a float (exact up to ~285 years). */
  microsSince(other: DateTime): number {
    return (this.epochMs - other.epochMs) * MICROS_PER_MS + (this.microOfMs - other.microOfMs);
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

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}
