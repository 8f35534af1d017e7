/*
 * Pins down which worship reminders are planned for a given moment, with which ids, times and
 * texts. Each test builds meetings from fixtures, passes them with a fixed `now` through `plan`,
 * and compares the reminders that come back. Since `now` is an argument, no clock is faked. Most
 * expectations rest on the id rule: a meeting's position by date, times ten, plus 1 for the
 * evening before or 2 for the morning of the day.
 */
import * as records from '../../../test/fixtures/records';
import { DateTime, WorshipSchedule } from '../models';
import { LAST_REMINDER_ID, planWorshipReminders, ReminderPlanInput } from './reminderPlan';

/**
 * Throws on a date that does not parse, so a mistyped fixture fails by name instead of passing
 * undefined to the planner.
 */
function at(text: string): DateTime {
  const value = DateTime.parse(text);
  if (value === undefined) throw new Error(`bad fixture date ${text}`);
  return value;
}

/**
 * `extra` is spread over the finished record, so it takes the model's field names such as
 * `placeId`, not the snake_case keys of the fixture. Without it a meeting is at p1 and led by l1,
 * which the expected texts rely on.
 */
const meeting = (id: string, date: string, extra: Partial<WorshipSchedule> = {}): WorshipSchedule => ({
  ...records.schedule({ id, schedule_date: date, schedule_time: '16:00' }),
  ...extra,
});

const place = (id: string, name: string, hostName?: string) =>
  records.place({ id, name, host_name: hostName ?? null });
const leader = (id: string, name: string) => records.leader({ id, name });

/**
 * The host name of p2 is only spaces, so its meetings must show the bare place name without
 * brackets.
 */
const places = [place('p1', 'Sektor 3', 'Keluarga A'), place('p2', 'Sektor 5', '  ')];
const leaders = [leader('l1', 'Pnt. Yohanis')];

/**
 * `input` is spread last, so a test overrides just the defaults it names; only `now` must be
 * given.
 */
function plan(input: Partial<ReminderPlanInput> & Pick<ReminderPlanInput, 'now'>) {
  return planWorshipReminders({
    schedules: [],
    places,
    leaders,
    remindH0: true,
    remindH1: true,
    ...input,
  });
}

/** Id and local wall-clock moment of each planned reminder, in hand-over order. */
function summary(input: Partial<ReminderPlanInput> & Pick<ReminderPlanInput, 'now'>) {
  return plan(input).map((r) => [r.id, r.moment.toIsoString()]);
}

describe('timing of the two reminders', () => {
  // The two meetings hold positions 0 and 1, hence ids 1 and 2, then 11 and 12. A reminder is
  // planned only while `now` is strictly before its moment, so at exactly 18:00 id 1 is already
  // gone. The second meeting keeps 11 and 12 even when the first has no reminder left.
  const schedules = [meeting('a', '2025-06-15'), meeting('b', '2025-06-16')];

  test.each([
    [
      'the afternoon before: both',
      '2025-06-14T17:00',
      [
        [1, '2025-06-14T18:00:00.000'],
        [2, '2025-06-15T08:00:00.000'],
        [11, '2025-06-15T18:00:00.000'],
        [12, '2025-06-16T08:00:00.000'],
      ],
    ],
    [
      'exactly 18:00 the day before: the evening one has come',
      '2025-06-14T18:00',
      [
        [2, '2025-06-15T08:00:00.000'],
        [11, '2025-06-15T18:00:00.000'],
        [12, '2025-06-16T08:00:00.000'],
      ],
    ],
    [
      'the evening before: only the morning one',
      '2025-06-14T19:00',
      [
        [2, '2025-06-15T08:00:00.000'],
        [11, '2025-06-15T18:00:00.000'],
        [12, '2025-06-16T08:00:00.000'],
      ],
    ],
    [
      'the morning of, after 08:00: none, yet the meeting keeps position 0',
      '2025-06-15T09:00',
      [
        [11, '2025-06-15T18:00:00.000'],
        [12, '2025-06-16T08:00:00.000'],
      ],
    ],
    ['late on the last day: nothing left', '2025-06-16T23:59', []],
  ])('%s', (_, now, expected) => {
    expect(summary({ now: at(now), schedules })).toEqual(expected);
  });

  test('the epoch instant is the local wall-clock moment', () => {
    // `Date` reads the epoch value back in the zone the tests run in, so the hours 18 and 8 must
    // come out in whatever zone that is.
    const reminders = plan({ now: at('2025-06-14T17:00'), schedules: [meeting('a', '2025-06-15')] });
    expect(
      reminders.map((r) => [new Date(r.moment.epochMs).getDate(), new Date(r.moment.epochMs).getHours()]),
    ).toEqual([
      [14, 18],
      [15, 8],
    ]);
  });
});

