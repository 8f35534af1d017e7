/*
 * Checks the optimised row preparation and search against a deliberately simple reading of the
 * same data. Six meetings and a small lookup feed both sides: plainRow works out key, month and
 * texts directly from a meeting, while prepareRows and prepareRowsInSlices go through the shared
 * index. Filtering is then compared with a linear scan over the prepared rows, so that scan relies
 * on the row tests having established the texts.
 */
import { WorshipPlace, type WorshipSchedule } from '../../../data/models';
import { leader, place, schedule } from '../../../../test/fixtures/records';
import {
  ALL_MONTHS,
  filterRows,
  monthKey,
  prepareRows,
  prepareRowsInSlices,
  type RecordLookup,
} from './homeFilter';

// The rows are built in a loop tuned for the phone's engine; each must still carry exactly the
// key, month and texts that the plain reading of a meeting gives, and be found as that reading says.
const places = [
  place({ id: 'p1', name: 'Sektor 3', host_name: 'Keluarga SITOMPUL', address: 'Jl. Mawar 5' }),
  place({ id: 'p2', name: 'Gedung Gereja', host_name: '  ', address: 'JL. BUDI UTOMO 1' }),
  place({ id: 'p3', name: 'Rumah Ibu Ani', address: '' }),
];
const leaders = [leader({ id: 'l1', name: 'Pdt. Andreas' }), leader({ id: 'l2', name: 'penatua rudi' })];
/**
 * The order and repeats matter: December 2024 returns after January 2025, so the month must be
 * found again rather than taken from the row before. The id s1 occurs twice and one id is empty,
 * p9 and l9 have no record, and two notes differ only in case, so they are cached apart yet
 * lower-case to the same text.
 */
const meetings: WorshipSchedule[] = [
  schedule({
    id: 's1',
    schedule_date: '2024-12-29',
    place_id: 'p1',
    leader_id: 'l1',
    notes: 'Perjamuan KUDUS',
  }),
  schedule({ id: 's2', schedule_date: '2025-01-05', place_id: 'p2', leader_id: 'l2', notes: null }),
  schedule({
    id: 's1',
    schedule_date: '2025-01-05',
    place_id: 'p9',
    leader_id: 'l1',
    notes: 'Perjamuan KUDUS',
  }),
  schedule({ id: '', schedule_date: '2025-01-12', place_id: 'p1', leader_id: 'l9', notes: '' }),
  schedule({ id: 's5', schedule_date: '2024-12-01', place_id: 'p3', leader_id: 'l2', notes: 'Ibadah Natal' }),
  schedule({
    id: 's6',
    schedule_date: '0987-01-05',
    place_id: 'p2',
    leader_id: 'l1',
    notes: 'perjamuan kudus',
  }),
];
const lookup: RecordLookup = {
  getPlaceById: (id) => places.find((p) => p.id === id),
  getLeaderById: (id) => leaders.find((l) => l.id === id),
};

function plainRow(meeting: WorshipSchedule, position: number) {
  const where = lookup.getPlaceById(meeting.placeId);
  const who = lookup.getLeaderById(meeting.leaderId);
  return {
    key: `${position}:${meeting.id}`,
    monthKey: monthKey(meeting.scheduleDate),
    searchTexts: [
      where === undefined ? '' : WorshipPlace.displayName(where).toLowerCase(),
      where === undefined ? '' : where.address.toLowerCase(),
      who === undefined ? '' : who.name.toLowerCase(),
      (meeting.notes ?? '').toLowerCase(),
    ],
  };
}

/**
 * Reads the getters into plain objects, because toEqual compares own properties and a prepared
 * row's key, month and texts live on its prototype.
 */
const view = (rows: readonly { key: string; monthKey: string; searchTexts: readonly string[] }[]) =>
  rows.map(({ key, monthKey: month, searchTexts }) => ({ key, monthKey: month, searchTexts }));

test('each row carries the key, month and texts of its meeting read plainly, in order', async () => {
  const expected = meetings.map(plainRow);
  expect(view(prepareRows(meetings, lookup))).toEqual(expected);
  // With size 4 the six meetings are added as 0 to 3, then 4 and 5, with one turn between and
  // another before the index is joined. Passing undefined selects the default stillCurrent, which
  // lets the work finish.
  expect(view((await prepareRowsInSlices(meetings, lookup, async () => undefined, undefined, 4))!)).toEqual(
    expected,
  );
});

test('a row makes its key and texts when asked for, and the same ones every time', () => {
  const rows = prepareRows(meetings, lookup);
  // Made for every row at start-up, they were two lists and a text per meeting nobody read.
  for (const row of rows) {
    expect(Object.keys(row)).not.toContain('key');
    expect(Object.keys(row)).not.toContain('searchTexts');
  }
  expect(view(rows)).toEqual(view(rows));
  expect(view(rows)).toEqual(meetings.map(plainRow));
});

test('the rows pair each meeting with its own place and leader records', () => {
  const rows = prepareRows(meetings, lookup);
  rows.forEach((row, at) => {
    expect(row.schedule).toBe(meetings[at]);
    expect(row.place).toBe(lookup.getPlaceById(meetings[at]!.placeId));
    expect(row.leader).toBe(lookup.getLeaderById(meetings[at]!.leaderId));
  });
});

test.each([
  '',
  'kudus',
  'perjamuan kudus',
  'sitompul',
  'jl. ',
  'rudi',
  'gereja (',
  '(keluarga',
  'natal',
  'zzz',
])('searching "%s" finds, month by month, the rows whose texts hold it', (query) => {
  const rows = prepareRows(meetings, lookup);
  // The year 0987 gives the key 987-01, without its zero, and 2025-02 has no meetings, so it must
  // yield an empty list.
  for (const month of [ALL_MONTHS, '2024-12', '2025-01', '987-01', '2025-02']) {
    const plain = rows.filter(
      (row) =>
        (month === ALL_MONTHS || row.monthKey === month) &&
        (query === '' || row.searchTexts.some((text) => text.includes(query))),
    );
    // Keys begin with the position, so both s1 rows stay distinct and order counts: "kudus" over
    // all months gives 0:s1, 2:s1, 5:s6.
    expect(filterRows(rows, month, query).map((row) => row.key)).toEqual(plain.map((row) => row.key));
  }
});
