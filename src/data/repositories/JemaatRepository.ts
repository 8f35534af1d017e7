import {
  BroadcastNotification,
  Clock,
  DateTime,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
  systemClock,
} from '../models';
import { describeJsonKind } from '../models/json';
import { ApiResult, PullData, Validators, failure } from '../services/ApiResult';
import { type LocalStorageService, StorageKeys, type StoredDataSet } from '../services/LocalStorageService';
import { StoreWriteError } from '../services/PreferenceStore';
import {
  Leadership,
  Notifications,
  PullClient,
  Timers,
  WindowChannel,
  soleWindow,
  systemTimers,
} from '../services/ports';
import { SerialQueue } from './SerialQueue';
import { ReminderPlanMemo } from './ReminderPlanMemo';
import { type HeldLists, pulledChanges } from './pulledChanges';
import { nextTurn, YieldTurn } from '../services/turns';
import { alertNotificationId } from '../services/alertId';
import { ShareImportResult, ShareImportService } from '../services/ShareImportService';

export const PERIODIC_SYNC_MS = 30_000;

const NOT_SAVED =
  'data tidak dapat disimpan di HP ini (penyimpanan penuh atau tidak dapat ditulis). Data sebelumnya tetap dipakai.';
export const PULL_NOT_SAVED_MESSAGE = `Gagal sinkronisasi: ${NOT_SAVED}`;
export const IMPORT_NOT_SAVED_MESSAGE = `Gagal mengimpor: ${NOT_SAVED}`;
export const CLEAR_NOT_SAVED_MESSAGE =
  'Gagal mengosongkan data: penyimpanan HP ini tidak dapat ditulis. Data sebelumnya tetap tersimpan.';

/** How a clearing went; a refused one changed nothing, in memory or in the store. */
export type ClearResult = { readonly success: true } | { readonly success: false; readonly message: string };

export interface RepositoryDeps {
  readonly storage: LocalStorageService;
  readonly api: PullClient;
  readonly notifications: Notifications;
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

/** The validators of the data taken over, and the address and key they were pulled with. */
interface HeldVersion {
  readonly serverUrl: string;
  readonly apiKey: string;
  readonly validators: Validators;
}

/** Everything a screen draws from, replaced whole whenever the listeners are told of a change. */
export interface RepositorySnapshot {
  readonly version: number;
  readonly places: readonly WorshipPlace[];
  readonly leaders: readonly WorshipLeader[];
  readonly schedules: readonly WorshipSchedule[];
  readonly notifications: readonly BroadcastNotification[];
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

const EMPTY: readonly never[] = Object.freeze([]);

/**
 * The app's single holder of state, and the screens' only way to the store, the server and
 * the notifications. Lists are frozen and replaced whole, never changed in place.
 */
export class JemaatRepository {
  private state: RepositorySnapshot;
  private readonly listeners = new Set<() => void>();
  private placeIndex = new Map<string, WorshipPlace>();
  private leaderIndex = new Map<string, WorshipLeader>();
  private sortedCache: readonly WorshipSchedule[] | undefined;
  private periodicTimer: unknown;
  /** In memory only: the first pull of a run is always a full one. */
  private heldVersion: HeldVersion | undefined;
  /** Pulls are numbered as they start; an answer older than the data applied last is dropped. */
  private pullsStarted = 0;
  private newestApplied = 0;
  private readonly planMemo = new ReminderPlanMemo();
  /** The day of the last telling: the screens draw the countdown and the past meetings from it. */
  private toldDay: number | undefined;
  /** Only the leading window pulls by itself and raises alerts. */
  private leading: boolean;
  private foregroundStarted = false;
  private readonly leadership: Leadership | undefined;
  private readonly windows: WindowChannel;

  /** Serialises every change of lists, seen ids and reminder plans. */
  private readonly changes = new SerialQueue();
  private readonly storage: LocalStorageService;
  private readonly api: PullClient;
  private readonly notificationService: Notifications;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly yieldTurn: YieldTurn;

