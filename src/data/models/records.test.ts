/*
 * Exercises the record readers and writers through the models' index, from single members up to
 * whole lists. The first groups fix what given, missing and wrong-kind members read as; later ones
 * check which values are shared within one list, the exact stored text, and that records survive a
 * write and a read. Meetings are read through `readSchedule`, whose fixed clock makes the fallback
 * date predictable. Identity checks use `toBe` and content checks `toEqual`, a difference the
 * sharing tests depend on.
 */
import {
  AdditionalDutyRole,
  BroadcastNotification,
  DateTime,
  JsonObject,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
  encodeRecordList,
  readRecords,
} from './index';

/**
 * The date fallback has to be told apart from a date that was read, so this day, 4 March, differs
 * from the 2 March of the inputs. With no zone in the text it is a local time, and its calendar
 * date is the same wherever the tests run.
 */
const readingMoment = DateTime.parse('2025-03-04T10:11:12.345')!;
const clock = () => readingMoment.epochMs;
const readSchedule = (json: JsonObject) => WorshipSchedule.fromJson(json, clock);

describe('text members', () => {
  // The fourth case shows that a wrong kind is not a missing value: `textMember` throws on the
  // number 1 before `??` can turn to `hostName`.
  test.each<[string, JsonObject]>([
    ['an id given as a number', { id: 7 }],
    ['a name given as a boolean', { id: '1', name: true }],
    ['a host name given as an array', { host_name: [] }],
    ['a wrong kind under the first key even when the second holds a string', { host_name: 1, hostName: 'A' }],
    ['a wrong kind under the second key', { hostName: {} }],
  ])('%s makes the reader raise', (_, json) => {
    expect(() => WorshipPlace.fromJson(json)).toThrow(/harus berupa teks/);
  });

  test('given values are used unchanged; null counts as not given', () => {
    // The empty `default_time` stays empty because `??` replaces only null and undefined; `||`
    // would turn it into "16:00". The null `host_name` reads as undefined, which lets `hostName`
    // answer.
    const place = WorshipPlace.fromJson({
      id: '7',
      default_time: '',
      host_name: null,
      hostName: 'Keluarga A',
    });
    expect(place).toMatchObject({ id: '7', defaultTime: '', hostName: 'Keluarga A', name: '', address: '' });
    expect(place.phone).toBeUndefined();
    expect(WorshipPlace.fromJson({}).defaultTime).toBe('16:00');
    expect(WorshipLeader.fromJson({}).defaultRole).toBe('Pemimpin Ibadah');
    expect(WorshipLeader.fromJson({ defaultRole: 'Pengkhotbah' }).defaultRole).toBe('Pengkhotbah');
  });
});

describe('active flag', () => {
  // The second key is asked whenever the first is not 1, true or "1", so 0 beside `isActive: true`
  // still reads as active. `isActive` itself counts only as the boolean true, which is why 1 and
  // "1" fail there.
  test.each<[JsonObject, boolean]>([
    [{ is_active: 1 }, true],
    [{ is_active: 1.0 }, true],
    [{ is_active: true }, true],
    [{ is_active: '1' }, true],
    [{ is_active: 0, isActive: true }, true],
    [{ is_active: 'true' }, false],
    [{ is_active: 2 }, false],
    [{ isActive: 1 }, false],
    [{ isActive: '1' }, false],
    [{}, false],
  ])('%j reads as %s', (json, active) => {
    expect(WorshipPlace.fromJson(json).isActive).toBe(active);
    expect(WorshipLeader.fromJson(json).isActive).toBe(active);
  });
});

