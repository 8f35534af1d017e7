import {
  BroadcastNotification,
  Clock,
  DateTime,
  EMPTY,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
  systemClock,
} from '../models';
import {
  Leadership,
  NotificationServicePort,
  PullClient,
  Timers,
  WindowChannel,
  soleWindow,
  systemTimers,
} from '../ports/repository';
import { ApiResult, PullData, failure } from '../services/ApiResult';
import type { LocalStorageService, StoredDataSet } from '../services/LocalStorageService';
import { ShareImportResult, ShareImportService } from '../services/ShareImportService';
import { nextTurn, YieldTurn } from '../services/turns';
import { AnnouncementAlerts } from './announcementAlerts';
import { CLEAR_NOT_SAVED_MESSAGE, IMPORT_NOT_SAVED_MESSAGE, pullFailureMessage } from './failureTexts';
import { PeriodicSync } from './periodicSync';
import { PulledAnswer } from './pulledAnswer';
import { PullVersions } from './pullVersions';
import { ReminderPlanner } from './reminderPlanner';
import { RepositoryState, type RepositorySnapshot, type StateChanges } from './repositoryState';
import { SerialQueue } from './SerialQueue';
import { readStoredState } from './storedState';

export type { RepositorySnapshot } from './repositoryState';
export { CLEAR_NOT_SAVED_MESSAGE, IMPORT_NOT_SAVED_MESSAGE, PULL_NOT_SAVED_MESSAGE } from './failureTexts';

/** How a clearing went; a refused one changed nothing, in memory or in the store. */
export type ClearResult = { readonly success: true } | { readonly success: false; readonly message: string };

export interface RepositoryDeps {
  readonly storage: LocalStorageService;
  readonly api: PullClient;
  readonly notificationService: NotificationServicePort;
  readonly defaultServerUrl: string;
  readonly clock?: Clock;
  readonly timers?: Timers;
  /** Gives the screen a turn while large lists are compared. */
  readonly yieldTurn?: YieldTurn;
  /**
   * The lead among the app's open windows over the same store (browser tabs); without it this
   * repository leads from its creation, as on the phone.
   */
  readonly leadership?: Leadership;
  /** Where the other windows hear of this one's changes, and this one of theirs. */
  readonly windows?: WindowChannel;
}

/**
 * The app's single holder of state, and the screens' only way to the store, the server and
 * the notifications. Each operation coordinates the parts beside this file; every change of
 * lists, seen ids and reminder plans runs through the one change queue.
 */
export class JemaatRepository {
  private readonly state: RepositoryState;
  private readonly changes = new SerialQueue();
  private readonly versions = new PullVersions();
  private readonly alerts: AnnouncementAlerts;
  private readonly reminders: ReminderPlanner;
  private readonly answers: PulledAnswer;
  private readonly periodic: PeriodicSync;
  private readonly storage: LocalStorageService;
  private readonly api: PullClient;
  private readonly notificationService: NotificationServicePort;
  private readonly clock: Clock;
  private readonly leadership: Leadership | undefined;
  private readonly windows: WindowChannel;
  /** The day of the last telling: the screens draw the countdown and the past meetings from it. */
  private toldDay: number | undefined;
  /** Only the leading window pulls by itself and raises alerts. */
  private leading: boolean;
  private foregroundStarted = false;

  constructor(deps: RepositoryDeps) {
    this.storage = deps.storage;
    this.api = deps.api;
    this.notificationService = deps.notificationService;
    this.clock = deps.clock ?? systemClock;
    this.leadership = deps.leadership;
    this.leading = deps.leadership === undefined;
    this.windows = deps.windows ?? soleWindow.windows;
    this.state = new RepositoryState(deps.defaultServerUrl);
    this.alerts = new AnnouncementAlerts(this.storage, this.notificationService, () => this.leading);
    this.reminders = new ReminderPlanner(this.notificationService, () => this.now());
    this.answers = new PulledAnswer({
      state: this.state,
      storage: this.storage,
      versions: this.versions,
      alerts: this.alerts,
      replanReminders: () => this.replanReminders(),
      yieldTurn: deps.yieldTurn ?? nextTurn,
      now: () => this.now(),
    });
    this.periodic = new PeriodicSync(deps.timers ?? systemTimers, () => void this.pullIfAutomatic());
  }