  constructor(deps: RepositoryDeps) {
    this.yieldTurn = deps.yieldTurn ?? nextTurn;
    this.storage = deps.storage;
    this.api = deps.api;
    this.notificationService = deps.notifications;
    this.clock = deps.clock ?? systemClock;
    this.timers = deps.timers ?? systemTimers;
    this.leadership = deps.leadership;
    this.leading = deps.leadership === undefined;
    this.windows = deps.windows ?? soleWindow.windows;
    this.state = {
      version: 0,
      places: EMPTY,
      leaders: EMPTY,
      schedules: EMPTY,
      notifications: EMPTY,
      isLoading: false,
      serverUrl: deps.defaultServerUrl,
      apiKey: '',
      lastSyncTime: '',
      autoSyncEnabled: true,
      remindH1: true,
      remindH0: true,
      storeUnreadable: false,
    };
  }

  // ---- state -------------------------------------------------------------------------------

  get places(): readonly WorshipPlace[] {
    return this.state.places;
  }
  get leaders(): readonly WorshipLeader[] {
    return this.state.leaders;
  }
  get schedules(): readonly WorshipSchedule[] {
    return this.state.schedules;
  }
  get notifications(): readonly BroadcastNotification[] {
    return this.state.notifications;
  }
  get isLoading(): boolean {
    return this.state.isLoading;
  }
  get serverUrl(): string {
    return this.state.serverUrl;
  }
  get apiKey(): string {
    return this.state.apiKey;
  }
  get lastSyncTime(): string {
    return this.state.lastSyncTime;
  }
  get autoSyncEnabled(): boolean {
    return this.state.autoSyncEnabled;
  }
  get remindH1(): boolean {
    return this.state.remindH1;
  }
  get remindH0(): boolean {
    return this.state.remindH0;
  }
  get storeUnreadable(): boolean {
    return this.state.storeUnreadable;
  }
  /** Whether this window leads the app's open windows (always, on the phone). */
  get isLeading(): boolean {
    return this.leading;
  }

  // ---- change telling (for useSyncExternalStore) ------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): RepositorySnapshot => this.state;

  private notifyListeners(): void {
    this.toldDay = this.today().dayKey();
    this.state = { ...this.state, version: this.state.version + 1 };
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A failing screen must not stop the operation that told it.
      }
    }
  }

  /** Changes fields without telling; the operation tells once its step is complete. */
  private assign(changes: Partial<Omit<RepositorySnapshot, 'version'>>): void {
    const next = { ...this.state };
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
    this.state = next;
  }

  // ---- queries -----------------------------------------------------------------------------

  /** A new list of the meetings by date; meetings on the same instant keep their stored order. */
  get sortedSchedules(): WorshipSchedule[] {
    return [...this.sorted()];
  }

  /** The first meeting by date whose day is today or later; today's stays upcoming until midnight. */
  get nextUpcomingSchedule(): WorshipSchedule | undefined {
    const today = this.today().dayKey();
    return this.sorted().find((schedule) => schedule.scheduleDate.dayKey() >= today);
  }

  /** Sorted once per replacement of the meetings, not per drawing. */
  private sorted(): readonly WorshipSchedule[] {
    this.sortedCache ??= Object.freeze(
      [...this.state.schedules].sort((a, b) => a.scheduleDate.compareTo(b.scheduleDate)),
    );
    return this.sortedCache;
  }

  getLeaderById(id: string): WorshipLeader | undefined {
    return this.leaderIndex.get(id);
  }

  getPlaceById(id: string): WorshipPlace | undefined {
    return this.placeIndex.get(id);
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
    this.assign({ isLoading: true });
    this.notifyListeners();
    // Heard from the start: a change that another window makes while this one loads is taken
    // over after the loading, in the change queue, rather than missed.
    this.windows.onChange(() => void this.takeOtherWindowsChanges());
    // Seeding and reading the lists sit in the change queue: an import or pull that starts
    // meanwhile then lands wholly before or after them, never between a list read and the next.
    await this.changes.run(() => this.storage.initializeDefaultDataIfNeeded());
    await this.notificationService.initialize();
    await this.changes.run(async () => {
      const places = await this.storage.getPlaces();
      const leaders = await this.storage.getLeaders();
      const schedules = await this.storage.getSchedules();
      const notifications = await this.storage.getStoredNotifications();
      const settings = await this.readStoredSettings();
      const storeUnreadable = !(await this.storage.isReadable());
      this.assign({
        storeUnreadable,
        places,
        leaders,
        schedules,
        notifications,
        ...settings,
        isLoading: false,
      });
    });
    this.notifyListeners();
    this.leadership?.claim(() => this.takeLead());
    if (options.headless !== true) this.startForegroundWork();
  }

