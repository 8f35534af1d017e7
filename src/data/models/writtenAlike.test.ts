/*
 * Checks that each record kind's fields comparison agrees with comparing the JSON texts of the two
 * records. A shared table runner takes a base record and a list of small changes, reads the base
 * and the changed copy, and asks both the comparison and the texts. The expected answer is
 * computed from the texts, so the tables list only inputs and never say which cases should come
 * out alike.
 */
import {
  BroadcastNotification,
  DateTime,
  JsonObject,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
  readRecords,
} from './index';

/**
 * Every reading gives the same instant, so a value taken from the clock cannot make the two
 * records of a case differ.
 */
const clock = () => DateTime.parse('2025-03-04T10:11:12.345')!.epochMs;

/**
 * A kind's fields comparison may say "alike" only where its texts are equal: a wrong "alike"
 * would keep a changed record from being stored. Each case reads two records from JSON in
 * separate batches, so that nothing is shared between them, and checks the comparison against
 * the texts themselves.
 */
function cases<T>(
  fromJson: (json: JsonObject) => T,
  kind: { toJson(record: T): JsonObject; writtenAlike(a: T, b: T): boolean },
  base: JsonObject,
  changes: readonly (readonly [string, JsonObject])[],
) {
  // The first element of each pair only fills the `%s` in the test's name; the callback needs just
  // the change.
  test.each(changes)('%s', (_, change) => {
    const [a] = readRecords([base], fromJson);
    // The change is laid over the base key by key: `{ id: 's2' }` leaves the rest as it was, while
    // a list such as `additional_roles` is replaced whole.
    const [b] = readRecords([{ ...base, ...change }], fromJson);
    const sameText = JSON.stringify(kind.toJson(a!)) === JSON.stringify(kind.toJson(b!));
    const alike = kind.writtenAlike(a!, b!);
    // Stricter than avoiding a wrong "alike": calling two equal texts different fails as well.
    // `sameText` stands on both sides only so that a failure prints what the texts said.
    expect({ alike, sameText }).toEqual({ alike: sameText, sameText });
  });
}

describe('meetings told alike from their fields', () => {
  // Two duties are needed here, so that the cases can drop one, swap them or alter just the first.
  const base: JsonObject = {
    id: 's1',
    schedule_date: '2025-03-02',
    schedule_time: '16:00',
    place_id: 'p1',
    leader_id: 'l1',
    additional_roles: [
      { role: 'Pembaca Alkitab', leader_id: 'l2', name: 'B' },
      { role: 'Kolektan', leader_id: 'l3', name: 'C' },
    ],
    notes: 'Bawa Alkitab',
    offering_amount: 250,
    offering_notes: null,
    updated_at: '2025-03-01T08:00:00.000',
  };
  // `fromJson` needs the clock as well, hence the wrapper. Some cases may be written the same
  // although their input differs, such as the amount 250 against '250'. 08:00 and 01:00Z are one
  // moment only at UTC+7, but the case holds in any zone because the texts decide.
  cases((json) => WorshipSchedule.fromJson(json, clock), WorshipSchedule, base, [
    ['the same fields', {}],
    ['another id', { id: 's2' }],
    ['another date', { schedule_date: '2025-03-09' }],
    ['a date with a time of day, written as the same date', { schedule_date: '2025-03-02T09:00:00' }],
    ['another time', { schedule_time: '17:00' }],
    ['another place', { place_id: 'p2' }],
    ['another leader', { leader_id: 'l2' }],
    ['no notes', { notes: null }],
    ['other notes', { notes: 'Bawa Kidung' }],
    ['another amount', { offering_amount: 300 }],
    ['the amount as a text of the same number', { offering_amount: '250' }],
    ['offering notes', { offering_notes: 'Untuk pembangunan' }],
    ['no time stamp', { updated_at: null }],
    ['another time stamp', { updated_at: '2025-03-01T08:00:00.001' }],
    ['the same moment in UTC', { updated_at: '2025-03-01T01:00:00.000Z' }],
    ['a microsecond later', { updated_at: '2025-03-01T08:00:00.000001' }],
    ['one duty fewer', { additional_roles: [{ role: 'Pembaca Alkitab', leader_id: 'l2', name: 'B' }] }],
    [
      'duties in another order',
      {
        additional_roles: [
          { role: 'Kolektan', leader_id: 'l3', name: 'C' },
          { role: 'Pembaca Alkitab', leader_id: 'l2', name: 'B' },
        ],
      },
    ],
    [
      'a duty of another performer',
      {
        additional_roles: [
          { role: 'Pembaca Alkitab', leader_id: 'l4', name: 'B' },
          { role: 'Kolektan', leader_id: 'l3', name: 'C' },
        ],
      },
    ],
    [
      'a duty under another name',
      {
        additional_roles: [
          { role: 'Pembaca Alkitab', leader_id: 'l2', name: 'D' },
          { role: 'Kolektan', leader_id: 'l3', name: 'C' },
        ],
      },
    ],
    [
      'the duties double-encoded, as older servers sent them',
      { additional_roles: JSON.stringify(base.additional_roles) },
    ],
  ]);
});

