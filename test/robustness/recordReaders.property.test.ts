/*
 * Checks how records and date-times are read and written, by comparing the models with simpler
 * rules. One table of readers lets the same properties run over the five record kinds, with
 * readerRefuses saying beforehand which objects must be turned down. Two further tests look at
 * lists of meetings: sharing of equal parts while reading, and the exact text that
 * encodeRecordList writes. The last group holds DateTime against referenceParse and against the
 * platform's UTC calendar.
 */
import * as fc from 'fast-check';

import {
  AdditionalDutyRole,
  BroadcastNotification,
  DateTime,
  JsonObject,
  JsonTypeError,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
  encodeRecordList,
  readRecords,
} from '../../src/data/models';
import { recordLike } from './support/arbitraries';
import { RecordKind, readerRefuses } from './support/oracle';
import { referenceParse } from './support/referenceDateTime';

// Bounded work that a loaded machine may slow down several times over; none of it waits for time.
jest.setTimeout(60_000);

/**
 * One fixed moment for all readers. Where a reader falls back on the clock, two readings of the
 * same object still come out equal, which the comparisons below depend on.
 */
const NOW = DateTime.parse('2025-03-02T10:00:00')!.epochMs;
const clock = () => NOW;

/**
 * The record parameter is never so that codecs of different record types fit one table; callers
 * have to cast what they pass to toJson.
 */
interface Codec {
  fromJson(json: JsonObject): unknown;
  toJson(record: never): JsonObject;
}

/**
 * The first three models serve as codecs directly. Schedules and announcements are wrapped because
 * their fromJson is also given the clock.
 */
const readers: Record<RecordKind, Codec> = {
  place: WorshipPlace,
  leader: WorshipLeader,
  duty: AdditionalDutyRole,
  schedule: {
    fromJson: (json) => WorshipSchedule.fromJson(json, clock),
    toJson: WorshipSchedule.toJson as never,
  },
  announcement: {
    fromJson: (json) => BroadcastNotification.fromJson(json, clock),
    toJson: BroadcastNotification.toJson as never,
  },
};
const kinds = Object.keys(readers) as RecordKind[];

/** The reader's own error, in the member's language: which member, and what it held instead. */
const TYPE_MISMATCH = /^kolom "[^"]+" harus berupa teks, bukan (angka|boolean|larik \(array\)|objek)$/;

/**
 * Turns a thrown error into a value, so that one test can check both outcomes. The caller tells
 * them apart by which key is present, not by the value, since the error itself is of unknown type.
 */
function read(kind: RecordKind, json: JsonObject): { record: unknown } | { error: unknown } {
  try {
    return { record: readers[kind].fromJson(json) };
  } catch (error) {
    return { error };
  }
}