describe('meeting dates and numbers', () => {
  // A given but unreadable `schedule_date` does not fall through to `scheduleDate`: "02-03-2025"
  // is a string, so it is parsed at once, yields nothing, and the clock's day is used. The number
  // 20250302 is read as text and fails for want of dashes.
  test.each<[JsonObject, string]>([
    [{ schedule_date: '2025-03-02' }, '2025-03-02'],
    [{ scheduleDate: '2025-03-02' }, '2025-03-02'],
    [{ schedule_date: '2025-03-02T19:00:00' }, '2025-03-02'],
    [{}, '2025-03-04'],
    [{ schedule_date: '02-03-2025' }, '2025-03-04'],
    [{ schedule_date: '02-03-2025', scheduleDate: '2025-03-02' }, '2025-03-04'],
    [{ schedule_date: 20250302 }, '2025-03-04'],
  ])('%j has the date %s', (json, date) => {
    expect(WorshipSchedule.dateString(readSchedule(json))).toBe(date);
  });

  test('equal dates read in one list share one value, and each meeting writes its own', () => {
    // Equal texts stand next to each other because the memo holds just the last key. The third
    // text names the same day but is a different key, so it is parsed separately.
    const texts = ['2025-03-02', '2025-03-02', '2025-03-02T19:00:00', '2025-03-09'];
    const meetings = readRecords(
      texts.map((date, i) => ({ id: `s${i}`, schedule_date: date })),
      (json) => readSchedule(json),
    );
    expect(meetings[1]!.scheduleDate).toBe(meetings[0]!.scheduleDate);
    expect(meetings.map((meeting) => WorshipSchedule.toJson(meeting)['schedule_date'])).toEqual([
      '2025-03-02',
      '2025-03-02',
      '2025-03-02',
      '2025-03-09',
    ]);
  });

  test('a later reading of the same dates builds them anew, so a change of zone in between shows', () => {
    const list = [
      { id: 's1', schedule_date: '2025-03-02', updated_at: '2025-03-01T09:30:00' },
      { id: 's2', schedule_date: '2025-03-02', updated_at: '2025-03-01T09:30:00' },
    ];
    // Each `readRecords` call is a batch of its own, and the memos are cleared between the two.
    const [first, again] = [1, 2].map(() => readRecords(list, (json) => readSchedule(json)));
    expect(first![1]!.scheduleDate).toBe(first![0]!.scheduleDate);
    expect(first![1]!.updatedAt).toBe(first![0]!.updatedAt);
    // The comparison is with the last meeting of the first reading, whose value a memo left
    // uncleared would hand out again.
    expect(again![0]!.scheduleDate).not.toBe(first![1]!.scheduleDate);
    expect(again![0]!.updatedAt).not.toBe(first![1]!.updatedAt);
    expect(again![0]!.scheduleDate.epochMs).toBe(first![0]!.scheduleDate.epochMs);
    // Read alone, outside a list, a meeting shares nothing with the one read before it.
    expect(readSchedule(list[0]!).scheduleDate).not.toBe(readSchedule(list[1]!).scheduleDate);
  });

  test('a date with a time of day keeps it in memory and writes the date alone', () => {
    const meeting = readSchedule({ schedule_date: '2025-03-02T19:00:00' });
    expect(meeting.scheduleDate.hour).toBe(19);
    expect(WorshipSchedule.toJson(meeting)['schedule_date']).toBe('2025-03-02');
  });

  // The day written is that of the value's own zone. At UTC+7 this instant is already 06:30 on 3
  // March, so converting to local time before writing would move the meeting by a day. The written
  // text has no "Z", so it reads back as local midnight.
  test('a UTC date keeps its UTC calendar date and comes back as a local date', () => {
    const meeting = readSchedule({ schedule_date: '2025-03-02T23:30:00Z' });
    const again = readSchedule(WorshipSchedule.toJson(meeting));
    expect(again.scheduleDate.isUtc).toBe(false);
    expect(again.scheduleDate.dateString()).toBe('2025-03-02');
  });

  // A point is a decimal point, not a thousands separator: "2.500" is 2.5. A comma or a currency
  // prefix fails the pattern and gives 0. In the "abc" case the first key counts as given, so the
  // 9 under the second is not used.
  test.each<[JsonObject, number]>([
    [{ offering_amount: 250 }, 250],
    [{ offering_amount: '250' }, 250],
    [{ offering_amount: '2.500' }, 2.5],
    [{ offering_amount: ' -1.5e2 ' }, -150],
    [{ offering_amount: 'Rp 2.500' }, 0],
    [{ offering_amount: '2,500' }, 0],
    [{ offering_amount: 'abc', offeringAmount: 9 }, 0],
    [{ offeringAmount: '12' }, 12],
    [{ offering_amount: true }, 0],
    [{}, 0],
  ])('%j has the amount %d', (json, amount) => {
    expect(readSchedule(json).offeringAmount).toBe(amount);
  });

  // Unlike a meeting's date, a time stamp has no fallback to the clock.
  test('an unreadable updated_at is absent, not the current time', () => {
    expect(readSchedule({ updated_at: 'kemarin' }).updatedAt).toBeUndefined();
    expect(WorshipPlace.fromJson({ updated_at: 'x' }).updatedAt).toBeUndefined();
  });
});