  // ---- state -------------------------------------------------------------------------------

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

  // ---- change telling (for useSyncExternalStore) ------------------------------------------

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): RepositorySnapshot => this.state.snapshot;

  private notifyListeners(): void {
    this.toldDay = this.today().dayKey();
    this.state.tell();
  }

  // ---- queries -----------------------------------------------------------------------------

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

  // ---- start-up ----------------------------------------------------------------------------

  /**
   * Seeds and loads the store, then starts the work of a run with a screen. A headless start
   * (the app's code woken by the phone's background scheduler, no screen) only loads: its
   * caller runs the one pull it was woken for, and a timer would outlive that run.
   */
  async initialize(options: { readonly headless?: boolean } = {}): Promise<void> {
    this.state.assign({ isLoading: true });
    this.notifyListeners();
    // Heard from the start: a change that another window makes while this one loads is taken
    // over after the loading, in the change queue, rather than missed.
    this.windows.onChange(() => void this.takeOtherWindowsChanges());
    // Seeding and reading the lists sit in the change queue: an import or pull that starts
    // meanwhile then lands wholly before or after them, never between a list read and the next.
    await this.changes.run(() => this.storage.initializeDefaultDataIfNeeded());
    await this.notificationService.initialize();
    await this.changes.run(async () => {
      const { lists, settings } = await readStoredState(this.storage);
      const storeUnreadable = !(await this.storage.isReadable());
      this.state.assign({ storeUnreadable, ...lists, ...settings, isLoading: false });
    });
    this.notifyListeners();
    this.leadership?.claim(() => this.takeLead());
    if (options.headless !== true) this.startForegroundWork();
  }

  /**
   * What a run with a screen keeps going: the reminders re-planned, a silent pull and the
   * 30-second timer. Called by `initialize`, or once when a screen opens on a repository that
   * a headless start loaded earlier in this process.
   */
  startForegroundWork(): void {
    this.foregroundStarted = true;
    // A headless run plans before the member can be asked for the permission to notify.
    void this.replanRemindersAnew();
    void this.pullIfAutomatic();
    this._startPeriodicSync();
  }

  // ---- windows -----------------------------------------------------------------------------

  /** Whether this window leads the app's open windows (always, on the phone). */
  get isLeading(): boolean {
    return this.leading;
  }

  /** This window now leads: with a screen, it pulls at once and keeps the timer from now on. */
  private takeLead(): void {
    if (this.leading) return;
    this.leading = true;
    if (!this.foregroundStarted) return;
    void this.pullIfAutomatic();
    this._startPeriodicSync();
  }

  /**
   * Another window changed the store: this one takes over what the store holds now, in the
   * change queue so that no operation of its own is under way meanwhile. As leader, it raises
   * the alerts of announcements that a following window pulled, which never alerts itself.
   */
  private async takeOtherWindowsChanges(): Promise<void> {
    const before = { autoSync: this.autoSyncEnabled, serverUrl: this.serverUrl };
    await this.changes.run(async () => {
      if (this.storeUnreadable) return;
      const { lists, settings } = await readStoredState(this.storage, await this.storage.reload());
      // What is held may no longer be what this window's validators describe.
      const otherServer = settings.serverUrl !== this.serverUrl || settings.apiKey !== this.apiKey;
      if (Object.keys(lists).length > 0 || otherServer) this.versions.forget();
      this.state.assign({ ...lists, ...settings });
      if (lists.notifications !== undefined) await this.alerts.announceNew(lists.notifications);
      await this.replanReminders();
    });
    if (this.autoSyncEnabled !== before.autoSync || this.serverUrl !== before.serverUrl) {
      this._startPeriodicSync();
    }
    this.notifyListeners();
  }

  // ---- sync --------------------------------------------------------------------------------

  /**
   * Fetches outside the queue, so a slow server holds up nothing; applies the data inside it.
   * Never rejects: an error on the way becomes a failure result. The listeners hear of the end
   * only when something they draw changed: an unchanged answer costs the screens nothing.
   */
  async pullSyncFromServer(options: { silent?: boolean } = {}): Promise<ApiResult<PullData>> {
    if (options.silent !== true) {
      this.state.assign({ isLoading: true });
      this.notifyListeners();
    }
    const ticket = this.versions.start(this.serverUrl, this.apiKey);
    let result: ApiResult<PullData>;
    let changed = false;
    try {
      result = await this.api.pullData(ticket.serverUrl, ticket.apiKey, ticket.sent?.validators);
      const data = result.data;
      if (result.success && result.notModified === true && ticket.sent !== undefined) {
        await this.changes.run(() => this.answers.confirmHeld(ticket));
      } else if (result.success && data !== undefined) {
        const validators = result.validators;
        changed = await this.changes.run(() => this.answers.apply(ticket, data, validators));
      }
    } catch (error) {
      result = failure(pullFailureMessage(error));
    }
    const wasLoading = this.isLoading;
    this.state.assign({ isLoading: false });
    // A new day changes what the screens draw from unchanged data: the countdown, the next
    // meeting, the meetings now past. The timer's pulls are what brings the day's change to them,
    // and the leader's word brings it to the windows that have no timer.
    const newDay = this.toldDay !== this.today().dayKey();
    if (changed || newDay) this.windows.announceChange();
    if (wasLoading || changed || newDay) this.notifyListeners();
    return result;
  }

  /**
   * The automatic pull (start-up, timer tick, return to the foreground, background run): silent,
   * and only in the leading window while auto-sync is on and an address is set; otherwise
   * nothing is sent and the result is absent.
   */
  async pullIfAutomatic(): Promise<ApiResult<PullData> | undefined> {
    return this.leading && this.autoSyncActive ? this.pullSyncFromServer({ silent: true }) : undefined;
  }

  /** Restarts the 30-second timer, which runs only in the leading window while auto-sync is active. */
  _startPeriodicSync(): void {
    this.periodic.restart(this.leading && this.autoSyncActive);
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
  private async replanReminders(): Promise<void> {
    // The phone holds the reminders planned from the stored meetings; this run's empty lists and
    // default switches are not the member's, so it withdraws nothing and plans nothing.
    if (this.storeUnreadable) return;
    await this.reminders.replan(this.state.snapshot);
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
      await this.storage.saveServerUrl(serverUrl);
      await this.storage.saveApiKey(apiKey);
      await this.storage.saveAutoSyncEnabled(autoSyncEnabled);
      await this.storage.saveReminderH1(remindH1);
      await this.storage.saveReminderH0(remindH0);
      await this.replanReminders();
    });
    this._startPeriodicSync();
    this.notifyListeners();
    this.windows.announceChange();
  }

  /**
   * Replaces places, leaders and meetings with a pasted data set, stored as one batch; a
   * refused text, or a store that refuses the data, changes nothing.
   */
  async importDataFromJson(text: string): Promise<ShareImportResult> {
    this.state.assign({ isLoading: true });
    this.notifyListeners();
    let result = ShareImportService.parseImportJson(text, this.clock);
    if (result.success) {
      const { places, leaders, schedules } = result;
      const saved = await this.replaceData({ places, leaders, schedules }, { places, leaders, schedules });
      if (saved) this.windows.announceChange();
      else result = { success: false, message: IMPORT_NOT_SAVED_MESSAGE };
    }
    this.state.assign({ isLoading: false });
    this.notifyListeners();
    return result;
  }

  /** Empties the four lists as one batch; settings, seen ids, the last sync time and the timer stay. */
  async clearAllData(): Promise<ClearResult> {
    const cleared = await this.replaceData(
      { places: EMPTY, leaders: EMPTY, schedules: EMPTY, storedNotifications: EMPTY },
      { places: EMPTY, leaders: EMPTY, schedules: EMPTY, notifications: EMPTY },
    );
    this.notifyListeners();
    if (cleared) this.windows.announceChange();
    return cleared ? { success: true } : { success: false, message: CLEAR_NOT_SAVED_MESSAGE };
  }

  /**
   * Stores the lists as one batch, then takes them into memory and re-plans; false when the
   * store refused the batch, which then left memory and store as they were.
   */
  private replaceData(stored: StoredDataSet, held: StateChanges): Promise<boolean> {
    return this.changes.run(async () => {
      // The data held is no longer what the server's validators describe.
      this.versions.forget();
      try {
        await this.storage.saveDataSet(stored);
      } catch {
        return false;
      }
      this.state.assign(held);
      await this.replanReminders();
      return true;
    });
  }
}
