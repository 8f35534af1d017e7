import { type DateTime, EMPTY, WorshipLeader, WorshipPlace, WorshipSchedule } from '../models';
import type { HeldLists } from './pulledChanges';

/** Everything a screen draws from, replaced whole whenever the listeners are told of a change. */
export interface RepositorySnapshot extends HeldLists {
  readonly version: number;
  readonly isLoading: boolean;
  readonly serverUrl: string;
  readonly apiKey: string;
  readonly lastSyncTime: string;
  readonly autoSyncEnabled: boolean;
  readonly remindH1: boolean;
  readonly remindH0: boolean;
  /**
   * The store could not be read at start-up: this run shows the defaults and writes no data,
   * so that what the member had stays stored for a later start that can read it.
   */
  readonly storeUnreadable: boolean;
}

/** The fields an operation changes; the version moves only when the listeners are told. */
export type StateChanges = Partial<Omit<RepositorySnapshot, 'version'>>;

const SCALAR_FIELDS = [
  'isLoading',
  'serverUrl',
  'apiKey',
  'lastSyncTime',
  'autoSyncEnabled',
  'remindH1',
  'remindH0',
  'storeUnreadable',
] as const;

/**
 * The repository's state in memory, with its listeners and the indexes its queries read. Lists
 * are frozen and replaced whole, never changed in place; nothing here waits or touches the store.
 */
export class RepositoryState {
  private current: RepositorySnapshot;
  private readonly listeners = new Set<() => void>();
  private placeIndex = new Map<string, WorshipPlace>();
  private leaderIndex = new Map<string, WorshipLeader>();
  private sortedCache: readonly WorshipSchedule[] | undefined;
  private toldDayKey: number | undefined;

  constructor(defaultServerUrl: string) {
    this.current = {
      version: 0,
      places: EMPTY,
      leaders: EMPTY,
      schedules: EMPTY,
      notifications: EMPTY,
      isLoading: false,
      serverUrl: defaultServerUrl,
      apiKey: '',
      lastSyncTime: '',
      autoSyncEnabled: true,
      remindH1: true,
      remindH0: true,
      storeUnreadable: false,
    };
  }

  get snapshot(): RepositorySnapshot {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The day of the last telling: the screens draw the countdown and the past meetings from it. */
  get toldDay(): number | undefined {
    return this.toldDayKey;
  }

  /** A new version for `useSyncExternalStore`, then every listener, each on its own. */
  tell(today: DateTime): void {
    this.toldDayKey = today.dayKey();
    this.current = { ...this.current, version: this.current.version + 1 };
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A failing screen must not stop the operation that told it.
      }
    }
  }

  /** Changes fields without telling; the operation tells once its step is complete. */
  assign(changes: StateChanges): void {
    const next = { ...this.current };
    if (changes.places !== undefined) {
      next.places = Object.freeze([...changes.places]);
      this.placeIndex = indexById(next.places);
    }
    if (changes.leaders !== undefined) {
      next.leaders = Object.freeze([...changes.leaders]);
      this.leaderIndex = indexById(next.leaders);
    }
    if (changes.schedules !== undefined) {
      next.schedules = Object.freeze([...changes.schedules]);
      this.sortedCache = undefined;
    }
    if (changes.notifications !== undefined) next.notifications = Object.freeze([...changes.notifications]);
    for (const key of SCALAR_FIELDS) {
      if (changes[key] !== undefined) (next as Record<string, unknown>)[key] = changes[key];
    }
    this.current = next;
  }

  /** The meetings by date, sorted once per replacement of the meetings, not per drawing. */
  sorted(): readonly WorshipSchedule[] {
    this.sortedCache ??= Object.freeze(byDate(this.current.schedules));
    return this.sortedCache;
  }

  placeById(id: string): WorshipPlace | undefined {
    return this.placeIndex.get(id);
  }

  leaderById(id: string): WorshipLeader | undefined {
    return this.leaderIndex.get(id);
  }
}

/** The first record of each id, as the queries answer with the first one in stored order. */
function indexById<T extends { readonly id: string }>(records: readonly T[]): Map<string, T> {
  const index = new Map<string, T>();
  for (const record of records) {
    if (!index.has(record.id)) index.set(record.id, record);
  }
  return index;
}

/**
 * A new list of the meetings by date, equal ones in stored order. Stores and servers mostly hold
 * them in date order already: one look along the list then spares the phone's engine, which has
 * no compiler to speed a sort's comparisons, most of the start-up's sorting.
 */
function byDate(schedules: readonly WorshipSchedule[]): WorshipSchedule[] {
  let previous: WorshipSchedule | undefined;
  for (const meeting of schedules) {
    if (previous !== undefined && previous.scheduleDate.compareTo(meeting.scheduleDate) > 0) {
      return [...schedules].sort((a, b) => a.scheduleDate.compareTo(b.scheduleDate));
    }
    previous = meeting;
  }
  return [...schedules];
}