describe('the record readers', () => {
  test.each(kinds)(
    '%s: refuse exactly the objects with a text member of another kind, with an Indonesian reason',
    (kind) => {
      fc.assert(
        fc.property(recordLike, (json) => {
          const outcome = read(kind, json as JsonObject);
          // Both directions are checked: an object the rule refuses must fail, and one it accepts
          // must give a record, so a reader that is too strict fails as surely as one that is too
          // lenient.
          if (readerRefuses(kind, json)) {
            expect('error' in outcome).toBe(true);
            const { error } = outcome as { error: unknown };
            expect(error).toBeInstanceOf(JsonTypeError);
            expect((error as Error).message).toMatch(TYPE_MISMATCH);
          } else {
            expect(outcome).toHaveProperty('record');
          }
        }),
        { numRuns: 400 },
      );
    },
  );

  test.each(kinds)('%s: what is written reads back to what was written', (kind) => {
    const codec = readers[kind];
    fc.assert(
      fc.property(recordLike, (json) => {
        // Refused objects are skipped, because fromJson would throw on them before anything was
        // written.
        fc.pre(!readerRefuses(kind, json));
        const written = codec.toJson(codec.fromJson(json as JsonObject) as never);
        // The second writing is compared with the first, not with the generated object, as reading
        // may fill in or normalise members. Passing through JSON text drops undefined members,
        // just as storing would.
        expect(codec.toJson(codec.fromJson(JSON.parse(JSON.stringify(written))) as never)).toEqual(written);
      }),
      { numRuns: 300 },
    );
  });

  // The few possible values make equal dates and duties frequent, within one meeting and across
  // several.
  test('a list read at once gives the records one by one would, sharing equal dates and duties', () => {
    const meeting = fc.record({
      id: fc.constantFrom('1', '2'),
      schedule_date: fc.constantFrom('2025-03-02', '2025-03-09', '2025-03-02T19:00', 'x'),
      updated_at: fc.constantFrom('2025-02-28 21:15:00', '2025-02-28T21:15:00Z', null),
      additional_roles: fc.array(
        fc.record({ role: fc.constantFrom('Pemusik', 'Kolektan'), name: fc.constantFrom('Ibu C', 'Bpk D') }),
        { maxLength: 3 },
      ),
    });
    fc.assert(
      fc.property(fc.array(meeting, { maxLength: 8 }), (list) => {
        const together = readRecords(list, (json) => WorshipSchedule.fromJson(json, clock));
        // Sharing must not change the outcome: the list has to equal the records read one at a
        // time.
        expect(together).toEqual(list.map((json) => WorshipSchedule.fromJson(json, clock)));
        list.forEach((a, i) =>
          list.forEach((b, j) => {
            // An unreadable date is the moment of reading, taken afresh for each meeting.
            if (a.schedule_date === b.schedule_date && a.schedule_date !== 'x') {
              // toBe asks for the same object, not just an equal one. Since records share these
              // dates, changing one in place would change it for other meetings too.
              expect(together[i]!.scheduleDate).toBe(together[j]!.scheduleDate);
            }
          }),
        );
        const duties = together.flatMap((s) => s.additionalRoles);
        for (const duty of duties) {
          // find returns the first equal duty, so each later one with the same role and name must
          // be that very object.
          expect(duties.find((d) => d.role === duty.role && d.name === duty.name)).toBe(duty);
        }
      }),
      { numRuns: 200 },
    );
  });

  test('the stored list text is the records JSON with integral amounts written as floating values', () => {
    // The notes include text that looks like an amount member, plain and with backslashes. An
    // encoder that added .0 by searching the finished text carelessly would alter them.
    const meeting = fc.record({
      id: fc.string({ maxLength: 3 }),
      offering_amount: fc.oneof(
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.constant('1e21'),
      ),
      notes: fc.oneof(
        fc.string(),
        fc.constant('"offering_amount":5}'),
        fc.constant('\\"offering_amount\\":7,'),
      ),
    });
    fc.assert(
      fc.property(fc.array(meeting, { maxLength: 6 }), (list) => {
        const objects = list.map((json) => WorshipSchedule.toJson(WorshipSchedule.fromJson(json, clock)));
        const text = encodeRecordList(objects);
        // Parsed back, 5.0 and 5 are the same number, so the special form must leave the data
        // unchanged.
        expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(objects)));
        for (const object of objects) {
          const amount = object['offering_amount'] as number;
          // From 1e21 on, JavaScript prints numbers with an exponent, as 1e+21, and appending .0
          // would not give valid JSON. Below that, an amount of 5 must appear as 5.0.
          if (Number.isInteger(amount) && Math.abs(amount) < 1e21) {
            expect(text).toContain(`"offering_amount":${amount}.0`);
          }
        }
        // Taking the .0 away again must give plain JSON.stringify output, so nothing else in the
        // text may differ. The replacement relies on offering_notes being written straight after
        // offering_amount.
        expect(text.replaceAll('.0,"offering_notes"', ',"offering_notes"')).toBe(JSON.stringify(objects));
      }),
      { numRuns: 300 },
    );
  });
});