describe('which meetings are reminded', () => {
  test('a meeting of yesterday is no candidate, one of today is', () => {
    // The cut-off is 2025-06-14T07:00, and yesterday's meeting is dated at that day's midnight, so
    // it drops out. Today's meeting therefore takes position 0 and gets id 2; its evening reminder
    // has passed.
    const schedules = [meeting('yesterday', '2025-06-14'), meeting('today', '2025-06-15')];
    expect(summary({ now: at('2025-06-15T07:00'), schedules })).toEqual([[2, '2025-06-15T08:00:00.000']]);
  });

  test('the cut-off is exactly 24 hours before now, exclusive', () => {
    // The first date equals the cut-off and is dropped; the second is one millisecond later and
    // stays a candidate.
    const schedules = [
      meeting('dropped', '2025-06-14T07:00'),
      meeting('kept', '2025-06-14T07:00:00.001'),
      meeting('next', '2025-06-20'),
    ];
    // "kept" takes position 0 although both its moments have passed.
    expect(summary({ now: at('2025-06-15T07:00'), schedules }).map(([id]) => id)).toEqual([11, 12]);
  });

  test('of twelve coming meetings the earliest ten get ids 1/2 up to 91/92', () => {
    const dates = Array.from({ length: 12 }, (_, i) => `2025-07-${String(i + 1).padStart(2, '0')}`);
    // The shuffled order makes the planner insert in the middle and push out later meetings. The
    // first ten entries include July 11 and 12; then July 7 displaces July 12, and July 5
    // displaces July 11.
    const shuffled = [7, 11, 0, 3, 10, 5, 1, 9, 2, 8, 6, 4].map((i) => meeting(`m${i}`, dates[i]!));
    const reminders = plan({ now: at('2025-06-01T12:00'), schedules: shuffled });
    expect(reminders.map((r) => r.id)).toEqual([
      1, 2, 11, 12, 21, 22, 31, 32, 41, 42, 51, 52, 61, 62, 71, 72, 81, 82, 91, 92,
    ]);
    // The tenth meeting is on July 10 at position 9, so id 91 falls on the evening of July 9 and
    // id 92 on the morning of July 10.
    expect(reminders.map((r) => r.moment.dateString()).slice(-2)).toEqual(['2025-07-09', '2025-07-10']);
    expect(Math.max(...reminders.map((r) => r.id))).toBe(LAST_REMINDER_ID);
  });

  test('meetings of the same date keep their list order and get their own ids', () => {
    // The latest meeting stands first in the list but must come out third, while the two of June
    // 18 stay in list order.
    const schedules = [
      meeting('later', '2025-06-20'),
      meeting('first', '2025-06-18', { placeId: 'p1' }),
      meeting('second', '2025-06-18', { placeId: 'p2' }),
    ];
    const reminders = plan({ now: at('2025-06-01T12:00'), schedules, remindH1: false });
    expect(reminders.map((r) => [r.id, r.body])).toEqual([
      [2, 'Pukul 16:00 di Sektor 3 (Keluarga A). Mari hadir dan beribadah bersama.'],
      [12, 'Pukul 16:00 di Sektor 5. Mari hadir dan beribadah bersama.'],
      [22, 'Pukul 16:00 di Sektor 3 (Keluarga A). Mari hadir dan beribadah bersama.'],
    ]);
  });

  test.each([
    [true, true, [1, 2, 11, 12]],
    [false, true, [2, 12]],
    [true, false, [1, 11]],
    [false, false, []],
  ])('remindH1 %s, remindH0 %s', (remindH1, remindH0, ids) => {
    // Ids come from the position and the kind, not from a running count, so switching one kind off
    // leaves gaps and does not renumber the other.
    const schedules = [meeting('a', '2025-06-15'), meeting('b', '2025-06-16')];
    expect(plan({ now: at('2025-06-01T12:00'), schedules, remindH0, remindH1 }).map((r) => r.id)).toEqual(
      ids,
    );
  });
});