describe('duty lists', () => {
  const duty = { role: 'Pemandu Pujian', name: 'Ibu C' };
  const full = { role: 'Liturgos', leaderId: 'l1', name: 'Pak A' };
  // The same duty as `full` under the stored key names, so reading this must give an equal of
  // `full`.
  const fullJson = { role: full.role, leader_id: full.leaderId, name: full.name };
  // Duties may come as an array or as a JSON string holding one. A string that cannot be read as
  // duties gives an empty list, even when the fault is a wrong kind inside it; the same fault in a
  // real array raises, as the next test shows.
  test.each<[string, JsonObject, readonly AdditionalDutyRole[]]>([
    [
      'a JSON string holding an array',
      { additional_roles: JSON.stringify([duty]) },
      [{ ...duty, leaderId: '' }],
    ],
    ['a string that is not JSON', { additional_roles: '[{' }, []],
    ['a string holding an object', { additional_roles: '{"role":"x"}' }, []],
    ['a string whose duty has a wrong kind', { additional_roles: '[{"role": 5}]' }, []],
    ['an array with a number and a duty', { additional_roles: [1, duty] }, [{ ...duty, leaderId: '' }]],
    ['an object', { additional_roles: duty }, []],
    [
      'second key names',
      { additional_roles: [{ roleName: 'Kolekte', leaderName: 'Pak D', leaderId: 'l2' }] },
      [{ role: 'Kolekte', name: 'Pak D', leaderId: 'l2' }],
    ],
    [
      'whole duties around an array, which is skipped',
      { additional_roles: [fullJson, [fullJson], { ...fullJson, name: 'Ibu E' }] },
      [full, { ...full, name: 'Ibu E' }],
    ],
    [
      'a whole duty before one with a member not given',
      { additional_roles: [fullJson, { role: 'Kolektan', leader_id: null, name: 'Pak F' }] },
      [full, { role: 'Kolektan', leaderId: '', name: 'Pak F' }],
    ],
  ])('%s', (_, json, duties) => {
    expect(readSchedule(json).additionalRoles).toEqual(duties);
  });

  test('a duty of the wrong kind inside an array makes the meeting reader raise', () => {
    expect(() => readSchedule({ additional_roles: [{ role: 5 }] })).toThrow(/"role"/);
    // The faulty duty follows a whole one, so the kinds must be checked on later elements as well
    // as on the first.
    expect(() => readSchedule({ additional_roles: [fullJson, { ...fullJson, name: 5 }] })).toThrow(/"name"/);
  });

  test('equal duties read in one list share one value; different ones do not', () => {
    const meetings = readRecords(
      [
        { id: 's1', additional_roles: [fullJson, { ...fullJson, role: 'Kolektan' }] },
        { id: 's2', additional_roles: [{ ...fullJson }, { ...fullJson, name: 'Pak B' }] },
      ],
      (json) => readSchedule(json),
    );
    const [first, second] = meetings.map((meeting) => meeting.additionalRoles);
    expect(second![0]).toBe(first![0]);
    expect(second![0]).toEqual(full);
    expect(second![1]).toEqual({ ...full, name: 'Pak B' });
    expect(first![1]).toEqual({ ...full, role: 'Kolektan' });
  });

  test('meetings without duties share one frozen empty list, stored as an empty array', () => {
    const meetings = readRecords(
      [{ id: 's1', additional_roles: [] }, { id: 's2' }, { id: 's3', additional_roles: null }],
      (json) => readSchedule(json),
    );
    const lists = meetings.map((meeting) => meeting.additionalRoles);
    expect(lists[1]).toBe(lists[0]);
    expect(lists[2]).toBe(lists[0]);
    // Freezing matters because the list is shared: a push through one meeting would otherwise show
    // up in the others.
    expect(Object.isFrozen(lists[0])).toBe(true);
    expect(meetings.map((meeting) => WorshipSchedule.toJson(meeting).additional_roles)).toEqual([[], [], []]);
  });
});

describe('announcements', () => {
  test('an announcement with only an id gets the defaults and the moment of reading', () => {
    const a = BroadcastNotification.fromJson({ id: 'a' }, clock);
    expect(a).toMatchObject({ title: 'Pengumuman Ibadah', message: '', category: 'Ibadah' });
    expect(a.createdAt.toIsoString()).toBe('2025-03-04T10:11:12.345');
  });
});

