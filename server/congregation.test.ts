/*
 * Checks the congregation generator by its results: fixed examples for the sample and large sets,
 * and fast-check properties over random days and counts. Dates travel as text and become DateTime
 * only to measure distances or find month bounds. Raw records are read through the app's own
 * models where a test cares about what the app would see. The first group shares one congregation,
 * built while the group is set up, so its tests must leave it unmodified.
 */
import * as fc from 'fast-check';

import { BroadcastNotification, DateTime, WorshipPlace, WorshipSchedule } from '../src/data/models';
import {
  CongregationOptions,
  generateCongregation,
  GeneratedCongregation,
  largeCongregation,
  sampleCongregation,
} from './congregation.js';

const day = (text: string) => DateTime.parse(text) as DateTime;
/**
 * Date counts months from 0 and DateTime.local from 1, hence the + 1. Local fields keep the
 * calendar day, which a detour through UTC could shift.
 */
const dateOf = (d: Date) =>
  DateTime.local({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

/** Days from `today` to the meeting, by calendar dates. */
const offsets = (c: GeneratedCongregation, today: string) =>
  c.schedules.map((s) => Math.round(day(s.schedule_date).microsSince(day(today)) / 86_400_000_000));

const anyDay = fc
  .date({ min: new Date(1990, 0, 1), max: new Date(2100, 11, 31), noInvalidDate: true })
  .map((d) => dateOf(d).dateString());

describe('the sample congregation', () => {
  const today = '2025-03-05';
  const c = sampleCongregation(today);
  const places = c.places.map((p) => WorshipPlace.fromJson(p));

  test('is the same for the same day and seed, and differs with the seed', () => {
    expect(sampleCongregation(today)).toEqual(c);
    expect(generateCongregation({ today, seed: 2 }).schedules).not.toEqual(c.schedules);
  });

  test('takes its day from a Date as the local calendar date', () => {
    // Both ends of the local day must give 5 March. At UTC+7, for example, 00:00 is still 17:00 on
    // 4 March in UTC, so reading the UTC date would fail here.
    expect(sampleCongregation(new Date(2025, 2, 5, 23, 59))).toEqual(c);
    expect(sampleCongregation(new Date(2025, 2, 5, 0, 0))).toEqual(c);
  });

  test('has past meetings, a meeting today or tomorrow, and meetings in six calendar months', () => {
    const days = offsets(c, today);
    expect(days.some((d) => d < 0)).toBe(true);
    expect(days.some((d) => d === 0 || d === 1)).toBe(true);
    expect(new Set(c.schedules.map((s) => s.schedule_date.slice(0, 7)))).toEqual(
      new Set(['2025-01', '2025-02', '2025-03', '2025-04', '2025-05', '2025-06']),
    );
  });

  test('points every meeting and duty at records that exist', () => {
    const placeIds = new Set(c.places.map((p) => p.id));
    const leaderIds = new Set(c.leaders.map((l) => l.id));
    for (const s of c.schedules) {
      expect(placeIds).toContain(s.place_id);
      expect(leaderIds).toContain(s.leader_id);
      for (const duty of WorshipSchedule.fromJson(s).additionalRoles) {
        if (duty.leaderId !== '') expect(leaderIds).toContain(duty.leaderId);
      }
    }
  });

  test('varies what the screens show', () => {
    const meetings = c.schedules.map((s) => WorshipSchedule.fromJson(s));
    const dutyCounts = new Set(meetings.map((m) => m.additionalRoles.length));
    // The default sort compares as text, which is right only while the counts have one digit: 10
    // would come before 2.
    expect([...dutyCounts].sort()).toEqual([0, 1, 2, 3]);
    expect(meetings.some((m) => m.additionalRoles.some((d) => d.leaderId === ''))).toBe(true);
    // Looked up in the raw records, because the parsed meetings no longer show whether the duties
    // came as a string.
    expect(c.schedules.some((s) => typeof s.additional_roles === 'string')).toBe(true);
    expect(meetings.some((m) => m.notes !== undefined) && meetings.some((m) => m.notes === undefined)).toBe(
      true,
    );
    expect(meetings.some((m) => m.offeringAmount > 0)).toBe(true);

    const names = places.map((p) => WorshipPlace.displayName(p));
    expect(names.some((n, i) => n !== places[i]!.name)).toBe(true);
    expect(names.some((n, i) => n === places[i]!.name)).toBe(true);
    expect(places.some((p) => p.address.trim() === '')).toBe(true);
    expect(places.some((p) => p.phone === undefined) && places.some((p) => p.phone !== undefined)).toBe(true);
  });

  test('has announcements of the known categories and another, newest first, dated near today', () => {
    const notes = c.notifications.map((n) => BroadcastNotification.fromJson(n, () => NaN));
    expect(new Set(notes.map((n) => n.category.toLowerCase()))).toEqual(
      new Set(['penting', 'pengingat', 'warta', 'ibadah', 'diakonia']),
    );
    const created = notes.map((n) => n.createdAt);
    // Neighbours may have equal times, but none may be later than the one before it. With the
    // newest dated today, as checked next, no announcement falls on a later day.
    expect(created.every((t, i) => i === 0 || !t.isAfter(created[i - 1]!))).toBe(true);
    expect(created[0]!.dateString()).toBe(today);
    expect(new Set(c.notifications.map((n) => n.id)).size).toBe(c.notifications.length);
  });
});

describe('generateCongregation', () => {
  test('always has a meeting today or tomorrow, whatever the day and however few meetings', () => {
    fc.assert(
      fc.property(
        anyDay,
        fc.integer({ min: 1, max: 80 }),
        fc.subarray([0, 1, 2, 3, 4, 5, 6]),
        fc.integer({ min: 0, max: 3 }),
        (today, schedules, weekdays, monthsAhead) => {
          // The weekdays may be an empty list or leave out both days, and with monthsAhead 0 on
          // the last day of a month, tomorrow falls outside the months asked for. The promise must
          // hold even then, and with one schedule that single meeting has to be the near one.
          const c = generateCongregation({ today, schedules, weekdays, monthsAhead, places: 3, leaders: 2 });
          expect(c.schedules).toHaveLength(schedules);
          expect(offsets(c, today).some((d) => d === 0 || d === 1)).toBe(true);
        },
      ),
      { numRuns: 150 },
    );
  });

  test('dates the meetings within the months asked for, in order, with distinct ids', () => {
    fc.assert(
      fc.property(
        anyDay,
        fc.integer({ min: 0, max: 4 }),
        fc.integer({ min: 1, max: 4 }),
        (today, back, ahead) => {
          const c = generateCongregation({ today, monthsBack: back, monthsAhead: ahead, schedules: 120 });
          const dates = c.schedules.map((s) => s.schedule_date);
          const t = day(today);
          // Month numbers below 1 roll back into the year before: January with back 4 is month -3,
          // which is September.
          const first = DateTime.local({ year: t.year, month: t.month - back, day: 1 }).dateString();
          // Day 0 is the last day of the month before, hence the extra + 1. November 2025 with
          // ahead 3 gives month 15, day 0, which is 28 February 2026.
          const last = DateTime.local({ year: t.year, month: t.month + ahead + 1, day: 0 }).dateString();
          expect(dates.every((d) => d >= first && d <= last)).toBe(true);
          // Sorting a copy matters, since sort works in place and would otherwise compare the list
          // with itself.
          expect([...dates].sort()).toEqual(dates);
          // With back 0 and ahead 1 the window has at most 62 days, so some of the 120 meetings
          // share a date, and the date alone cannot serve as the id.
          expect(new Set(c.schedules.map((s) => s.id)).size).toBe(c.schedules.length);
        },
      ),
      { numRuns: 60 },
    );
  });

  test('makes exactly the numbers asked for, with distinct ids', () => {
    const c = generateCongregation({
      today: '2024-09-08',
      places: 50,
      leaders: 20,
      schedules: 300,
      announcements: 30,
    });
    expect([c.places.length, c.leaders.length, c.schedules.length, c.notifications.length]).toEqual([
      50, 20, 300, 30,
    ]);
    for (const list of [c.places, c.leaders, c.notifications]) {
      expect(new Set(list.map((r) => r.id)).size).toBe(list.length);
    }
    expect(new Set(c.leaders.map((l) => l.name)).size).toBe(20);
  });

  test('keeps a meeting day the same whichever day it is generated on', () => {
    // The id and updated_at may depend on the day of generation, so they are left out; the rest of
    // the record may not. Both days lie in March, so the window of months is the same.
    const sameDay = (c: GeneratedCongregation) =>
      c.schedules.filter((s) => s.schedule_date === '2025-04-06').map(({ id, updated_at, ...rest }) => rest);
    expect(sameDay(sampleCongregation('2025-03-05'))).toEqual(sameDay(sampleCongregation('2025-03-20')));
  });

  test('can make an empty congregation, and refuses counts that are not whole numbers', () => {
    const none = { places: 0, leaders: 0, schedules: 0, announcements: 0 };
    expect(generateCongregation({ today: '2025-03-05', ...none })).toEqual({
      places: [],
      leaders: [],
      schedules: [],
      notifications: [],
    });
    expect(() => generateCongregation({ schedules: -1 })).toThrow(RangeError);
    expect(() => generateCongregation({ places: 2.5 })).toThrow(RangeError);
    // 2025 has no 30 February; the date must be refused, not rolled over to 2 March.
    expect(() => generateCongregation({ today: '2025-02-30' } as CongregationOptions)).toThrow(RangeError);
  });

  test('the large congregation has three duties and notes on every meeting', () => {
    const c = largeCongregation('2025-03-05');
    expect([c.places.length, c.leaders.length, c.schedules.length, c.notifications.length]).toEqual([
      2000, 300, 20_000, 500,
    ]);
    const meetings = c.schedules.map((s) => WorshipSchedule.fromJson(s));
    expect(meetings.every((m) => m.additionalRoles.length === 3 && m.notes !== undefined)).toBe(true);
    expect(offsets(c, '2025-03-05').some((d) => d === 0)).toBe(true);
  });
});