describe('calendar carry-over of the evening before', () => {
  test.each([
    ['2024-03-01', '2024-02-29T18:00:00.000'],
    ['2025-03-01', '2025-02-28T18:00:00.000'],
    ['2026-01-01', '2025-12-31T18:00:00.000'],
    ['2025-05-01', '2025-04-30T18:00:00.000'],
  ])('a meeting on %s is reminded at %s', (date, evening) => {
    // `now` lies before every date in the table, so the evening reminder is still to come and
    // stands first.
    const [first] = plan({ now: at('2023-12-01T12:00'), schedules: [meeting('a', date)] });
    expect(first?.moment.toIsoString()).toBe(evening);
    // `getMonth` counts from 0, hence the added 1 before comparing it with the moment's own month.
    const shown = new Date(first!.moment.epochMs);
    expect([shown.getMonth() + 1, shown.getDate(), shown.getHours()]).toEqual([
      first!.moment.month,
      first!.moment.day,
      18,
    ]);
  });
});

describe('texts', () => {
  test('titles and bodies, word for word', () => {
    const reminders = plan({
      now: at('2025-06-01T12:00'),
      schedules: [meeting('a', '2025-06-15', { scheduleTime: '17:30' })],
    });
    expect(reminders.map((r) => [r.kind, r.title, r.body])).toEqual([
      [
        'eveningBefore',
        'Pengingat Ibadah Besok 🔔',
        'Besok pukul 17:30 di Sektor 3 (Keluarga A). Pemimpin: Pnt. Yohanis',
      ],
      [
        'morningOf',
        'Hari Ini Ibadah ✨',
        'Pukul 17:30 di Sektor 3 (Keluarga A). Mari hadir dan beribadah bersama.',
      ],
    ]);
  });

  test.each([
    [
      'a blank host name gives the bare name',
      { placeId: 'p2' },
      'Besok pukul 16:00 di Sektor 5. Pemimpin: Pnt. Yohanis',
    ],
    [
      'an unknown place',
      { placeId: 'nowhere' },
      'Besok pukul 16:00 di Tempat Ibadah. Pemimpin: Pnt. Yohanis',
    ],
    [
      'an unknown leader',
      { leaderId: 'nobody' },
      'Besok pukul 16:00 di Sektor 3 (Keluarga A). Pemimpin: Pelayan',
    ],
  ])('%s', (_, extra, body) => {
    // The evening reminder is handed over before the morning one of the same meeting, so the first
    // element is the evening text, the only one that names the leader.
    const [evening] = plan({ now: at('2025-06-01T12:00'), schedules: [meeting('a', '2025-06-15', extra)] });
    expect(evening?.body).toBe(body);
  });

  test('the first of several places with the same id names the meeting', () => {
    // Neither twin has a host name, so the text goes straight from the name to the full stop that
    // the expectation includes.
    const twins = [place('p1', 'Rumah Lama'), place('p1', 'Rumah Baru')];
    const [evening] = plan({
      now: at('2025-06-01T12:00'),
      places: twins,
      schedules: [meeting('a', '2025-06-15')],
    });
    expect(evening?.body).toContain(' di Rumah Lama. ');
  });

  test('a 06:00 meeting is still reminded at 08:00, with its own time in the body', () => {
    // The moment comes from the meeting's date and a fixed hour; `scheduleTime` only appears in
    // the text and moves nothing.
    const reminders = plan({
      now: at('2025-06-01T12:00'),
      schedules: [meeting('a', '2025-06-15', { scheduleTime: '06:00' })],
      remindH1: false,
    });
    expect(reminders.map((r) => [r.moment.toIsoString(), r.body])).toEqual([
      ['2025-06-15T08:00:00.000', 'Pukul 06:00 di Sektor 3 (Keluarga A). Mari hadir dan beribadah bersama.'],
    ]);
  });
});

