import { type DateTime, type WorshipLeader, WorshipPlace, type WorshipSchedule } from '../../../data/models';
import { RECORDS_PER_SLICE, type YieldTurn } from '../../../data/models/turns';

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

/**
 * Pairs each meeting with its place and leader and prepares it for filtering, keeping the order.
 * Rows of one place, one leader, one note text or one month share their texts, so a keystroke
 * searches each distinct text once (see `filterRows`) rather than four texts per meeting.
 */
export function prepareRows(sorted: readonly WorshipSchedule[], lookup: RecordLookup): FilterableRow[] {
  const preparer = new RowPreparer(sorted.length, lookup);
  sorted.forEach((schedule, position) => preparer.add(schedule, position));
  return preparer.finish();
}

/**
 * `prepareRows`, slice by slice with a turn between slices, so that new data for tens of
 * thousands of meetings never holds the screen for long. `stillCurrent` is asked after every
 * turn: once the data the lookup answers from has moved on, the work stops and the result is
 * undefined. Lists of one slice or less are prepared in one go, without a turn.
 */
export async function prepareRowsInSlices(
  sorted: readonly WorshipSchedule[],
  lookup: RecordLookup,
  yieldTurn: YieldTurn,
  stillCurrent: () => boolean = () => true,
  size = RECORDS_PER_SLICE,
): Promise<FilterableRow[] | undefined> {
  const preparer = new RowPreparer(sorted.length, lookup);
  for (let start = 0; start < sorted.length; start += size) {
    if (start > 0) {
      await yieldTurn();
      if (!stillCurrent()) return undefined;
    }
    const end = Math.min(start + size, sorted.length);
    for (let position = start; position < end; position++) preparer.add(sorted[position]!, position);
  }
  if (sorted.length > size) {
    // Joining the distinct texts is a step of its own.
    await yieldTurn();
    if (!stillCurrent()) return undefined;
  }
  return preparer.finish();
}

class RowPreparer {
  private readonly index: IndexBuilder;
  private readonly none: IndexedText;
  private readonly placeTexts: (place: WorshipPlace) => readonly [IndexedText, IndexedText];
  private readonly leaderName: (leader: WorshipLeader) => IndexedText;
  private readonly noteText: (note: string) => IndexedText;
  private readonly months = new Map<number, string>();
  private readonly rows: FilterableRow[] = [];

  constructor(
    rowCount: number,
    private readonly lookup: RecordLookup,
  ) {
    const index = (this.index = new IndexBuilder(rowCount, SEARCHED_PER_ROW));
    this.none = index.text('');
    this.placeTexts = remembered((place: WorshipPlace): readonly [IndexedText, IndexedText] => [
      index.text(WorshipPlace.displayName(place).toLowerCase()),
      index.text(place.address.toLowerCase()),
    ]);
    this.leaderName = remembered((leader: WorshipLeader) => index.text(leader.name.toLowerCase()));
    this.noteText = remembered((note: string) => index.text(note.toLowerCase()));
  }

  add(schedule: WorshipSchedule, position: number): void {
    const { none } = this;
    const place = this.lookup.getPlaceById(schedule.placeId);
    const leader = this.lookup.getLeaderById(schedule.leaderId);
    const date = schedule.scheduleDate;
    const monthNumber = date.year * 100 + date.month;
    let month = this.months.get(monthNumber);
    if (month === undefined) this.months.set(monthNumber, (month = monthKey(date)));
    const [placeName, address] = place === undefined ? [none, none] : this.placeTexts(place);
    const searched = [
      placeName,
      address,
      leader === undefined ? none : this.leaderName(leader),
      this.noteText(schedule.notes ?? ''),
    ];
    this.index.addRow(position, month, searched);
    this.rows.push({
      key: `${position}:${schedule.id}`,
      schedule,
      place,
      leader,
      monthKey: month,
      searchTexts: searched.map((text) => text.value),
    });
  }

  finish(): FilterableRow[] {
    indexes.set(this.rows, this.index.finish());
    return this.rows;
  }
}

/** The place with its host, the address, the leader's name and the notes. */
const SEARCHED_PER_ROW = 4;

/** `compute`, worked out once per distinct key. */
function remembered<K, V>(compute: (key: K) => V): (key: K) => V {
  const known = new Map<K, V>();
  return (key) => {
    let value = known.get(key);
    if (value === undefined) known.set(key, (value = compute(key)));
    return value;
  };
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
  const index = indexOf(rows);
  const positions = chosenMonth === ALL_MONTHS ? undefined : (index.byMonth.get(chosenMonth) ?? []);
  const query = searchText.trim() === '' ? undefined : searchText.toLowerCase();
  if (query === undefined) return positions === undefined ? [...rows] : positions.map((at) => rows[at]!);
  const containing = textsContaining(index, query);
  const { textIds, width } = index;
  // Positions first, then a list of the exact length: a list grown one row at a time is copied
  // over and over once it holds tens of thousands.
  const taken = positionsBuffer(positions?.length ?? rows.length);
  let count = 0;
  const take = (at: number) => {
    for (let t = at * width; t < (at + 1) * width; t++) {
      if (containing[textIds[t]!] === 1) {
        taken[count++] = at;
        return;
      }
    }
  };
  if (positions === undefined) for (let at = 0; at < rows.length; at++) take(at);
  else for (const at of positions) take(at);
  const found = new Array<FilterableRow>(count);
  for (let i = 0; i < count; i++) found[i] = rows[taken[i]!]!;
  return found;
}

