/*
 * Checks how date-times are read, written, compared and shifted by days, mostly by parsing a text
 * and comparing the written form. Local expectations carry no offset, so no particular zone is
 * pinned, while texts with an offset are expected in UTC.
 */
import { DateTime } from './DateTime';

describe('DateTime.parse', () => {
  // An offset is subtracted to reach UTC: 01:00 at -0130 is 01:00 plus 90 minutes, 02:30Z. A
  // seventh fraction digit is cut, not rounded.
  test.each([
    ['2025-03-02', '2025-03-02T00:00:00.000'],
    ['2025-03-02T19:00', '2025-03-02T19:00:00.000'],
    ['2025-03-02 19:00:05', '2025-03-02T19:00:05.000'],
    ['2025-03-02T19:00:05.1', '2025-03-02T19:00:05.100'],
    ['2025-03-02T19:00:05.123456', '2025-03-02T19:00:05.123456'],
    ['2025-03-02T19:00:05.1234567', '2025-03-02T19:00:05.123456'],
    ['2025-03-02T19:00:05Z', '2025-03-02T19:00:05.000Z'],
    ['2025-03-02T19:00:05+07:00', '2025-03-02T12:00:05.000Z'],
    ['2025-03-02T01:00-0130', '2025-03-02T02:30:00.000Z'],
    ['2025-03-02T01:00+07', '2025-03-01T18:00:00.000Z'],
    ['0987-03-05', '0987-03-05T00:00:00.000'],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
  ])('%s reads as %s', (text, written) => {
    expect(DateTime.parse(text)?.toIsoString()).toBe(written);
  });

  // Impossible dates are refused here instead of rolling over: 2025-02-30 must not become 2 March.
  test.each([
    '02-03-2025',
    '2025-3-2',
    '2025-02-30',
    '2023-02-29',
    '2025-13-01',
    '2025-03-02T25:00',
    '',
    'x',
  ])('%s is unreadable', (text) => {
    expect(DateTime.parse(text)).toBeUndefined();
  });

  test('a date alone is local midnight of that day, with its own calendar fields', () => {
    const d = DateTime.parse('2025-03-02')!;
    expect(d.isUtc).toBe(false);
    expect(d.toDate().getHours()).toBe(0);
    expect([d.year, d.month, d.day]).toEqual([2025, 3, 2]);
  });

  test('UTC and local values compare as instants', () => {
    const utc = DateTime.parse('2025-03-02T00:00:00Z')!;
    const local = DateTime.fromEpochMsLocal(utc.epochMs);
    expect(utc.compareTo(local)).toBe(0);
    // Both share one `epochMs`, so only the microsecond tie-break of `compareTo` can order them.
    expect(DateTime.parse('2025-03-02T00:00:00.000001Z')!.isAfter(utc)).toBe(true);
  });
});

describe('DateTime calendar arithmetic', () => {
  test.each([
    ['2025-03-01', -1, '2025-02-28T18:00:00.000'],
    ['2024-03-01', -1, '2024-02-29T18:00:00.000'],
    ['2025-01-01', -1, '2024-12-31T18:00:00.000'],
    ['2025-12-31', 1, '2026-01-01T18:00:00.000'],
  ])('%s shifted by %i day at 18:00 is %s', (date, offset, expected) => {
    // Offset -1 from the 1st asks for day 0, which rolls back to the previous month's last day.
    expect(DateTime.parse(date)!.atLocalTime(offset, 18).toIsoString()).toBe(expected);
  });

  test('whole days truncate toward zero', () => {
    const a = DateTime.parse('2025-03-02')!;
    expect(DateTime.parse('2025-03-07')!.wholeDaysSince(a)).toBe(5);
    expect(DateTime.parse('2025-03-02T23:59')!.wholeDaysSince(a)).toBe(0);
    // Minus 23 hours truncates to -0, which `toBe` tells apart from 0, so `wholeDaysSince` has to
    // normalise it.
    expect(DateTime.parse('2025-03-01T01:00')!.wholeDaysSince(a)).toBe(0);
  });

  test('today is read afresh from the injected clock', () => {
    let now = DateTime.parse('2025-03-02T23:59:59')!.epochMs;
    const clock = () => now;
    expect(DateTime.today(clock).dateString()).toBe('2025-03-02');
    // 23:59:59 plus 2000 ms is 00:00:01 of the next day; a remembered "today" would fail here.
    now += 2000;
    expect(DateTime.today(clock).dateString()).toBe('2025-03-03');
  });
});

describe('local midnights that a daylight-saving jump skips', () => {
  // Chile moves its clocks from 00:00 to 01:00 on 7 September 2025; elsewhere this is an ordinary day.
  test('keep their own calendar day, and their instant is the first one of that day', () => {
    const d = DateTime.parse('2025-09-07')!;
    expect(d.dateString()).toBe('2025-09-07');
    expect(d.toIsoString()).toBe('2025-09-07T00:00:00.000');
    // Where midnight is skipped, the instant is 01:00 although the fields say 00:00; it must not
    // slip back to the 6th.
    const firstInstant = new Date(d.epochMs);
    expect([firstInstant.getDate(), firstInstant.getMonth() + 1]).toEqual([7, 9]);
    expect(DateTime.parse('2025-09-06T23:59:59')!.isBefore(d)).toBe(true);
    expect(d.startOfDay().dateString()).toBe('2025-09-07');
    expect(d.atLocalTime(-1, 18).toIsoString()).toBe('2025-09-06T18:00:00.000');
  });
});