describe('places told alike from their fields', () => {
  // `phone` and `updated_at` start as null, so their cases go from nothing to a value, the
  // opposite direction to the meetings' cases for notes and time stamp.
  const base: JsonObject = {
    id: 'p1',
    name: 'Sektor 1',
    host_name: 'Keluarga A',
    address: 'Jl. Melati 1',
    phone: null,
    default_time: '16:00',
    is_active: 1,
    updated_at: null,
  };
  // A null host and an empty one are separate cases, as are 1 and true for `is_active`: whether
  // such pairs count as alike follows from what `toJson` writes for them.
  cases(WorshipPlace.fromJson, WorshipPlace, base, [
    ['the same fields', {}],
    ['another name', { name: 'Sektor 2' }],
    ['no host', { host_name: null }],
    ['an empty host', { host_name: '' }],
    ['another address', { address: 'Jl. Mawar 2' }],
    ['a phone', { phone: '0812' }],
    ['another default time', { default_time: '17:00' }],
    ['inactive', { is_active: 0 }],
    ['active as true', { is_active: true }],
    ['a time stamp', { updated_at: '2025-03-01 08:00:00' }],
  ]);
});

describe('leaders told alike from their fields', () => {
  const base: JsonObject = {
    id: 'l1',
    name: 'Pdt. A',
    default_role: 'Pemimpin Ibadah',
    phone: '0812',
    is_active: 1,
    updated_at: '2025-03-01 08:00:00',
  };
  // The phone goes from a text to null here, and the time stamps lie one second apart.
  cases(WorshipLeader.fromJson, WorshipLeader, base, [
    ['the same fields', {}],
    ['another name', { name: 'Pdt. B' }],
    ['another role', { default_role: 'Pengkhotbah' }],
    ['no phone', { phone: null }],
    ['inactive', { is_active: 0 }],
    ['another time stamp', { updated_at: '2025-03-01 08:00:01' }],
  ]);
});

describe('announcements told alike from their fields', () => {
  const base: JsonObject = {
    id: 'a',
    title: 'Ibadah Natal',
    message: 'Pukul 18.00',
    category: 'Ibadah',
    created_at: '2025-03-01 08:00:00',
  };
  // These records carry `created_at` rather than `updated_at`, and the reader takes the clock, as
  // it does for meetings.
  cases((json) => BroadcastNotification.fromJson(json, clock), BroadcastNotification, base, [
    ['the same fields', {}],
    ['another title', { title: 'Ibadah Paskah' }],
    ['another message', { message: 'Pukul 19.00' }],
    ['another category', { category: 'Umum' }],
    ['another moment', { created_at: '2025-03-01 08:00:01' }],
  ]);
});