describe('daylight-saving changes', () => {
  // Santiago skips local midnight into 2024-09-08 and repeats the hour before midnight into
  // 2025-04-06; Berlin jumps at 02:00 on 2025-03-30. The reminders keep their wall-clock times.
  const cases: [string, string, string][] = [
    ['2024-09-08', '2024-09-07T18:00:00.000', '2024-09-08T08:00:00.000'],
    ['2025-04-06', '2025-04-05T18:00:00.000', '2025-04-06T08:00:00.000'],
    ['2025-03-30', '2025-03-29T18:00:00.000', '2025-03-30T08:00:00.000'],
  ];
  // The same wall-clock times give different instants around a change. In Santiago, 18:00 on
  // 2024-09-07 is at UTC-4, so 22:00Z, and 08:00 the next morning is at UTC-3, so 11:00Z: 13 hours
  // apart instead of 14. Jakarta has no change and serves as the plain case.
  const instantsByZone: Record<string, Record<string, [string, string]>> = {
    'Asia/Jakarta': {
      '2024-09-08': ['2024-09-07T11:00:00.000Z', '2024-09-08T01:00:00.000Z'],
      '2025-04-06': ['2025-04-05T11:00:00.000Z', '2025-04-06T01:00:00.000Z'],
      '2025-03-30': ['2025-03-29T11:00:00.000Z', '2025-03-30T01:00:00.000Z'],
    },
    'America/Santiago': {
      '2024-09-08': ['2024-09-07T22:00:00.000Z', '2024-09-08T11:00:00.000Z'],
      '2025-04-06': ['2025-04-05T21:00:00.000Z', '2025-04-06T12:00:00.000Z'],
      '2025-03-30': ['2025-03-29T21:00:00.000Z', '2025-03-30T11:00:00.000Z'],
    },
    'Europe/Berlin': {
      '2024-09-08': ['2024-09-07T16:00:00.000Z', '2024-09-08T06:00:00.000Z'],
      '2025-04-06': ['2025-04-05T16:00:00.000Z', '2025-04-06T06:00:00.000Z'],
      '2025-03-30': ['2025-03-29T17:00:00.000Z', '2025-03-30T06:00:00.000Z'],
    },
  };
  // The zone is the one the test process runs in. Outside the three listed zones the lookup gives
  // undefined and only the wall-clock checks apply, so the exact instants are covered only by
  // running the tests in those zones.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  test.each(cases)('a meeting on %s', (date, evening, morning) => {
    const reminders = plan({ now: at('2024-01-01T12:00'), schedules: [meeting('a', date)] });
    expect(reminders.map((r) => r.moment.toIsoString())).toEqual([evening, morning]);
    expect(reminders.map((r) => new Date(r.moment.epochMs).getHours())).toEqual([18, 8]);
    const instants = instantsByZone[zone]?.[date];
    if (instants) expect(reminders.map((r) => new Date(r.moment.epochMs).toISOString())).toEqual(instants);
  });

  test('on the day of a skipped midnight its meeting is still to come, the one of the day before is not', () => {
    // In Santiago 24 hours before this `now` is 06:00 on September 7, not 07:00, as the night was
    // an hour short. The meeting of the 7th still falls before that cut-off, so the one of the 8th
    // takes position 0 and id 2.
    const schedules = [meeting('a', '2024-09-07'), meeting('b', '2024-09-08')];
    expect(summary({ now: at('2024-09-08T07:00'), schedules })).toEqual([[2, '2024-09-08T08:00:00.000']]);
  });
});
