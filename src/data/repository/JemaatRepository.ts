import { AnnouncementAlerts } from '../announcements/announcementAlerts';
import {
  type BroadcastNotification,
  type Clock,
  type DateTime,
  EMPTY,
  systemClock,
  type WorshipLeader,
  type WorshipPlace,
  type WorshipSchedule,
} from '../models';
import { nextTurn } from '../models/turns';
import type { NotificationServicePort } from '../notifications/NotificationService';
import { systemTimers } from '../ports/timers';
import { soleWindow } from '../ports/windows';
import type { ApiResult, PullData } from '../pull/ApiResult';
import { ReminderPlanner } from '../reminders/reminderPlanner';
import { type ShareImportResult, ShareImportService } from '../shareImport/ShareImportService';
import type { LocalStorageService } from '../store/LocalStorageService';
import { CLEAR_NOT_SAVED_MESSAGE, IMPORT_NOT_SAVED_MESSAGE } from './failureTexts';
import { PullVersions } from './pullVersions';
import type { ClearResult, RepositoryDeps } from './repositoryDeps';
import { RepositoryState, type RepositorySnapshot } from './repositoryState';
import { SerialQueue } from './SerialQueue';
import { type PullParts, ServerPull } from './serverPull';
import { readStartState, replaceData, type ReplacementParts, writeMemberSettings } from './storedState';
import { WindowLead } from './windowLead';

export type { RepositorySnapshot } from './repositoryState';
export { CLEAR_NOT_SAVED_MESSAGE, IMPORT_NOT_SAVED_MESSAGE, PULL_NOT_SAVED_MESSAGE } from './failureTexts';
export { PERIODIC_SYNC_MS } from './periodicSync';
export type { ClearResult, RepositoryDeps } from './repositoryDeps';

/** What a clearing leaves of the four lists. */
const NO_LISTS = { places: EMPTY, leaders: EMPTY, schedules: EMPTY, notifications: EMPTY } as const;

/**
 * The app's single holder of state, and the screens' only way to the store, the server and
 * the notifications. Each operation here coordinates the parts beside this file, and every
 * change of lists, seen ids and reminder plans runs through the one change queue.
 */
export class JemaatRepository {
  private readonly state: RepositoryState;
  private readonly clock: Clock;
  private readonly storage: LocalStorageService;
  private readonly notificationService: NotificationServicePort;
  private readonly changes = new SerialQueue();
  private readonly versions = new PullVersions();
  private readonly reminders: ReminderPlanner;
  /** What the pull and the replacement of the lists work with. */
  private readonly parts: PullParts & ReplacementParts;
  private readonly pull: ServerPull;
  private readonly lead: WindowLead;

  constructor(deps: RepositoryDeps) {
    this.clock = deps.clock ?? systemClock;
    this.state = new RepositoryState(deps.defaultServerUrl, this.clock);
    this.storage = deps.storage;
    this.notificationService = deps.notificationService;
    const windows = deps.windows ?? soleWindow.windows;
    this.reminders = new ReminderPlanner(this.notificationService, this.clock);
    this.parts = {
      state: this.state,
      changes: this.changes,
      versions: this.versions,
      api: deps.api,
      storage: this.storage,
      alerts: new AnnouncementAlerts(this.storage, this.notificationService, () => this.lead.leading),
      reminders: this.reminders,
      windows,
      yieldTurn: deps.yieldTurn ?? nextTurn,
    };
    this.pull = new ServerPull(this.parts);
    this.lead = new WindowLead({
      ...this.parts,
      storage: this.storage,
      windows,
      leadership: deps.leadership,
      timers: deps.timers ?? systemTimers,
      pullIfAutomatic: () => void this.pullIfAutomatic(),
      autoSyncActive: () => this.autoSyncActive,
    });
  }

  // ---- start-up ----------------------------------------------------------------------------

  /**
   * Seeds and loads the store, then starts the work of a run with a screen. A headless start
   * (the app's code woken by the phone's background scheduler, no screen) only loads: its
   * caller runs the one pull it was woken for, and a timer would outlive that run.
   */
  async initialize(options: { readonly headless?: boolean } = {}): Promise<void> {
    this.state.assign({ isLoading: true });
    this.state.tell();
    this.lead.hearOtherWindows();
    // Seeding and reading the lists sit in the change queue: an import or pull that starts
    // meanwhile then lands wholly before or after them, never between a list read and the next.
    await this.changes.run(() => this.storage.initializeDefaultDataIfNeeded());
    await this.notificationService.initialize();
    await this.changes.run(async () => {
      this.state.assign({ ...(await readStartState(this.storage)), isLoading: false });
    });
    this.state.tell();
    this.lead.claim();
    if (options.headless !== true) this.startForegroundWork();
  }

  /**
   * What a run with a screen keeps going: the reminders re-planned, a silent pull and the
   * 30-second timer. Called by `initialize`, or once when a screen opens on a repository that
   * a headless start loaded earlier in this process.
   */
  startForegroundWork(): void {
    this.lead.startForeground();
    // A headless run plans before the member can be asked for the permission to notify.
    void this.replanRemindersAnew();
    void this.pullIfAutomatic();
    this._startPeriodicSync();
  }

