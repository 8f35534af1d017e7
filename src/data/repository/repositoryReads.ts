import {
  BroadcastNotification,
  type Clock,
  DateTime,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
} from '../models';
import type { RepositorySnapshot, RepositoryState } from './repositoryState';

/**
 * What the screens read of the repository: the held lists and settings, the change telling
 * for `useSyncExternalStore`, and the queries. Nothing here waits, writes or changes the state;
 * the operations that do are the repository's own.
 */
export abstract class RepositoryReads {
  protected constructor(
    protected readonly state: RepositoryState,
    protected readonly clock: Clock,
  ) {}

  get places(): readonly WorshipPlace[] {
    return this.state.snapshot.places;
  }
  get leaders(): readonly WorshipLeader[] {
    return this.state.snapshot.leaders;
  }
  get schedules(): readonly WorshipSchedule[] {
    return this.state.snapshot.schedules;
  }
  get notifications(): readonly BroadcastNotification[] {
    return this.state.snapshot.notifications;
  }
  get isLoading(): boolean {
    return this.state.snapshot.isLoading;
  }
  get serverUrl(): string {
    return this.state.snapshot.serverUrl;
  }
  get apiKey(): string {
    return this.state.snapshot.apiKey;
  }
  get lastSyncTime(): string {
    return this.state.snapshot.lastSyncTime;
  }
  get autoSyncEnabled(): boolean {
    return this.state.snapshot.autoSyncEnabled;
  }
  get remindH1(): boolean {
    return this.state.snapshot.remindH1;
  }
  get remindH0(): boolean {
    return this.state.snapshot.remindH0;
  }
  get storeUnreadable(): boolean {
    return this.state.snapshot.storeUnreadable;
  }
  /** Whether the automatic pulls run: auto-sync on and a server address set. */
  get autoSyncActive(): boolean {
    return this.autoSyncEnabled && this.serverUrl !== '';
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): RepositorySnapshot => this.state.snapshot;

  /** A new list of the meetings by date; meetings on the same instant keep their stored order. */
  get sortedSchedules(): WorshipSchedule[] {
    return [...this.state.sorted()];
  }

  /** The first meeting by date whose day is today or later; today's stays upcoming until midnight. */
  get nextUpcomingSchedule(): WorshipSchedule | undefined {
    const today = this.today().dayKey();
    return this.state.sorted().find((schedule) => schedule.scheduleDate.dayKey() >= today);
  }

  getLeaderById(id: string): WorshipLeader | undefined {
    return this.state.leaderById(id);
  }

  getPlaceById(id: string): WorshipPlace | undefined {
    return this.state.placeById(id);
  }

  /** Local midnight of the current day, read afresh from the clock. */
  today(): DateTime {
    return DateTime.today(this.clock);
  }

  now(): DateTime {
    return DateTime.now(this.clock);
  }

  /** Tells the listeners of a change, with the day they now draw. */
  protected notifyListeners(): void {
    this.state.tell(this.today());
  }
}