/**
 * Which distinct texts contain the query (1) and which do not (0). The texts are searched as one
 * text, joined by a character the query does not hold, so no match can run across two of them.
 */
function textsContaining({ texts, joined, starts, containing }: RowIndex, query: string): Uint8Array {
  containing.fill(0);
  if (query.includes(SEPARATOR)) {
    texts.forEach((text, id) => {
      if (text.includes(query)) containing[id] = 1;
    });
    return containing;
  }
  for (let at = joined.indexOf(query); at >= 0;) {
    const id = textAt(starts, at);
    containing[id] = 1;
    at = id + 1 < texts.length ? joined.indexOf(query, Math.max(at + 1, starts[id + 1]!)) : -1;
  }
  return containing;
}

/** Working space of `filterRows`, kept from keystroke to keystroke: a keystroke allocates only its result. */
let positionsScratch = new Int32Array(0);

function positionsBuffer(size: number): Int32Array {
  if (positionsScratch.length < size) positionsScratch = new Int32Array(size);
  return positionsScratch;
}

/** The text that a position of the joined text falls in: the last one starting at or before it. */
function textAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

const SEPARATOR = '\u0000';

/**
 * A list of rows as a keystroke reads it: every distinct search text once, also as one joined
 * text, each row's texts as numbers into that list, and the positions of each month's rows.
 * Kept compact, since every keystroke reads all of it.
 */
interface RowIndex {
  readonly texts: readonly string[];
  readonly joined: string;
  /** Where each text starts in `joined`. */
  readonly starts: Int32Array;
  /** Row `r`'s texts are `textIds[r * width]` up to `textIds[(r + 1) * width]`. */
  readonly textIds: Uint16Array | Int32Array;
  readonly width: number;
  readonly byMonth: ReadonlyMap<string, readonly number[]>;
  /** Working space: which texts contain the query of the keystroke under way. */
  readonly containing: Uint8Array;
}

/**
 * Rows are prepared once per change of data and never changed afterwards, so an index holds as
 * long as its list lives. Lists not made by `prepareRows` get theirs on their first filtering.
 */
const indexes = new WeakMap<readonly FilterableRow[], RowIndex>();

function indexOf(rows: readonly FilterableRow[]): RowIndex {
  let index = indexes.get(rows);
  if (index === undefined) {
    const width = rows.reduce((widest, row) => Math.max(widest, row.searchTexts.length), 0);
    const builder = new IndexBuilder(rows.length, width);
    const text = remembered((value: string) => builder.text(value));
    rows.forEach((row, at) => builder.addRow(at, row.monthKey, row.searchTexts.map(text)));
    indexes.set(rows, (index = builder.finish()));
  }
  return index;
}

interface IndexedText {
  readonly id: number;
  readonly value: string;
}

class IndexBuilder {
  private readonly texts: string[] = [];
  private readonly textIds: Int32Array;
  private readonly byMonth = new Map<string, number[]>();
  /** Fills the places of rows with fewer texts: it is contained in no search text, which is never empty. */
  private readonly empty: IndexedText;

  constructor(
    rowCount: number,
    private readonly width: number,
  ) {
    this.textIds = new Int32Array(rowCount * width);
    this.empty = this.text('');
  }

  /** A new distinct text; equal texts registered twice are searched twice, which is harmless. */
  text(value: string): IndexedText {
    this.texts.push(value);
    return { id: this.texts.length - 1, value };
  }

  addRow(at: number, month: string, texts: readonly IndexedText[]): void {
    for (let i = 0; i < this.width; i++) this.textIds[at * this.width + i] = (texts[i] ?? this.empty).id;
    const ofMonth = this.byMonth.get(month);
    if (ofMonth === undefined) this.byMonth.set(month, [at]);
    else ofMonth.push(at);
  }

  finish(): RowIndex {
    const { texts } = this;
    const starts = new Int32Array(texts.length);
    for (let id = 1; id < texts.length; id++) starts[id] = starts[id - 1]! + texts[id - 1]!.length + 1;
    const textIds = texts.length <= 0xffff ? Uint16Array.from(this.textIds) : this.textIds;
    return {
      texts,
      joined: texts.join(SEPARATOR),
      starts,
      textIds,
      width: this.width,
      byMonth: this.byMonth,
      containing: new Uint8Array(texts.length),
    };
  }
}

/** The bell's badge: nothing for no announcements, the count up to nine, then "9+". */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 9 ? '9+' : String(count);
}
