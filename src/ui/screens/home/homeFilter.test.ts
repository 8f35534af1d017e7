/*
 * Checks how meetings become the rows and month choices of the home list. Schedules are first
 * joined with their places and leaders into prepared rows, at once or in slices with turns in
 * between, and those rows are then filtered by month and search text. The sliced way is held to
 * the result of the direct one, also when it is abandoned or finished early.
 */
import { DateTime, type WorshipLeader, type WorshipPlace, type WorshipSchedule } from '../../../data/models';
import { leader, place, schedule } from '../../../../test/fixtures/records';
import {
  ALL_MONTHS,
  type FilterableRow,
  filterRows,
  monthChoices,
  monthKey,
  monthLabel,
  prepareRows,
  prepareRowsInSlices,
  type RecordLookup,
  RowsInPreparation,
} from './homeFilter';

/**
 * An unknown id gives undefined, which is how the rows below come to lack a place or leader.
 */
function lookupOf(places: WorshipPlace[], leaders: WorshipLeader[]): RecordLookup {
  return {
    getPlaceById: (id) => places.find((p) => p.id === id),
    getLeaderById: (id) => leaders.find((l) => l.id === id),
  };
}

describe('month keys and labels', () => {
  // The month keeps its leading zero but the year isn't padded, so the year 0987 gives 987-01.
  test.each([
    ['2025-03-09', '2025-03', '03/2025'],
    ['2024-12-31', '2024-12', '12/2024'],
    ['0987-01-05', '987-01', '01/987'],
  ])('a meeting on %s has the key %s, labelled %s', (date, key, label) => {
    expect(monthKey(DateTime.parse(date)!)).toBe(key);
    expect(monthLabel(key)).toBe(label);
  });

  test('a UTC date keeps its own month, with no conversion of zone', () => {
    // At 23:30 UTC on 31 March it is already April in zones east of UTC, such as 06:30 on 1 April
    // at UTC+7; the key must stay in March.
    expect(monthKey(DateTime.parse('2025-03-31T23:30:00Z')!)).toBe('2025-03');
  });

  test('"Semua Bulan" is its own label', () => {
    expect(monthLabel(ALL_MONTHS)).toBe('Semua Bulan');
  });
});

describe('monthChoices', () => {
  test('no meetings offer only "Semua Bulan"', () => {
    expect(monthChoices([])).toEqual([{ value: ALL_MONTHS, label: ALL_MONTHS }]);
  });

  test('months come oldest first, each once, with "Semua Bulan" last', () => {
    // Unsorted and with both months twice. Order has to follow the year first: sorted by label,
    // 01/2025 would come before 12/2024.
    const schedules = ['2025-01-05', '2024-12-29', '2025-01-12', '2024-12-01'].map((d, i) =>
      schedule({ id: `s${i}`, schedule_date: d }),
    );
    expect(monthChoices(schedules).map((c) => c.label)).toEqual(['12/2024', '01/2025', 'Semua Bulan']);
    expect(monthChoices(schedules).map((c) => c.value)).toEqual(['2024-12', '2025-01', 'Semua Bulan']);
  });
});

describe('filterRows', () => {
  const places = [
    place({ id: 'p1', name: 'Sektor 3', host_name: 'Keluarga Sitompul', address: 'Jl. Mawar 5' }),
    place({ id: 'p2', name: 'Gedung Gereja', address: 'Jl. Budi Utomo 1' }),
  ];
  const leaders = [leader({ id: 'l1', name: 'pdt. andreas' }), leader({ id: 'l2', name: 'Penatua Rudi' })];
  // Meeting c points at ids that no place or leader has, so it covers the row with both absent.
  const schedules: WorshipSchedule[] = [
    schedule({ id: 'a', schedule_date: '2025-02-23', place_id: 'p1', leader_id: 'l1' }),
    schedule({
      id: 'b',
      schedule_date: '2025-03-02',
      place_id: 'p2',
      leader_id: 'l2',
      notes: 'Bawa Alkitab',
      additional_roles: [{ role: 'Pemusik', name: 'Yohanes' }],
    }),
    schedule({ id: 'c', schedule_date: '2025-03-09', place_id: 'missing', leader_id: 'missing' }),
  ];
  const rows = prepareRows(schedules, lookupOf(places, leaders));
  const ids = (month: string, search: string) => filterRows(rows, month, search).map((r) => r.schedule.id);

  // Identity is checked, not just equal content: a blank search with all months must not copy the
  // list, while a month filter gives a new one.
  test('hands back the prepared list itself when neither the search nor the month filters', () => {
    // A copy of every row at home's first drawing and at each clearing was garbage alone.
    expect(filterRows(rows, ALL_MONTHS, '')).toBe(rows);
    expect(filterRows(rows, ALL_MONTHS, '   ')).toBe(rows);
    expect(filterRows(rows, '2025-03', '')).not.toBe(rows);
  });

  test('pairs each meeting with its place and leader, absent ones as undefined', () => {
    expect(rows.map((r) => [r.place?.id, r.leader?.id])).toEqual([
      ['p1', 'l1'],
      ['p2', 'l2'],
      [undefined, undefined],
    ]);
  });

  // Case is ignored, but spaces around a search count unless it is all blank: " rudi" matches
  // inside "Penatua Rudi", while " penatua" and "rudi " match nothing. "sektor 3 (keluarga" runs
  // across the place's name and its host, so the two are searched as one joined text. Additional
  // roles aren't searched, which is why "yohanes" and "pemusik" find nothing although b has them.
  // Month and search must both hold: "andreas" belongs to a, in February.
  test.each([
    [ALL_MONTHS, '', ['a', 'b', 'c']],
    ['2025-03', '', ['b', 'c']],
    ['2025-04', '', []],
    [ALL_MONTHS, '   ', ['a', 'b', 'c']],
    [ALL_MONTHS, 'ANDREAS', ['a']],
    [ALL_MONTHS, 'penatua rudi', ['b']],
    [ALL_MONTHS, 'sitompul', ['a']],
    [ALL_MONTHS, 'sektor 3 (keluarga', ['a']],
    [ALL_MONTHS, 'budi utomo', ['b']],
    [ALL_MONTHS, 'alkitab', ['b']],
    [ALL_MONTHS, 'yohanes', []],
    [ALL_MONTHS, 'pemusik', []],
    [ALL_MONTHS, 'tempat ibadah', []],
    [ALL_MONTHS, ' rudi', ['b']],
    [ALL_MONTHS, ' penatua', []],
    [ALL_MONTHS, 'rudi ', []],
    ['2025-03', 'andreas', []],
  ])('month %s and search %j give %j', (month, search, expected) => {
    expect(ids(month, search)).toEqual(expected);
  });

  test('a meeting without place or leader is found by its notes only', () => {
    const lone = prepareRows([schedule({ id: 'z', place_id: 'x', leader_id: 'y', notes: 'Doa Pagi' })], {
      getPlaceById: () => undefined,
      getLeaderById: () => undefined,
    });
    expect(filterRows(lone, ALL_MONTHS, 'doa').map((r) => r.schedule.id)).toEqual(['z']);
    // No dash is searched in place of the absent place and leader.
    expect(filterRows(lone, ALL_MONTHS, '-')).toEqual([]);
  });

  test('lower case is the full Unicode mapping', () => {
    const lone = prepareRows([schedule({ id: 'u', notes: 'Doa ÇAĞRI ΟΔΌΣ' })], lookupOf([], []));
    expect(filterRows(lone, ALL_MONTHS, 'çağri')).toHaveLength(1);
    expect(filterRows(lone, ALL_MONTHS, 'ΌΣ')).toHaveLength(1);
    expect(filterRows(lone, ALL_MONTHS, 'οδός')).toHaveLength(1);
  });
});

