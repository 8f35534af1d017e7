import {
  BroadcastNotification,
  JsonObject,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
  readRecords,
} from '../../src/data/models';
import { RepositoryState } from '../../src/data/repository/repositoryState';
import { StorageKeys, readStoredList } from '../../src/data/store/LocalStorageService';
import { RECORDS_PER_SLICE } from '../../src/data/models/turns';
import { ALL_MONTHS, FilterableRow, filterRows, prepareRows } from '../../src/ui/screens/home/homeFilter';

/**
 * The data layer's work at start-up, at a pull and at a keystroke, timed with nothing but
 * `Date.now` and synchronous code, so that the same figures run in Node and in a bare
 * JavaScript VM such as the phone's Hermes (no timers, no `performance`, no `Intl`).
 */

/**
 * Where each step's runs fall in the VM's list of collections: `[from, to)` positions counted by
 * the VM's own tally (`HermesInternal.getInstrumentedStats().js_numGCs`), read before and after a run.
 */
export type CollectionSpans = Readonly<Record<string, readonly (readonly [number, number])[]>>;

/** What the figures read: the store's texts after a pull, and the pull's body. */
export interface DataLayerInput {
  /** The stored texts, by store key. */
  readonly stored: Readonly<Record<string, string>>;
  readonly body: string;
  /** The fixed moment of the figures, so that dates read the same in every run. */
  readonly nowMs: number;
}

/** Medians in milliseconds. */
export interface DataLayerFigures {
  /** `JSON.parse` of the stored texts: the baseline of the start-up. */
  readonly parse: number;
  /** The stored lists' records read from their parsed arrays, one batch per list, as the store reads them. */
  readonly records: number;
  /** The meetings sorted by date, and the places and leaders indexed by id, as the repository keeps them. */
  readonly sort: number;
  /** The home screen's rows prepared from the sorted meetings. */
  readonly rows: number;
  /** All of it in one go: the store's reading (parse and records), the sort, the rows. */
  readonly startUp: number;
  /** `JSON.parse` of the pull's body: the baseline of its reading. */
  readonly pullParse: number;
  /** The pull's body parsed and its lists read slice by slice, as the pull reads them. */
  readonly pullReading: number;
  /** One keystroke's filter over the prepared rows, all months. */
  readonly keystroke: number;
  readonly meetings: number;
  /** Where each figure's runs fall in the VM's list of collections, when the VM counts them. */
  readonly collectionSpans?: CollectionSpans;
}

/** The texts start-up parses: the four record lists and the seen announcement ids. */
const PARSED_KEYS = [
  StorageKeys.places,
  StorageKeys.leaders,
  StorageKeys.schedules,
  StorageKeys.storedNotifications,
  StorageKeys.seenNotifications,
] as const;

/**
 * The fewest meetings one timed window of the start-up's figures reads: their parse lasts some
 * 20 ms under Hermes on this machine, a span its 1 ms clock times to a few per cent.
 */
const MEETINGS_PER_WINDOW = 15_000;

/** Typing "simanjuntak" into the search field, one keystroke after another. */
const KEYSTROKES = ['s', 'si', 'sim', 'sima', 'siman', 'simanj', 'simanjuntak'];
/** Enough passes that one run lasts long enough to time in whole milliseconds. */
const PASSES = 10;

/** How the VM at hand times and tidies: its clock, and its collector run before every measured run. */
export interface VmTools {
  readonly now: () => number;
  readonly collectGarbage: () => void;
  /** How many collections the VM has made so far, where it tells. */
  readonly collections?: () => number;
}