  /** The settings and the time stamp as stored, each read awaited before the next. */
  private async readStoredSettings() {
    const serverUrl = await this.storage.getServerUrl();
    const apiKey = await this.storage.getApiKey();
    const lastSyncTime = await this.storage.getLastSyncTime();
    const autoSyncEnabled = await this.storage.getAutoSyncEnabled();
    const remindH1 = await this.storage.getReminderH1();
    const remindH0 = await this.storage.getReminderH0();
    return { serverUrl, apiKey, lastSyncTime, autoSyncEnabled, remindH1, remindH0 };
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
    const before = { autoSync: this.state.autoSyncEnabled, serverUrl: this.state.serverUrl };
    await this.changes.run(async () => {
      if (this.state.storeUnreadable) return;
      const changed = await this.storage.reload();
      const lists: { -readonly [K in keyof HeldLists]?: HeldLists[K] } = {};
      if (changed.has(StorageKeys.places)) lists.places = await this.storage.getPlaces();
      if (changed.has(StorageKeys.leaders)) lists.leaders = await this.storage.getLeaders();
      if (changed.has(StorageKeys.schedules)) lists.schedules = await this.storage.getSchedules();
      if (changed.has(StorageKeys.storedNotifications)) {
        lists.notifications = await this.storage.getStoredNotifications();
      }
      const settings = await this.readStoredSettings();
      // What is held may no longer be what this window's validators describe.
      if (Object.keys(lists).length > 0) this.heldVersion = undefined;
      if (settings.serverUrl !== this.state.serverUrl || settings.apiKey !== this.state.apiKey) {
        this.heldVersion = undefined;
      }
      this.assign({ ...lists, ...settings });
      if (lists.notifications !== undefined) await this.announceNew(lists.notifications);
      await this.replanReminders();
    });
    if (this.state.autoSyncEnabled !== before.autoSync || this.state.serverUrl !== before.serverUrl) {
      this._startPeriodicSync();
    }
    this.notifyListeners();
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

  // ---- sync --------------------------------------------------------------------------------

  /**
   * Fetches outside the queue, so a slow server holds up nothing; applies the data inside it.
   * Never rejects: an error on the way becomes a failure result. The listeners hear of the end
   * only when something they draw changed: an unchanged answer costs the screens nothing.
   */
  async pullSyncFromServer(options: { silent?: boolean } = {}): Promise<ApiResult<PullData>> {
    const silent = options.silent ?? false;
    if (!silent) {
      this.assign({ isLoading: true });
      this.notifyListeners();
    }
    const order = ++this.pullsStarted;
    const { serverUrl, apiKey } = this.state;
    const held = this.heldVersion;
    const sent =
      held !== undefined && held.serverUrl === serverUrl && held.apiKey === apiKey ? held : undefined;
    let result: ApiResult<PullData>;
    let changed = false;
    try {
      result = await this.api.pullData(serverUrl, apiKey, sent?.validators);
      const data = result.data;
      if (result.success && result.notModified === true && sent !== undefined) {
        await this.changes.run(() => this.confirmHeldData(order, sent));
      } else if (result.success && data !== undefined) {
        const version = result.validators && { serverUrl, apiKey, validators: result.validators };
        changed = await this.changes.run(() => this.applyPulledData(order, data, version));
      }
    } catch (error) {
      result = failure(
        error instanceof StoreWriteError
          ? PULL_NOT_SAVED_MESSAGE
          : `Gagal sinkronisasi: ${describeError(error)}`,
      );
    }
    const wasLoading = this.state.isLoading;
    this.assign({ isLoading: false });
    // A new day changes what the screens draw from unchanged data: the countdown, the next
    // meeting, the meetings now past. The timer's pulls are what brings the day's change to them,
    // and the leader's word brings it to the windows that have no timer.
    const newDay = this.toldDay !== this.today().dayKey();
    if (changed || newDay) this.windows.announceChange();
    if (wasLoading || changed || newDay) this.notifyListeners();
    return result;
  }

  /** A 304 to the validators sent: the data held is current. Call only from inside `changes.run`. */
  private async confirmHeldData(order: number, sent: HeldVersion): Promise<void> {
    // Data taken over meanwhile (a newer pull, an import, a clearing) is not what the server confirmed.
    if (order < this.newestApplied || this.heldVersion !== sent) return;
    const now = this.now().toIsoString();
    await this.storage.saveDataSet({ lastSyncTime: now });
    this.newestApplied = order;
    this.assign({ lastSyncTime: now });
    // Unchanged data, but days pass: a meeting whose day ended gives its place among the ten
    // reminded to the next one. A server that answers 304 for weeks must not freeze the plan.
    await this.replanReminders();
  }

  /**
   * Takes over a pulled data set, writing and re-planning only what differs from what is held.
   * The changed lists are stored as one batch before memory takes them, so a refused write
   * leaves both with the old data and nothing announced. Returns whether anything the screens
   * draw changed. Call only from inside `changes.run`.
   */
  private async applyPulledData(
    order: number,
    data: PullData,
    version: HeldVersion | undefined,
  ): Promise<boolean> {
    const syncTime = data.sync_time ?? this.now().toIsoString();
    if (typeof syncTime !== 'string') {
      throw new TypeError(`"sync_time" dari server harus berupa teks, bukan ${describeJsonKind(syncTime)}`);
    }
    // An answer that overtook a newer one on the way: the newer data stays.
    if (order < this.newestApplied) return false;
    // Until every write is done, what is held is not what the validators describe.
    this.heldVersion = undefined;
    const { notifications, ...taken } = await pulledChanges(this.state, data, this.yieldTurn);
    await this.storage.saveDataSet({ ...taken, storedNotifications: notifications, lastSyncTime: syncTime });
    this.newestApplied = order;
    this.assign({ ...taken, notifications, lastSyncTime: syncTime });
    await this.announceNew(data.notifications ?? EMPTY);
    this.heldVersion = version;
    await this.replanReminders();
    return notifications !== undefined || Object.keys(taken).length > 0;
  }

  /**
   * Raises one alert per announcement whose id was never announced, in the leading window
   * only. The seen ids are read once, so two new announcements sharing an id both alert (under
   * one notification id); an id that another window recorded meanwhile does not alert here.
   */
  private async announceNew(pulled: readonly BroadcastNotification[]): Promise<void> {
    if (!this.leading) return;
    const seen = new Set(await this.storage.getSeenNotificationIds());
    const recordedNow = new Set<string>();
    for (const announcement of pulled) {
      if (seen.has(announcement.id)) continue;
      if (!recordedNow.has(announcement.id)) {
        if (!(await this.storage.addSeenNotificationId(announcement.id))) continue;
        recordedNow.add(announcement.id);
      }
      await this.notificationService.showNotification(
        alertNotificationId(announcement.id),
        `📢 ${announcement.title}`,
        announcement.message,
      );
    }
  }

  /**
   * Plans the reminders anew even for inputs planned already: a plan made while the member had
   * not allowed notifications was dropped by the phone, and allowing them later changes no input.
   */
  replanRemindersAnew(): Promise<void> {
    return this.changes.run(() => {
      this.planMemo.forget();
      return this.replanReminders();
    });
  }

  /** Withdraws the pending reminders and plans them anew, after any re-planning under way. */
  _rescheduleReminders(): Promise<void> {
    return this.changes.run(() => this.replanReminders());
  }

  /** Restarts the 30-second timer, which runs only while auto-sync is on and an address is set. */
  _startPeriodicSync(): void {
    if (this.periodicTimer !== undefined) {
      this.timers.clearInterval(this.periodicTimer);
      this.periodicTimer = undefined;
    }
    if (!this.shouldAutoSync() || !this.leading) return;
    this.periodicTimer = this.timers.setInterval(() => void this.pullIfAutomatic(), PERIODIC_SYNC_MS);
  }

  /**
   * The automatic pull (start-up, timer tick, return to the foreground, background run): silent,
   * and only in the leading window while auto-sync is on and an address is set; otherwise
   * nothing is sent and the result is absent.
   */
  async pullIfAutomatic(): Promise<ApiResult<PullData> | undefined> {
    return this.leading && this.shouldAutoSync() ? this.pullSyncFromServer({ silent: true }) : undefined;
  }

  /** Whether the automatic pulls run: auto-sync on and a server address set. */
  get autoSyncActive(): boolean {
    return this.shouldAutoSync();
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
    if (serverUrl !== this.state.serverUrl || apiKey !== this.state.apiKey) this.heldVersion = undefined;
    const settings = { serverUrl, apiKey, autoSyncEnabled, remindH1, remindH0 };
    this.assign(settings);
    // Stored in the change queue, where no taking over of another window's changes can put the
    // settings stored before this saving back into memory halfway through it.
    await this.changes.run(async () => {
      this.assign(settings);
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
    this.assign({ isLoading: true });
    this.notifyListeners();
    let result = ShareImportService.parseImportJson(text, this.clock);
    if (result.success) {
      const { places, leaders, schedules } = result;
      const saved = await this.changes.run(async () => {
        // The data held is no longer what the server's validators describe.
        this.heldVersion = undefined;
        if (!(await this.storeData({ places, leaders, schedules }))) return false;
        this.assign({ places, leaders, schedules });
        await this.replanReminders();
        return true;
      });
      if (saved) this.windows.announceChange();
      else result = { success: false, message: IMPORT_NOT_SAVED_MESSAGE };
    }
    this.assign({ isLoading: false });
    this.notifyListeners();
    return result;
  }

  /** Empties the four lists as one batch; settings, seen ids, the last sync time and the timer stay. */
  async clearAllData(): Promise<ClearResult> {
    const cleared = await this.changes.run(async () => {
      this.heldVersion = undefined;
      const stored = { places: EMPTY, leaders: EMPTY, schedules: EMPTY, storedNotifications: EMPTY };
      if (!(await this.storeData(stored))) return false;
      this.assign({ places: EMPTY, leaders: EMPTY, schedules: EMPTY, notifications: EMPTY });
      await this.replanReminders();
      return true;
    });
    this.notifyListeners();
    if (cleared) this.windows.announceChange();
    return cleared ? { success: true } : { success: false, message: CLEAR_NOT_SAVED_MESSAGE };
  }

  /** False when the store refused the batch, which then left it as it was. */
  private async storeData(data: StoredDataSet): Promise<boolean> {
    try {
      await this.storage.saveDataSet(data);
      return true;
    } catch {
      return false;
    }
  }

  private shouldAutoSync(): boolean {
    return this.state.autoSyncEnabled && this.state.serverUrl !== '';
  }

  /** Leaves a plan of the same inputs alone. Call only from inside `changes.run`. */
  private async replanReminders(): Promise<void> {
    // The phone holds the reminders planned from the stored meetings; this run's empty lists and
    // default switches are not the member's, so it withdraws nothing and plans nothing.
    if (this.state.storeUnreadable) return;
    const { remindH0, remindH1, leaders, places, schedules } = this.state;
    const stale = this.planMemo.stale({ remindH0, remindH1, leaders, places, schedules }, this.now());
    if (stale === undefined) return;
    await this.notificationService.cancelAll();
    await this.notificationService.scheduleWorshipReminders(remindH0, remindH1, leaders, places, schedules);
    this.planMemo.remember(stale);
  }
}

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

function indexById<T extends { readonly id: string }>(records: readonly T[]): Map<string, T> {
  const index = new Map<string, T>();
  for (const record of records) {
    if (!index.has(record.id)) index.set(record.id, record);
  }
  return index;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
