import { type LocalStorageService, StorageKeys } from '../store/LocalStorageService';
import type { HeldLists } from './pulledChanges';
import type { RepositorySnapshot, StateChanges } from './repositoryState';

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