export function measureDataLayer(
  input: DataLayerInput,
  { now, collectGarbage, collections }: VmTools,
  runs: { readonly warmups: number; readonly measured: number },
): DataLayerFigures {
  const clock = () => input.nowMs;
  const text = (key: string) => {
    const value = input.stored[key];
    if (value === undefined) throw new Error(`the store holds no ${key}`);
    return value;
  };
  /**
   * One measurement: fresh subjects made outside the timed run, then the timed work, `repeats`
   * times over within one window and divided by them.
   */
  interface Timed {
    readonly prepare: () => unknown;
    readonly run: (subject: never) => unknown;
    readonly repeats: number;
  }
  const timed = <S>(prepare: () => S, run: (subject: S) => unknown, repeats = 1): Timed => ({
    prepare,
    run: run as (subject: never) => unknown,
    repeats,
  });
  /**
   * The median of each measurement. They take turns, round after round, so that whatever else
   * the machine does meanwhile weighs on the figures and their baselines alike.
   */
  const spans: Record<string, [number, number][]> = {};
  const medians = <K extends string>(all: Record<K, Timed>): Record<K, number> => {
    const names = Object.keys(all) as K[];
    const durations = names.map((): number[] => []);
    for (let round = 0; round < runs.warmups + runs.measured; round++) {
      names.forEach((name, index) => {
        const { prepare, run, repeats } = all[name];
        const subjects: never[] = [];
        for (let repeat = 0; repeat < repeats; repeat++) subjects.push(prepare() as never);
        collectGarbage();
        const before = collections?.();
        const start = now();
        for (const subject of subjects) run(subject);
        const elapsed = (now() - start) / repeats;
        // Warm-ups too: the first run is the phone's cold start, where a pause would show first.
        if (before !== undefined) (spans[name] ??= []).push([before, collections!()]);
        if (round >= runs.warmups) durations[index]!.push(elapsed);
      });
    }
    const result = {} as Record<K, number>;
    names.forEach((name, index) => (result[name] = median(durations[index]!)));
    return result;
  };

  const readers = {
    places: (json: JsonObject) => WorshipPlace.fromJson(json),
    leaders: (json: JsonObject) => WorshipLeader.fromJson(json),
    schedules: (json: JsonObject) => WorshipSchedule.fromJson(json, clock),
    notifications: (json: JsonObject) => BroadcastNotification.fromJson(json, clock),
  };
  const parsedLists = () => ({
    places: JSON.parse(text(StorageKeys.places)) as unknown[],
    leaders: JSON.parse(text(StorageKeys.leaders)) as unknown[],
    schedules: JSON.parse(text(StorageKeys.schedules)) as unknown[],
    notifications: JSON.parse(text(StorageKeys.storedNotifications)) as unknown[],
  });
  const storedRecords = () => ({
    places: readStoredList(text(StorageKeys.places), readers.places),
    leaders: readStoredList(text(StorageKeys.leaders), readers.leaders),
    schedules: readStoredList(text(StorageKeys.schedules), readers.schedules),
    notifications: readStoredList(text(StorageKeys.storedNotifications), readers.notifications),
    seen: JSON.parse(text(StorageKeys.seenNotifications)) as unknown,
  });
  type Records = ReturnType<typeof storedRecords>;
  // The repository's own state: its indexes, and its sort of the meetings by date.
  const sortAndIndex = ({ places, leaders, schedules }: Records) => {
    const state = new RepositoryState('');
    state.assign({ places, leaders, schedules });
    state.sorted();
    return state;
  };
  const homeRows = (state: RepositoryState) =>
    prepareRows(state.sorted(), {
      getPlaceById: (id) => state.placeById(id),
      getLeaderById: (id) => state.leaderById(id),
    });

  const records = storedRecords();
  const meetings = records.schedules.length;
  if (meetings === 0) throw new Error('the stored meetings read as none');
  const rows = homeRows(sortAndIndex(records));
  const keystrokeRun = (all: readonly FilterableRow[]) => {
    let found = 0;
    for (let pass = 0; pass < PASSES; pass++) {
      for (const keystroke of KEYSTROKES) found += filterRows(all, ALL_MONTHS, keystroke).length;
    }
    return found;
  };
  if (keystrokeRun(rows) === 0)
    throw new Error('the keystrokes match nothing: the figure would measure nothing');

  // A small congregation's parse lasts a few ticks of a VM's whole-millisecond clock; the
  // start-up and its parts are repeated within one window until it spans enough to time.
  const repeats = Math.max(1, Math.ceil(MEETINGS_PER_WINDOW / meetings));
  const figures = medians({
    parse: timed(
      () => PARSED_KEYS.map(text),
      (texts) => texts.map((t) => JSON.parse(t) as unknown),
      repeats,
    ),
    records: timed(
      parsedLists,
      (lists) => ({
        places: readRecords(lists.places, readers.places),
        leaders: readRecords(lists.leaders, readers.leaders),
        schedules: readRecords(lists.schedules, readers.schedules),
        notifications: readRecords(lists.notifications, readers.notifications),
      }),
      repeats,
    ),
    sort: timed(() => records, sortAndIndex, repeats),
    rows: timed(() => sortAndIndex(records), homeRows, repeats),
    startUp: timed(
      () => undefined,
      () => homeRows(sortAndIndex(storedRecords())),
      repeats,
    ),
    pullParse: timed(
      () => input.body,
      (body) => JSON.parse(body) as unknown,
    ),
    pullReading: timed(
      () => input.body,
      (body) => {
        const data = (JSON.parse(body) as { data: Record<string, unknown[]> }).data;
        return {
          places: inSlices(data['places']!, readers.places),
          leaders: inSlices(data['leaders']!, readers.leaders),
          schedules: inSlices(data['schedules']!, readers.schedules),
          notifications: inSlices(data['notifications']!, readers.notifications),
        };
      },
    ),
    keystrokes: timed(() => rows, keystrokeRun),
  });
  const { keystrokes, ...rest } = figures;
  return {
    ...rest,
    keystroke: keystrokes / (PASSES * KEYSTROKES.length),
    meetings,
    ...(collections === undefined ? {} : { collectionSpans: spans }),
  };
}

/** A pull reads each list a slice at a time, a turn for the screen between slices; here without the turns. */
function inSlices<T>(elements: readonly unknown[], fromJson: (json: JsonObject) => T): T[] {
  const out: T[] = [];
  for (let start = 0; start < elements.length; start += RECORDS_PER_SLICE) {
    for (const record of readRecords(elements.slice(start, start + RECORDS_PER_SLICE), fromJson))
      out.push(record);
  }
  return out;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
