/*
 * Pins the date texts and day counts computed from parsed records. Every case goes from a text
 * through DateTime.parse to a formatter or day comparison. Expected values follow the record's own
 * calendar fields, so a text ending in Z keeps its written day and hour.
 */
import { DateTime } from '../../data/models';
import { daysFromToday, isPastDay } from './calendarDays';
import { formatAnnouncementStamp, formatBannerDate, formatFullDate, timeWithZone } from './format';

const d = (text: string) => DateTime.parse(text)!;

describe('Indonesian dates', () => {
  test.each([
    ['2025-03-02', 'Minggu, 2 Maret 2025'],
    ['2025-08-15', 'Jumat, 15 Agustus 2025'],
    ['2025-09-07', 'Minggu, 7 September 2025'],
    ['2024-12-31T23:30:00Z', 'Selasa, 31 Desember 2024'],
  ])('%s is written %s', (text, expected) => {
    expect(formatFullDate(d(text))).toBe(expected);
    // The banner joins two patterns with a comma; the same expected text holds it equal to the
    // single full pattern.
    expect(formatBannerDate(d(text))).toBe(expected);
  });

  test('times keep their stored text', () => {
    expect(timeWithZone('19:00')).toBe('19:00 WIB');
    expect(timeWithZone('jam 7')).toBe('jam 7 WIB');
  });
});

describe('formatAnnouncementStamp', () => {
  test.each([
    ['2025-03-05T09:07:00', '05/03 09:07'],
    ['2025-12-31T23:05:00', '31/12 23:05'],
    ['2026-01-01T00:00:00', '01/01 00:00'],
    ['2025-03-05T09:07:00Z', '05/03 09:07'],
  ])('%s shows %s', (text, expected) => {
    expect(formatAnnouncementStamp(d(text))).toBe(expected);
  });
});

describe('days from today', () => {
  test.each([
    ['2025-03-02', '2025-03-02', 0],
    ['2025-03-03', '2025-03-02', 1],
    ['2025-03-07', '2025-03-02', 5],
    ['2025-03-01', '2025-03-02', -1],
    ['2025-01-01', '2024-12-31', 1],
    // Santiago skips local midnight on 7 September 2025; the next day is still one day ahead.
    ['2025-09-08', '2025-09-07', 1],
    ['2025-04-06', '2025-04-05', 1],
  ])('a meeting on %s, seen on %s, is %i days ahead', (meeting, today, days) => {
    // Across the year's end, the UTC midnights of 31 December and 1 January lie 86,400,000 ms
    // apart, which gives 1.
    expect(daysFromToday(d(meeting), d(today))).toBe(days);
  });

  test('only days strictly before today are past, whatever the time of day', () => {
    const today = d('2025-03-02');
    // Late on 2 March is still today, while 23:59 on 1 March, a minute before today begins, is
    // already past.
    expect(isPastDay(d('2025-03-02T23:59:00'), today)).toBe(false);
    expect(isPastDay(d('2025-03-01T23:59:00'), today)).toBe(true);
    expect(isPastDay(d('2025-03-03'), today)).toBe(false);
  });
});
