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
  return new RowsInPreparation(sorted, lookup).finish();
}

/**
 * `prepareRows`, slice by slice with a turn between slices, so that new data for tens of
 * thousands of meetings never holds the screen for long. `stillCurrent` is asked after every
 * turn: once the data the lookup answers from has moved on, the work stops and the result is
 * undefined. Lists of one slice or less are prepared in one go, without a turn.
 */
export function prepareRowsInSlices(
  sorted: readonly WorshipSchedule[],
  lookup: RecordLookup,
  yieldTurn: YieldTurn,
  stillCurrent: () => boolean = () => true,
  size = RECORDS_PER_SLICE,
): Promise<FilterableRow[] | undefined> {
  return new RowsInPreparation(sorted, lookup).inSlices(yieldTurn, stillCurrent, size);
}

/**
 * Rows prepared slice by slice, which whoever cannot wait for the slices may finish at once:
 * the rows already added are kept, not prepared again.
 */
export class RowsInPreparation {
  private readonly preparer: RowPreparer;
  private added = 0;
  private rows: FilterableRow[] | undefined;

  constructor(
    private readonly sorted: readonly WorshipSchedule[],
    lookup: RecordLookup,
  ) {
    this.preparer = new RowPreparer(sorted.length, lookup);
  }

  /** `prepareRowsInSlices` of this preparation; a `finish` meanwhile ends it with the same rows. */
  async inSlices(
    yieldTurn: YieldTurn,
    stillCurrent: () => boolean,
    size = RECORDS_PER_SLICE,
  ): Promise<FilterableRow[] | undefined> {
    const { sorted } = this;
    while (this.rows === undefined && this.added < sorted.length) {
      if (this.added > 0) {
        await yieldTurn();
        if (!stillCurrent()) return undefined;
        if (this.rows !== undefined) return this.rows;
      }
      this.addUpTo(Math.min(this.added + size, sorted.length));
    }
    if (this.rows === undefined && sorted.length > size) {
      // Joining the distinct texts is a step of its own.
      await yieldTurn();
      if (!stillCurrent()) return undefined;
    }
    return this.finish();
  }

  /** Every row, those not added yet added now; the same list at every call. */
  finish(): FilterableRow[] {
    if (this.rows === undefined) {
      this.addUpTo(this.sorted.length);
      this.rows = this.preparer.finish();
    }
    return this.rows;
  }

  private addUpTo(end: number): void {
    const { sorted, preparer } = this;
    for (let position = this.added; position < end; position++) preparer.add(sorted[position]!, position);
    this.added = end;
  }
}

/**
 * Runs once per meeting, and on the phone's engine, which compiles nothing ahead: each call,
 * closure, destructuring or spare list per row is paid tens of thousands of times at start-up,
 * so the loop body looks things up in plain maps and builds each row's parts once.
 */
class RowPreparer {
  private readonly index: IndexBuilder;
  private readonly none: IndexedText;
  /** By id, answers included where the lookup knows none: the lookup's lists hold still meanwhile. */
  private readonly places = new Map<string, PlaceTexts>();
  private readonly leaders = new Map<string, LeaderText>();
  private readonly notes = new Map<string, IndexedText>();
  private readonly months = new Map<number, MonthRows>();
  private lastMonth: MonthRows | undefined;
  private lastMonthNumber = 0;
  /** Of its full length from the start: grown a row at a time, it was copied over and over. */
  private readonly rows: FilterableRow[];

  constructor(
    rowCount: number,
    private readonly lookup: RecordLookup,
  ) {
    this.index = new IndexBuilder(rowCount, SEARCHED_PER_ROW);
    this.none = this.index.text('');
    this.rows = new Array<FilterableRow>(rowCount);
  }

  add(schedule: WorshipSchedule, position: number): void {
    const { index } = this;
    const date = schedule.scheduleDate;
    // yyyymm, the year and month of the value's own date: one call where the fields are three.
    const monthNumber = Math.floor(date.dayKey() / 100);
    // The meetings come sorted by date, so a month mostly repeats the one before.
    let month = this.lastMonth;
    if (month === undefined || monthNumber !== this.lastMonthNumber) {
      month = this.months.get(monthNumber);
      if (month === undefined) this.months.set(monthNumber, (month = index.month(monthKey(date))));
      this.lastMonth = month;
      this.lastMonthNumber = monthNumber;
    }
    let where = this.places.get(schedule.placeId);
    if (where === undefined) this.places.set(schedule.placeId, (where = this.placeTexts(schedule.placeId)));
    let who = this.leaders.get(schedule.leaderId);
    if (who === undefined) this.leaders.set(schedule.leaderId, (who = this.leaderText(schedule.leaderId)));
    const noteValue = schedule.notes ?? '';
    let note = this.notes.get(noteValue);
    if (note === undefined) this.notes.set(noteValue, (note = index.text(noteValue.toLowerCase())));
    const { name, address } = where;
    index.addFour(position, month, name.id, address.id, who.name.id, note.id);
    this.rows[position] = new PreparedRow(position, schedule, where, who, month);
  }

