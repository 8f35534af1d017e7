import type { AnnouncementAlerts } from '../announcements/announcementAlerts';
import type { ReminderPlanner } from '../reminders/reminderPlanner';
import { type LocalStorageService, StorageKeys } from '../store/LocalStorageService';
import type { PullVersions } from './pullVersions';
import type { HeldLists, RepositorySnapshot, RepositoryState, StateChanges } from './repositoryState';
import type { SerialQueue } from './SerialQueue';

/** The settings and the time stamp, as the store keeps them. */
export type StoredSettings = Pick<
  RepositorySnapshot,
  'serverUrl' | 'apiKey' | 'lastSyncTime' | 'autoSyncEnabled' | 'remindH1' | 'remindH0'
>;

/** What the store holds of the repository's state: the lists asked for, the settings and the time stamp. */
export interface StoredState {
  readonly lists: Partial<HeldLists>;
  readonly settings: StoredSettings;
}

const ALL_LISTS: ReadonlySet<string> = new Set([
  StorageKeys.places,
  StorageKeys.leaders,
  StorageKeys.schedules,
  StorageKeys.storedNotifications,
]);

/**
 * Reads the state from the store, each read awaited before the next: the lists under the keys
 * given (all four at start-up, those another window changed later), then the settings.
 */
export async function readStoredState(
  storage: LocalStorageService,
  listKeys: ReadonlySet<string> = ALL_LISTS,
): Promise<StoredState> {
  const lists: { -readonly [K in keyof HeldLists]?: HeldLists[K] } = {};
  if (listKeys.has(StorageKeys.places)) lists.places = await storage.getPlaces();
  if (listKeys.has(StorageKeys.leaders)) lists.leaders = await storage.getLeaders();
  if (listKeys.has(StorageKeys.schedules)) lists.schedules = await storage.getSchedules();
  if (listKeys.has(StorageKeys.storedNotifications)) {
    lists.notifications = await storage.getStoredNotifications();
  }
  const serverUrl = await storage.getServerUrl();
  const apiKey = await storage.getApiKey();
  const lastSyncTime = await storage.getLastSyncTime();
  const autoSyncEnabled = await storage.getAutoSyncEnabled();
  const remindH1 = await storage.getReminderH1();
  const remindH0 = await storage.getReminderH0();
  return { lists, settings: { serverUrl, apiKey, lastSyncTime, autoSyncEnabled, remindH1, remindH0 } };
}

/** The state a start begins with: every list, the settings, and whether the store could be read. */
export async function readStartState(storage: LocalStorageService): Promise<StateChanges> {
  const { lists, settings } = await readStoredState(storage);
  const storeUnreadable = !(await storage.isReadable());
  return { storeUnreadable, ...lists, ...settings };
}

/** The five settings that the member sets. */
export type MemberSettings = Omit<StoredSettings, 'lastSyncTime'>;

/** Stores the member's settings (the store trims the two texts), each write awaited before the next. */
export async function writeMemberSettings(
  storage: LocalStorageService,
  settings: MemberSettings,
): Promise<void> {
  await storage.saveServerUrl(settings.serverUrl);
  await storage.saveApiKey(settings.apiKey);
  await storage.saveAutoSyncEnabled(settings.autoSyncEnabled);
  await storage.saveReminderH1(settings.remindH1);
  await storage.saveReminderH0(settings.remindH0);
}

/** What a change of the held lists works with: the state, the version held, the reminders. */
interface ListChangeParts {
  readonly state: RepositoryState;
  readonly versions: PullVersions;
  readonly reminders: Pick<ReminderPlanner, 'replan'>;
}

/** What replacing the held lists works with. */
export interface ReplacementParts extends ListChangeParts {
  readonly changes: SerialQueue;
  readonly storage: Pick<LocalStorageService, 'saveDataSet'>;
}

/**
 * Replaces the lists given (an import's three, a clearing's four) in the change queue: stored as
 * one batch, then taken into memory and the reminders re-planned. False when the store refused
 * the batch, which then left memory and store as they were.
 */
export function replaceData(parts: ReplacementParts, lists: Partial<HeldLists>): Promise<boolean> {
  return parts.changes.run(async () => {
    // The data held is no longer what the server's validators describe.
    parts.versions.forget();
    const { notifications, ...records } = lists;
    try {
      await parts.storage.saveDataSet({ ...records, storedNotifications: notifications });
    } catch {
      return false;
    }
    parts.state.assign(lists);
    await parts.reminders.replan(parts.state.snapshot);
    return true;
  });
}

/** What taking over another window's changes works with. */
export interface TakeOverParts extends ListChangeParts {
  readonly storage: LocalStorageService;
  readonly alerts: Pick<AnnouncementAlerts, 'announceNew'>;
}

/**
 * Takes over what the store holds now that another window changed it. As leader, this window
 * raises the alerts of announcements that a following window pulled, which never alerts itself.
 * Call only from inside the change queue, so that no operation of this window is under way
 * meanwhile.
 */
export async function takeOverOtherWindowsChanges(parts: TakeOverParts): Promise<void> {
  const { state, storage } = parts;
  if (state.snapshot.storeUnreadable) return;
  const { lists, settings } = await readStoredState(storage, await storage.reload());
  // What is held may no longer be what this window's validators describe.
  const otherServer =
    settings.serverUrl !== state.snapshot.serverUrl || settings.apiKey !== state.snapshot.apiKey;
  if (Object.keys(lists).length > 0 || otherServer) parts.versions.forget();
  state.assign({ ...lists, ...settings });
  if (lists.notifications !== undefined) await parts.alerts.announceNew(lists.notifications);
  await parts.reminders.replan(state.snapshot);
}
