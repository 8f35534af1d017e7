import {
  type BroadcastNotification,
  type Clock,
  DateTime,
  EMPTY,
  systemClock,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
} from '../models';

/** The four lists as held in memory. */
export interface HeldLists {
  readonly places: readonly WorshipPlace[];
  readonly leaders: readonly WorshipLeader[];
  readonly schedules: readonly WorshipSchedule[];
  readonly notifications: readonly BroadcastNotification[];
}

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
 * The repository's state in memory, with its listeners and the queries that read it. Lists are
 * frozen and replaced whole, never changed in place; nothing here waits or touches the store.
 * Screens read it as snapshots (see `useRepository`), the one way they see the state.
 */
export class RepositoryState {
  private current: RepositorySnapshot;
  private readonly listeners = new Set<() => void>();
  private placeIndex = new Map<string, WorshipPlace>();
  private leaderIndex = new Map<string, WorshipLeader>();
  private sortedCache: readonly WorshipSchedule[] | undefined;
  private toldDayKey: number | undefined;

  constructor(
    defaultServerUrl: string,
    private readonly clock: Clock = systemClock,
  ) {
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

  /**
   * Whether today is another day than at the last telling: the screens draw the countdown and
   * the past meetings from the day, so unchanged data is then drawn anew.
   */
  dayChanged(): boolean {
    return this.toldDayKey !== this.today().dayKey();
  }

  /** A new version for `useSyncExternalStore`, then every listener, each on its own. */
  tell(): void {
    this.toldDayKey = this.today().dayKey();
    this.current = { ...this.current, version: this.current.version + 1 };
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A failing screen must not stop the operation that told it.
      }
    }
  }

  /** Local midnight of the current day, read afresh from the clock. */
  today(): DateTime {
    return DateTime.today(this.clock);
  }

  now(): DateTime {
    return DateTime.now(this.clock);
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
    this.sortedCache ??= byDate(this.current.schedules);
    return this.sortedCache;
  }

  /** The first meeting by date whose day is today or later; today's stays upcoming until midnight. */
  nextUpcoming(): WorshipSchedule | undefined {
    const today = this.today().dayKey();
    return this.sorted().find((schedule) => schedule.scheduleDate.dayKey() >= today);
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
 * The meetings by date, equal ones in stored order, frozen. Stores and servers mostly hold them
 * in date order already: one look along the list then spares the phone's engine, which has no
 * compiler to speed a sort's comparisons, most of the start-up's sorting, and the list held,
 * frozen as it is, is the answer itself rather than a copy of tens of thousands of meetings.
 */
function byDate(schedules: readonly WorshipSchedule[]): readonly WorshipSchedule[] {
  let previous: WorshipSchedule | undefined;
  for (const meeting of schedules) {
    if (previous !== undefined && previous.scheduleDate.compareTo(meeting.scheduleDate) > 0) {
      return Object.freeze([...schedules].sort((a, b) => a.scheduleDate.compareTo(b.scheduleDate)));
    }
    previous = meeting;
  }
  return Object.isFrozen(schedules) ? schedules : Object.freeze([...schedules]);
}