  private placeTexts(id: string): PlaceTexts {
    const place = this.lookup.getPlaceById(id);
    if (place === undefined) return { place, name: this.none, address: this.none };
    return {
      place,
      name: this.index.text(WorshipPlace.displayName(place).toLowerCase()),
      address: this.index.text(place.address.toLowerCase()),
    };
  }

  private leaderText(id: string): LeaderText {
    const leader = this.lookup.getLeaderById(id);
    return { leader, name: leader === undefined ? this.none : this.index.text(leader.name.toLowerCase()) };
  }

  finish(): FilterableRow[] {
    indexes.set(this.rows, this.index.finish());
    return this.rows;
  }
}

/**
 * A row as prepared: what it is made of, with its key and its texts made only when asked for.
 * The list asks a screenful of rows for their keys, and a search reads the index rather than
 * the rows' texts; made for every row, they were two lists and a text per meeting at start-up.
 */
class PreparedRow implements FilterableRow {
  constructor(
    private readonly position: number,
    readonly schedule: WorshipSchedule,
    private readonly where: PlaceTexts,
    private readonly who: LeaderText,
    private readonly month: MonthRows,
  ) {}

  get key(): string {
    return [this.position, this.schedule.id].join(':');
  }

  get place(): WorshipPlace | undefined {
    return this.where.place;
  }

  get leader(): WorshipLeader | undefined {
    return this.who.leader;
  }

  get monthKey(): string {
    return this.month.key;
  }

  /** As indexed: the notes are lower-cased as their indexed text was. */
  get searchTexts(): readonly string[] {
    const { where } = this;
    return [
      where.name.value,
      where.address.value,
      this.who.name.value,
      (this.schedule.notes ?? '').toLowerCase(),
    ];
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
): readonly FilterableRow[] {
  const query = searchText.trim() === '' ? undefined : searchText.toLowerCase();
  // Nothing filters: the prepared list itself, never changed after its preparation. A copy of
  // tens of thousands of rows at home's first drawing and at every clearing of the search was
  // only garbage for the collector.
  if (query === undefined && chosenMonth === ALL_MONTHS) return rows;
  const index = indexOf(rows);
  const positions = chosenMonth === ALL_MONTHS ? undefined : (index.byMonth.get(chosenMonth) ?? []);
  if (query === undefined) return positions!.map((at) => rows[at]!);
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

interface PlaceTexts {
  readonly place: WorshipPlace | undefined;
  readonly name: IndexedText;
  readonly address: IndexedText;
}

interface LeaderText {
  readonly leader: WorshipLeader | undefined;
  readonly name: IndexedText;
}

interface MonthRows {
  readonly key: string;
  readonly positions: number[];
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

  /** The rows of a month, registered on first sight; later rows of it are pushed on directly. */
  month(key: string): MonthRows {
    let positions = this.byMonth.get(key);
    if (positions === undefined) this.byMonth.set(key, (positions = []));
    return { key, positions };
  }

  addRow(at: number, month: string, texts: readonly IndexedText[]): void {
    for (let i = 0; i < this.width; i++) this.textIds[at * this.width + i] = (texts[i] ?? this.empty).id;
    this.month(month).positions.push(at);
  }

  /** `addRow` for an index four texts wide, taking the texts' ids as they are. */
  addFour(at: number, month: MonthRows, first: number, second: number, third: number, fourth: number): void {
    const { textIds } = this;
    const from = at * SEARCHED_PER_ROW;
    textIds[from] = first;
    textIds[from + 1] = second;
    textIds[from + 2] = third;
    textIds[from + 3] = fourth;
    month.positions.push(at);
  }

  finish(): RowIndex {
    const { texts } = this;
    const starts = new Int32Array(texts.length);
    for (let id = 1; id < texts.length; id++) starts[id] = starts[id - 1]! + texts[id - 1]!.length + 1;
    const textIds = texts.length <= 0xffff ? new Uint16Array(this.textIds) : this.textIds;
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
