import { EMPTY, systemClock } from '../models';
import {
  Leadership,
  NotificationServicePort,
  WindowChannel,
  soleWindow,
  systemTimers,
} from '../ports/windows';
import type { ApiResult, PullData } from '../pull/ApiResult';
import type { LocalStorageService } from '../store/LocalStorageService';
import { type ShareImportResult, ShareImportService } from '../shareImport/ShareImportService';
import { nextTurn } from '../models/turns';
import { AnnouncementAlerts } from '../announcements/announcementAlerts';
import { replaceData } from './dataReplacement';
import { CLEAR_NOT_SAVED_MESSAGE, IMPORT_NOT_SAVED_MESSAGE } from './failureTexts';
import { takeOverOtherWindowsChanges } from './otherWindowsChanges';
import { PeriodicSync } from './periodicSync';
import { PullVersions } from './pullVersions';
import { ReminderPlanner } from '../reminders/reminderPlanner';
import type { RepositoryDeps } from './repositoryDeps';
import type { RepositoryParts } from './repositoryParts';
import { RepositoryReads } from './repositoryReads';
import { RepositoryState } from './repositoryState';
import { SerialQueue } from './SerialQueue';
import { ServerPull } from './serverPull';
import { readStartState, writeMemberSettings } from './storedState';

export type { RepositoryDeps } from './repositoryDeps';
export type { RepositorySnapshot } from './repositoryState';
export { CLEAR_NOT_SAVED_MESSAGE, IMPORT_NOT_SAVED_MESSAGE, PULL_NOT_SAVED_MESSAGE } from './failureTexts';

/** How a clearing went; a refused one changed nothing, in memory or in the store. */
export type ClearResult = { readonly success: true } | { readonly success: false; readonly message: string };

/**
 * The app's single holder of state, and the screens' only way to the store, the server and
 * the notifications. What the screens read is in `RepositoryReads`; each operation here
 * coordinates the parts beside this file, and every change of lists, seen ids and reminder
 * plans runs through the one change queue.
 */
export class JemaatRepository extends RepositoryReads {
  private readonly parts: RepositoryParts;
  private readonly storage: LocalStorageService;
  private readonly changes = new SerialQueue();
  private readonly versions = new PullVersions();
  private readonly reminders: ReminderPlanner;
  private readonly pulls: ServerPull;
  private readonly periodic: PeriodicSync;
  private readonly notificationService: NotificationServicePort;
  private readonly windows: WindowChannel;

  constructor(deps: RepositoryDeps) {
    super(new RepositoryState(deps.defaultServerUrl), deps.clock ?? systemClock);
    this.storage = deps.storage;
    this.notificationService = deps.notificationService;
    this.leadership = deps.leadership;
    this.leading = deps.leadership === undefined;
    this.windows = deps.windows ?? soleWindow.windows;
    this.reminders = new ReminderPlanner(this.notificationService, () => this.now());
    this.parts = {
      state: this.state,
      storage: this.storage,
      changes: this.changes,
      versions: this.versions,
      alerts: new AnnouncementAlerts(this.storage, this.notificationService, () => this.leading),
      windows: this.windows,
      yieldTurn: deps.yieldTurn ?? nextTurn,
      replanReminders: () => this.replanReminders(),
      tell: () => this.notifyListeners(),
      now: () => this.now(),
      today: () => this.today(),
    };
    this.pulls = new ServerPull(this.parts, deps.api);
    this.periodic = new PeriodicSync(deps.timers ?? systemTimers, () => void this.pullIfAutomatic());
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
      this.state.assign({ ...(await readStartState(this.storage)), isLoading: false });
    });
    this.notifyListeners();
    this.leadership?.claim(
      (handedOver) => this.takeLead(handedOver),
      () => this.loseLead(),
    );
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

  private readonly leadership: Leadership | undefined;
  /** Only the leading window pulls by itself and raises alerts. */
  private leading: boolean;
  private foregroundStarted = false;

  /** Whether this window leads the app's open windows (always, on the phone). */
  get isLeading(): boolean {
    return this.leading;
  }

  /**
   * This window now leads: with a screen, it pulls at once and keeps the timer from now on.
   * Taken over from a window that was running, it alerts what that window stored and did not
   * get to record; a window that leads from its start alerts only what its pulls bring.
   */
  private takeLead(handedOver: boolean): void {
    if (this.leading) return;
    this.leading = true;
    if (handedOver) {
      void this.changes.run(async () => {
        if (!this.state.snapshot.storeUnreadable)
          await this.parts.alerts.announceNew(this.state.snapshot.notifications);
      });
    }
    if (!this.foregroundStarted) return;
    void this.pullIfAutomatic();
    this._startPeriodicSync();
  }

  /** A window in front of the member took the lead: this one follows, without timer or alerts. */
  private loseLead(): void {
    this.leading = false;
    this._startPeriodicSync();
  }

  /** Another window changed the store: this one takes over what it holds now, in the change queue. */
  private async takeOtherWindowsChanges(): Promise<void> {
    const before = { autoSync: this.autoSyncEnabled, serverUrl: this.serverUrl };
    await this.changes.run(() => takeOverOtherWindowsChanges(this.parts));
    if (this.autoSyncEnabled !== before.autoSync || this.serverUrl !== before.serverUrl) {
      this._startPeriodicSync();
    }
    this.notifyListeners();
  }

  // ---- sync --------------------------------------------------------------------------------

  /** Pulls the server's data into memory and the store; never rejects. */
  pullSyncFromServer(options: { silent?: boolean } = {}): Promise<ApiResult<PullData>> {
    return this.pulls.pull(options.silent === true);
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
      const saved = await replaceData(this.parts, { places, leaders, schedules });
      if (saved) this.windows.announceChange();
      else result = { success: false, message: IMPORT_NOT_SAVED_MESSAGE };
    }
    this.state.assign({ isLoading: false });
    this.notifyListeners();
    return result;
  }

  /** Empties the four lists as one batch; settings, seen ids, the last sync time and the timer stay. */
  async clearAllData(): Promise<ClearResult> {
    const cleared = await replaceData(this.parts, {
      places: EMPTY,
      leaders: EMPTY,
      schedules: EMPTY,
      notifications: EMPTY,
    });
    this.notifyListeners();
    if (cleared) this.windows.announceChange();
    return cleared ? { success: true } : { success: false, message: CLEAR_NOT_SAVED_MESSAGE };
  }
}
