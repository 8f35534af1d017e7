import {
  BroadcastNotification,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
  encodeRecordList,
} from '../../../src/data/models';
import type { JemaatRepository } from '../../../src/data/repository/JemaatRepository';
import { StorageKeys } from '../../../src/data/store/LocalStorageService';
import type { MemoryBackend } from '../../../src/data/store/PreferenceStore';

/** The four lists in memory, in their stored text form, so that two moments compare as texts. */
export function listsInMemory(repo: JemaatRepository): Record<string, string> {
  return {
    [StorageKeys.places]: encodeRecordList(repo.places.map(WorshipPlace.toJson)),
    [StorageKeys.leaders]: encodeRecordList(repo.leaders.map(WorshipLeader.toJson)),
    [StorageKeys.schedules]: encodeRecordList(repo.schedules.map(WorshipSchedule.toJson)),
    [StorageKeys.storedNotifications]: encodeRecordList(repo.notifications.map(BroadcastNotification.toJson)),
  };
}

/** The four lists as the store holds them; a list never stored reads as empty. */
export function listsInStore(backend: MemoryBackend): Record<string, string> {
  const keys = [
    StorageKeys.places,
    StorageKeys.leaders,
    StorageKeys.schedules,
    StorageKeys.storedNotifications,
  ];
  return Object.fromEntries(keys.map((key) => [key, backend.items.get(key) ?? '[]']));
}

/** Everything a failed operation must leave as it was. */
export function appState(repo: JemaatRepository, backend: MemoryBackend) {
  return {
    memory: listsInMemory(repo),
    lastSyncTime: repo.lastSyncTime,
    store: Object.fromEntries([...backend.items].sort(([a], [b]) => (a < b ? -1 : 1))),
  };
}
