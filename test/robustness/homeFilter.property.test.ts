/*
 * Checks the home screen's filter against two simpler models on random data. The first test builds
 * a congregation, prepares its rows once, runs a series of searches over those same rows and
 * compares the ids with filterSlowly, which looks at the raw records again for each search. The
 * second skips prepareRows and hands filterRows bare rows, so what filterRows does with a row is
 * checked apart from how rows are prepared.
 */
import * as fc from 'fast-check';

import { WorshipLeader, WorshipPlace, WorshipSchedule } from '../../src/data/models';
import {
  ALL_MONTHS,
  FilterableRow,
  filterRows,
  monthKey,
  prepareRows,
} from '../../src/ui/screens/home/homeFilter';

// Bounded work that a loaded machine may slow down several times over; none of it waits for time.
jest.setTimeout(60_000);

/** The filter as the home screen describes it, one meeting at a time, with nothing prepared. */
function filterSlowly(
  schedules: readonly WorshipSchedule[],
  places: readonly WorshipPlace[],
  leaders: readonly WorshipLeader[],
  month: string,
  searchText: string,
): string[] {
  return schedules
    .filter((schedule) => {
      if (month !== ALL_MONTHS && monthKey(schedule.scheduleDate) !== month) return false;
      // A blank search keeps all meetings of the chosen month. Trimming serves this question only:
      // the query below keeps its blanks, so ' a' finds only texts with a blank before the a.
      if (searchText.trim() === '') return true;
      const query = searchText.toLowerCase();
      const place = places.find((p) => p.id === schedule.placeId);
      const leader = leaders.find((l) => l.id === schedule.leaderId);
      return [
        place === undefined ? '' : WorshipPlace.displayName(place),
        place?.address ?? '',
        leader?.name ?? '',
        schedule.notes ?? '',
      ].some((text) => text.toLowerCase().includes(query));
    })
    .map((schedule) => schedule.id);
}

// Few letters, so that searches find something; the separator of the joined search text, blanks,
// and letters whose lower case differs in length or by position are among them.
const letter = fc.constantFrom('a', 'B', 'ç', 'İ', 'Σ', 'ß', ' ', '\u0000', '(', ')', '-', 'x');
const text = fc.array(letter, { maxLength: 6 }).map((letters) => letters.join(''));
/**
 * So few ids make duplicates and dangling references common. With duplicates the first record
 * wins, here and in the lookup passed to prepareRows, because both use find.
 */
const id = fc.constantFrom('1', '2', '3', '');

const congregation = fc.record({
  places: fc.array(
    fc
      .record({ id, name: text, host_name: fc.option(text), address: text })
      .map((json) => WorshipPlace.fromJson(json)),
    { maxLength: 4 },
  ),
  leaders: fc.array(
    fc.record({ id, name: text }).map((json) => WorshipLeader.fromJson(json)),
    { maxLength: 4 },
  ),
  schedules: fc.array(
    fc
      .record({
        id: fc.string({ maxLength: 3 }),
        schedule_date: fc.constantFrom('2024-12-30', '2025-01-05', '2025-01-31', '2025-03-02'),
        place_id: id,
        leader_id: id,
        notes: fc.option(text),
      })
      .map((json) => WorshipSchedule.fromJson(json)),
    { maxLength: 12 },
  ),
});
/**
 * No generated meeting falls in '2025-02', so a month with an empty result is tried too.
 */
const month = fc.constantFrom(ALL_MONTHS, '2024-12', '2025-01', '2025-03', '2025-02');

describe('the home filter', () => {
  test('finds exactly the meetings that a plain search of every meeting finds, in order', () => {
    fc.assert(
      fc.property(congregation, month, fc.array(text, { maxLength: 4 }), (data, chosen, keystrokes) => {
        const lookup = {
          getPlaceById: (placeId: string) => data.places.find((p) => p.id === placeId),
          getLeaderById: (leaderId: string) => data.leaders.find((l) => l.id === leaderId),
        };
        const rows = prepareRows(data.schedules, lookup);
        // One list of rows serves every keystroke, as on the screen.
        for (const searchText of keystrokes) {
          // Comparing ids as an ordered list also catches a meeting that is lost, repeated or
          // moved.
          const ids = filterRows(rows, chosen, searchText).map((row) => row.schedule.id);
          expect(ids).toEqual(filterSlowly(data.schedules, data.places, data.leaders, chosen, searchText));
        }
      }),
      { numRuns: 300 },
    );
  });

  test('rows made elsewhere, with any number of texts, are filtered the same way', () => {
    const row = fc.record({
      monthKey: fc.constantFrom('2025-01', '2025-02'),
      searchTexts: fc.array(text, { maxLength: 5 }),
    });
    fc.assert(
      fc.property(fc.array(row, { maxLength: 10 }), month, text, (shapes, chosen, searchText) => {
        const rows = shapes.map(
          (shape, at) =>
            ({
              ...shape,
              key: String(at),
              schedule: undefined,
              place: undefined,
              leader: undefined,
            }) as unknown as FilterableRow,
        );
        const query = searchText.toLowerCase();
        // The query is lowered but the row's texts are taken as they stand, so they must arrive in
        // lower case: a row text 'B' is not found by the search 'B', which becomes 'b'. A row with
        // no texts passes only a blank search.
        const expected = rows.filter(
          (r) =>
            (chosen === ALL_MONTHS || r.monthKey === chosen) &&
            (searchText.trim() === '' || r.searchTexts.some((t) => t.includes(query))),
        );
        expect(filterRows(rows, chosen, searchText)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});
