import { type DateTime, type WorshipLeader, WorshipPlace, type WorshipSchedule } from '../../data/models';

/** The month choice that lets every month through; also the drop-down's last entry. */
export const ALL_MONTHS = 'Semua Bulan';

export interface MonthChoice {
  readonly value: string;
  readonly label: string;
}

/** A meeting paired with its place and leader, either of which may be missing. */
export interface ScheduleRow {
  readonly schedule: WorshipSchedule;
  readonly place: WorshipPlace | undefined;
  readonly leader: WorshipLeader | undefined;
}

/** A row prepared for filtering: its month key and the lower-cased texts a search looks at. */
export interface FilterableRow extends ScheduleRow {
  /** Unique within one preparation, even where ids repeat or are empty. */
  readonly key: string;
  readonly monthKey: string;
  readonly searchTexts: readonly string[];
}

export interface RecordLookup {
  getPlaceById(id: string): WorshipPlace | undefined;
  getLeaderById(id: string): WorshipLeader | undefined;
}

/** "2025-03": the year without leading zeros, the month padded to two digits, from the value's own fields. */
export function monthKey(date: DateTime): string {
  return `${date.year}-${String(date.month).padStart(2, '0')}`;
}

/** "03/2025" for the key 2025-03; "Semua Bulan" for itself. */
export function monthLabel(value: string): string {
  if (value === ALL_MONTHS) return ALL_MONTHS;
  const dash = value.indexOf('-');
  return dash < 0 ? value : `${value.slice(dash + 1)}/${value.slice(0, dash)}`;
}

/** Plain code-unit order: month keys come out oldest first and "Semua Bulan" last. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Every month that has a meeting, plus "Semua Bulan", in code-unit order. */
export function monthChoices(schedules: readonly WorshipSchedule[]): MonthChoice[] {
  const values = new Set<string>([ALL_MONTHS]);
  for (const schedule of schedules) values.add(monthKey(schedule.scheduleDate));
  return [...values].sort(compareCodeUnits).map((value) => ({ value, label: monthLabel(value) }));
}

/** Pairs each meeting with its place and leader and prepares it for filtering, keeping the order. */
export function prepareRows(sorted: readonly WorshipSchedule[], lookup: RecordLookup): FilterableRow[] {
  return sorted.map((schedule, position) => {
    const place = lookup.getPlaceById(schedule.placeId);
    const leader = lookup.getLeaderById(schedule.leaderId);
    return {
      key: `${position}:${schedule.id}`,
      schedule,
      place,
      leader,
      monthKey: monthKey(schedule.scheduleDate),
      searchTexts: [
        place === undefined ? '' : WorshipPlace.displayName(place),
        place?.address ?? '',
        leader?.name ?? '',
        schedule.notes ?? '',
      ].map((text) => text.toLowerCase()),
    };
  });
}

/**
 * The rows of the chosen month whose place (with its host), address, leader name or notes
 * contain the search text. Blanks typed around the words stay part of what is sought; a
 * search of blanks only filters nothing.
 */
export function filterRows(
  rows: readonly FilterableRow[],
  chosenMonth: string,
  searchText: string,
): FilterableRow[] {
  const query = searchText.trim() === '' ? undefined : searchText.toLowerCase();
  const anyMonth = chosenMonth === ALL_MONTHS;
  if (anyMonth && query === undefined) return [...rows];
  return rows.filter(
    (row) =>
      (anyMonth || row.monthKey === chosenMonth) &&
      (query === undefined || row.searchTexts.some((text) => text.includes(query))),
  );
}

/** The bell's badge: nothing for no announcements, the count up to nine, then "9+". */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 9 ? '9+' : String(count);
}