describe('prepareRowsInSlices', () => {
  const places = [place({ id: 'p1', name: 'Sektor 3', address: 'Jl. Mawar 5' })];
  const leaders = [leader({ id: 'l1', name: 'Penatua Rudi' })];
  const schedules = ['2025-02-23', '2025-03-02', '2025-03-09', '2025-04-06', '2025-04-13'].map((date, i) =>
    schedule({
      id: `s${i}`,
      schedule_date: date,
      place_id: 'p1',
      leader_id: 'l1',
      notes: `Catatan ${i % 2}`,
    }),
  );
  const lookup = lookupOf(places, leaders);
  // Keeps just the derived values, so two separately prepared lists can be compared by content.
  const view = (rows: readonly { key: string; monthKey: string; searchTexts: readonly string[] }[]) =>
    rows.map(({ key, monthKey: month, searchTexts }) => ({ key, month, searchTexts }));

  test('gives the rows of prepareRows, with a turn after each slice and before the joining', async () => {
    let turns = 0;
    // Five meetings in slices of two make 2, 2 and 1, and three turns in all.
    const rows = await prepareRowsInSlices(schedules, lookup, async () => void turns++, undefined, 2);
    expect(turns).toBe(3);
    expect(view(rows!)).toEqual(view(prepareRows(schedules, lookup)));
    // April holds s3 and s4, and the notes alternate by index: s3 has "Catatan 1" and s4 "Catatan
    // 0", so only s4 passes both filters.
    expect(filterRows(rows!, '2025-04', 'catatan 0').map((r) => r.schedule.id)).toEqual(['s4']);
    expect(filterRows(rows!, ALL_MONTHS, 'rudi')).toHaveLength(5);
  });

  test('a list of one slice is prepared without a turn', async () => {
    const yieldTurn = jest.fn(async () => undefined);
    // The slice size equals the number of meetings, the largest list that still fits in one slice.
    const rows = await prepareRowsInSlices(schedules, lookup, yieldTurn, undefined, 5);
    expect(yieldTurn).not.toHaveBeenCalled();
    expect(rows).toHaveLength(5);
  });

  // The data change during the first turn, with two of five rows added; the answer is undefined,
  // not a partial list.
  test('stops once the data has moved on', async () => {
    let current = true;
    const rows = await prepareRowsInSlices(
      schedules,
      lookup,
      async () => {
        current = false;
      },
      () => current,
      2,
    );
    expect(rows).toBeUndefined();
  });

  test('finished at once part-way, keeps the rows added and gives the same list to the slices', async () => {
    const preparation = new RowsInPreparation(schedules, lookup);
    let finished: FilterableRow[] | undefined;
    let turns = 0;
    const inSlices = preparation.inSlices(
      async () => {
        // Finishes the list from within the first turn, while the sliced run is waiting with rows
        // still to add.
        if (++turns === 1) finished = preparation.finish();
      },
      () => true,
      2,
    );
    const rows = await inSlices;
    // On waking, the sliced run finds the list finished and takes no second turn. It and a
    // repeated finish both give the very same array, so callers of either share one list.
    expect(turns).toBe(1);
    expect(rows).toBe(finished);
    expect(preparation.finish()).toBe(finished);
    expect(view(rows!)).toEqual(view(prepareRows(schedules, lookup)));
    expect(filterRows(rows!, '2025-04', 'catatan 0').map((r) => r.schedule.id)).toEqual(['s4']);
  });
});