  /** Whether this window leads the app's open windows (always, on the phone). */
  get isLeading(): boolean {
    return this.lead.leading;
  }

  // ---- sync --------------------------------------------------------------------------------

  /** Pulls the server's data into memory and the store; never rejects. */
  pullSyncFromServer(options: { silent?: boolean } = {}): Promise<ApiResult<PullData>> {
    return this.pull.pull(options.silent === true);
  }

  /**
   * The automatic pull (start-up, timer tick, return to the foreground, background run): silent,
   * and only in the leading window while auto-sync is on and an address is set; otherwise
   * nothing is sent and the result is absent.
   */
  async pullIfAutomatic(): Promise<ApiResult<PullData> | undefined> {
    return this.lead.leading && this.autoSyncActive ? this.pullSyncFromServer({ silent: true }) : undefined;
  }

  /** Restarts the 30-second timer; it runs in the leading window while auto-sync is active. */
  _startPeriodicSync(): void {
    this.lead.restartTimer();
  }

  // ---- reminders ---------------------------------------------------------------------------

  /**
   * Re-plans the reminders after any re-planning under way. Inputs planned already leave the
   * phone's plan alone: nothing is withdrawn and nothing planned.
   */
  _rescheduleReminders(): Promise<void> {
    return this.changes.run(() => this.replanReminders());
  }

  /**
   * Plans the reminders anew even for inputs planned already: a plan made while the member had
   * not allowed notifications was dropped by the phone, and allowing them later changes no input.
   */
  replanRemindersAnew(): Promise<void> {
    return this.changes.run(() => {
      this.reminders.forget();
      return this.replanReminders();
    });
  }

  /** Call only from inside `changes.run`. */
  private replanReminders(): Promise<void> {
    return this.reminders.replan(this.state.snapshot);
  }

  // ---- settings, import and clearing ------------------------------------------------------

  /** Takes over the five settings (the store trims the two texts), re-plans and restarts the timer. */
  async updateSettings(
    serverUrl: string,
    apiKey: string,
    autoSyncEnabled: boolean,
    remindH1: boolean,
    remindH0: boolean,
  ): Promise<void> {
    if (serverUrl !== this.serverUrl || apiKey !== this.apiKey) this.versions.forget();
    const settings = { serverUrl, apiKey, autoSyncEnabled, remindH1, remindH0 };
    this.state.assign(settings);
    // Stored in the change queue, where no taking over of another window's changes can put the
    // settings stored before this saving back into memory halfway through it.
    await this.changes.run(async () => {
      this.state.assign(settings);
      await writeMemberSettings(this.storage, settings);
      await this.replanReminders();
    });
    this._startPeriodicSync();
    this.state.tell();
    this.parts.windows.announceChange();
  }

  /**
   * Replaces places, leaders and meetings with a pasted data set, stored as one batch; a
   * refused text, or a store that refuses the data, changes nothing.
   */
  async importDataFromJson(text: string): Promise<ShareImportResult> {
    this.state.assign({ isLoading: true });
    this.state.tell();
    let result = ShareImportService.parseImportJson(text, this.clock);
    if (result.success) {
      const { places, leaders, schedules } = result;
      const saved = await replaceData(this.parts, { places, leaders, schedules });
      if (saved) this.parts.windows.announceChange();
      else result = { success: false, message: IMPORT_NOT_SAVED_MESSAGE };
    }
    this.state.assign({ isLoading: false });
    this.state.tell();
    return result;
  }

  /** Empties the four lists as one batch; settings, seen ids, the last sync time and the timer stay. */
  async clearAllData(): Promise<ClearResult> {
    const cleared = await replaceData(this.parts, NO_LISTS);
    this.state.tell();
    if (cleared) this.parts.windows.announceChange();
    return cleared ? { success: true } : { success: false, message: CLEAR_NOT_SAVED_MESSAGE };
  }

  // ---- what the screens read ---------------------------------------------------------------

  /** For `useSyncExternalStore` (see `useRepository`): the one way the screens read the state. */
  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): RepositorySnapshot => this.state.snapshot;

  /** A new list of the meetings by date; meetings on the same instant keep their stored order. */
  get sortedSchedules(): WorshipSchedule[] {
    return [...this.state.sorted()];
  }

  /** The first meeting by date whose day is today or later; today's stays upcoming until midnight. */
  get nextUpcomingSchedule(): WorshipSchedule | undefined {
    return this.state.nextUpcoming();
  }

  getLeaderById(id: string): WorshipLeader | undefined {
    return this.state.leaderById(id);
  }

  getPlaceById(id: string): WorshipPlace | undefined {
    return this.state.placeById(id);
  }

  /** Local midnight of the current day, read afresh from the clock. */
  today(): DateTime {
    return this.state.today();
  }

  now(): DateTime {
    return this.state.now();
  }

  // The held lists and settings by name, each the snapshot's field of the same name.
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
}
