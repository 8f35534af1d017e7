/**
 * ISO-8601 reading the slow and obvious way, for holding `DateTime.parse` against: one regular
 * expression for the whole grammar, calendar carry-over by `Date`'s UTC setters and the local
 * instant by its local setters, as the value was read before it was made fast.
 */
export interface ReadValue {
  /**
   * True for an offset such as +02:00 as well as for Z; false only when the text names no zone.
   */
  readonly isUtc: boolean;
  /**
   * Year, month from 1, day, hour, minute, second, millisecond, microsecond: in UTC when a zone
   * was given, else as written after any 24:00 carry.
   */
  readonly fields: readonly number[];
  readonly epochMs: number;
}

/**
 * A zone may follow a bare date too, with or without whitespace before it.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

export function referenceParse(text: string): ReadValue | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number) as [number, number, number];
  const [hour, minute, second] = [m[4], m[5], m[6]].map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
  ];
  // Digits past the sixth are cut, not rounded: "5" becomes "500000", so 500 ms and 0 µs.
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3));
  // Day 0 of the following month is this month's last day. The year is set separately because
  // Date.UTC reads 0 to 99 as 1900 to 1999.
  const lastDay = new Date(Date.UTC(2000, month, 0));
  lastDay.setUTCFullYear(year, month, 0);
  if (month < 1 || month > 12 || day < 1 || day > lastDay.getUTCDate()) return undefined;
  if (hour > 24 || minute > 59 || second > 59) return undefined;
  // 24:00 passes only when exact; setUTCHours then carries it into the next day.
  if (hour === 24 && (minute || second || millisecond || microsecond)) return undefined;
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, millisecond);
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
    local.setHours(wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
    return { isUtc: false, fields: utcFields(wall, microsecond), epochMs: local.getTime() };
  }
  let offsetMs = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const hours = Number(zone.slice(1, 3));
    const minutes = Number(zone.slice(3).replace(':', '') || '0');
    if (hours > 23 || minutes > 59) return undefined;
    offsetMs = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes) * 60_000;
  }
  // 2024-01-01T00:30+05:30 becomes 2023-12-31T19:00 UTC.
  const instant = new Date(wall.getTime() - offsetMs);
  return { isUtc: true, fields: utcFields(instant, microsecond), epochMs: instant.getTime() };
}

function utcFields(d: Date, microsecond: number): number[] {
  return [
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds(),
    microsecond,
  ];
}