describe('reading a date-time', () => {
  const two = (n: number) => String(n).padStart(2, '0');
  // The ranges reach just past what a calendar or clock allows, such as month 0 and 13 or hour 25,
  // so both sides of each limit are tried. parts sets how much of the time is written: 0 gives
  // only the date, 1 adds hour and minute, 2 the second, 3 the fraction. Up to eight fraction
  // digits go beyond the six that microseconds can hold.
  const isoLike = fc
    .record({
      year: fc.integer({ min: 0, max: 9999 }),
      month: fc.integer({ min: 0, max: 13 }),
      day: fc.integer({ min: 0, max: 32 }),
      hour: fc.integer({ min: 0, max: 25 }),
      minute: fc.integer({ min: 0, max: 60 }),
      second: fc.integer({ min: 0, max: 60 }),
      fraction: fc.stringMatching(/^\d{0,8}$/),
      separator: fc.constantFrom('T', 't', ' '),
      zone: fc.constantFrom('', 'Z', 'z', '+07:00', '-0130', '+07', ' ', ' Z', '+24:00', 'x', '\n'),
      parts: fc.integer({ min: 0, max: 3 }),
    })
    .map((d) => {
      let text = `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
      if (d.parts >= 1) text += `${d.separator}${two(d.hour)}:${two(d.minute)}`;
      if (d.parts >= 2) text += `:${two(d.second)}`;
      if (d.parts >= 3 && d.fraction !== '') text += `.${d.fraction}`;
      return text + d.zone;
    });
  // Pieces joined at random reach shapes that the template above cannot make, such as a missing
  // day, doubled signs or a non-breaking space.
  const scraps = fc
    .array(
      fc.oneof(
        fc.constantFrom(
          '2025',
          '0099',
          '-',
          ':',
          'T',
          ' ',
          'Z',
          '+',
          '07',
          '.',
          ',',
          '24',
          '02',
          '29',
          '31',
          '\u00a0',
        ),
        fc.string({ maxLength: 2 }),
      ),
      { maxLength: 9 },
    )
    .map((pieces) => pieces.join(''));

  test('every text reads as the plain ISO-8601 reading says, to the microsecond', () => {
    fc.assert(
      fc.property(fc.oneof(isoLike, scraps), (text) => {
        const value = DateTime.parse(text);
        const expected = referenceParse(text);
        // A text the reference cannot read must give undefined as well, and there are no fields
        // left to compare.
        if (expected === undefined) {
          expect(value).toBeUndefined();
          return;
        }
        expect(value).toBeDefined();
        const { year, month, day, hour, minute, second, millisecond, microsecond } = value!;
        // Fields and epochMs are compared together, so a right calendar reading tied to a wrong
        // instant fails too.
        expect({
          isUtc: value!.isUtc,
          fields: [year, month, day, hour, minute, second, millisecond, microsecond],
          epochMs: value!.epochMs,
        }).toEqual(expected);
        // The written form has a four-digit year; an offset can move year 0 back into year -1.
        if (year >= 0) expect(DateTime.parse(value!.toIsoString())?.compareTo(value!)).toBe(0);
      }),
      { numRuns: 3000 },
    );
  });

  test('calendar fields out of range carry over, and the evening before lands on the day before', () => {
    const fields = fc.record({
      year: fc.integer({ min: -2, max: 10_001 }),
      month: fc.integer({ min: -1, max: 14 }),
      day: fc.integer({ min: -31, max: 62 }),
      hour: fc.integer({ min: -1, max: 25 }),
      minute: fc.integer({ min: -1, max: 61 }),
    });
    fc.assert(
      fc.property(fields, (f) => {
        const value = DateTime.local(f);
        // The model does its reckoning in UTC, where no clock change can shift an hour.
        // setUTCFullYear is used because Date.UTC takes years 0 to 99 as 1900 to 1999.
        const carried = new Date(0);
        carried.setUTCFullYear(f.year, f.month - 1, f.day);
        // The hours come after the date so that their overflow moves the finished day. Year 2025,
        // month 13, day 0, hour 25 first becomes 31 December 2025, then 1 January 2026 at 01:00.
        carried.setUTCHours(f.hour, f.minute, 0, 0);
        expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([
          carried.getUTCFullYear(),
          carried.getUTCMonth() + 1,
          carried.getUTCDate(),
          carried.getUTCHours(),
          carried.getUTCMinutes(),
        ]);
        const evening = value.atLocalTime(-1, 18);
        // Subtracting 24 hours is exactly one calendar day in UTC. For 1 March 2025 the evening is
        // 28 February at 18:00, whatever the hour of the starting value.
        const dayBefore = new Date(carried.getTime() - 86_400_000);
        expect([evening.year, evening.month, evening.day, evening.hour]).toEqual([
          dayBefore.getUTCFullYear(),
          dayBefore.getUTCMonth() + 1,
          dayBefore.getUTCDate(),
          18,
        ]);
        // Going back to the start of the day must not slip into the day before.
        expect(evening.startOfDay().dayKey()).toBe(evening.dayKey());
      }),
      { numRuns: 1000 },
    );
  });
});