describe('derived values', () => {
  test.each<[JsonObject, string]>([
    [{ name: 'Sektor 3', host_name: 'Keluarga A' }, 'Sektor 3 (Keluarga A)'],
    [{ name: 'Sektor 3', host_name: '  ' }, 'Sektor 3'],
    [{ name: 'Sektor 3', host_name: ' A ' }, 'Sektor 3 ( A )'],
    [{ name: 'Sektor 3' }, 'Sektor 3'],
  ])('displayName of %j is %s', (json, name) => {
    expect(WorshipPlace.displayName(WorshipPlace.fromJson(json))).toBe(name);
  });

  test('dateString pads the year to four digits', () => {
    // Without the padding the year would be written "987", which the date reader refuses, as it
    // wants four digits.
    expect(WorshipSchedule.dateString(readSchedule({ schedule_date: '0987-03-05' }))).toBe('0987-03-05');
  });
});

describe('writing', () => {
  test('every member is written, in order, with snake-case keys and null for absent fields', () => {
    const place = WorshipPlace.fromJson({ id: '1', name: 'A', hostName: 'B', isActive: true });
    // The comparison is on text, not objects, so that key order and the nulls count too.
    expect(JSON.stringify(WorshipPlace.toJson(place))).toBe(
      '{"id":"1","name":"A","host_name":"B","address":"","phone":null,"default_time":"16:00","is_active":true,"updated_at":null}',
    );
    const leader = WorshipLeader.fromJson({ id: '2', name: 'C', updated_at: '2025-01-02T03:04:05.000006Z' });
    expect(JSON.stringify(WorshipLeader.toJson(leader))).toBe(
      '{"id":"2","name":"C","default_role":"Pemimpin Ibadah","phone":null,"is_active":false,"updated_at":"2025-01-02T03:04:05.000006Z"}',
    );
  });

  test('the stored list text writes amounts as floating values, and only amounts', () => {
    const meeting = readSchedule({
      id: 's',
      schedule_date: '2025-03-02',
      offering_amount: 250,
      notes: 'a":5,"offering_amount":7}',
      additional_roles: [{ role: 'r', name: 'n', leader_id: 'l' }],
    });
    expect(
      encodeRecordList([
        WorshipSchedule.toJson(meeting),
        WorshipSchedule.toJson(readSchedule({ offering_amount: 2.5 })),
      ]),
    ).toBe(
      '[{"id":"s","schedule_date":"2025-03-02","schedule_time":"16:00","place_id":"","leader_id":"",' +
        '"additional_roles":[{"role":"r","leader_id":"l","name":"n"}],"notes":"a\\":5,\\"offering_amount\\":7}",' +
        '"offering_amount":250.0,"offering_notes":null,"updated_at":null},' +
        '{"id":"","schedule_date":"2025-03-04","schedule_time":"16:00","place_id":"","leader_id":"",' +
        '"additional_roles":[],"notes":null,"offering_amount":2.5,"offering_notes":null,"updated_at":null}]',
    );
  });

  test.each([
    [
      'a place',
      () => WorshipPlace.fromJson({ id: '1', is_active: 1, updated_at: '2025-03-02T10:00:00.123456' }),
      WorshipPlace,
    ],
    [
      'a leader',
      () => WorshipLeader.fromJson({ id: '1', phone: '0812', updated_at: '2025-03-02T10:00:00Z' }),
      WorshipLeader,
    ],
    [
      'an announcement',
      () => BroadcastNotification.fromJson({ id: 'n', created_at: '2025-03-02T10:00:00.000001' }),
      BroadcastNotification,
    ],
  ] as const)('%s survives a write and a read to the microsecond', (_, make, type) => {
    const record = make();
    // The casts are needed because the compiler does not link each row's record with its own
    // `toJson` and `fromJson`. The record is wrapped in a list, the form `encodeRecordList` takes,
    // and picked out again after parsing.
    const text = encodeRecordList([(type.toJson as (r: typeof record) => JsonObject)(record)]);
    const back = (type.fromJson as (j: JsonObject) => typeof record)(JSON.parse(text)[0]);
    expect(back).toEqual(record);
  });

  test('a meeting read from camel-case keys is written with snake-case keys and reads back equal', () => {
    const meeting = readSchedule({
      id: 's',
      scheduleDate: '2025-03-02',
      scheduleTime: '07:00',
      placeId: 'p',
      leaderId: 'l',
      offeringAmount: 12.5,
      offeringNotes: 'Diakonia',
      updated_at: '2025-03-01T08:00:00.5',
    });
    const json = WorshipSchedule.toJson(meeting);
    expect(Object.keys(json)).toEqual([
      'id',
      'schedule_date',
      'schedule_time',
      'place_id',
      'leader_id',
      'additional_roles',
      'notes',
      'offering_amount',
      'offering_notes',
      'updated_at',
    ]);
    expect(readSchedule(JSON.parse(encodeRecordList([json]))[0])).toEqual(meeting);
  });
});
