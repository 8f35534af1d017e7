import {
  BroadcastNotification,
  Clock,
  JsonObject,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
  encodeRecordList,
  readRecords,
  systemClock,
} from '../models';
import type { KeyValueEntry, SecretStore } from '../ports/storage';
import { PreferenceStore } from './PreferenceStore';
import { mapInSlices, nextTurn, YieldTurn } from '../models/turns';

export const StorageKeys = {
  places: 'kelvarino_jemaat_places',
  leaders: 'kelvarino_jemaat_leaders',
  schedules: 'kelvarino_jemaat_schedules',
  storedNotifications: 'kelvarino_jemaat_stored_notifications',
  seenNotifications: 'kelvarino_jemaat_seen_notifications',
  lastSync: 'kelvarino_jemaat_last_sync',
  serverUrl: 'kelvarino_jemaat_server_url',
  apiKey: 'kelvarino_jemaat_api_key',
  autoSync: 'kelvarino_jemaat_auto_sync',
  remindH1: 'kelvarino_jemaat_remind_h1',
  remindH0: 'kelvarino_jemaat_remind_h0',
  initialized: 'kelvarino_jemaat_initialized',
} as const;

export const STORAGE_KEY_PREFIX = 'kelvarino_';

export interface LocalStorageDeps {
  /** Opens the preference store; called once, on first use. */
  readonly openStore: () => Promise<PreferenceStore>;
  readonly secrets: SecretStore;
  readonly defaultServerUrl: string;
  readonly clock?: Clock;
  /** Gives the screen a turn between slices while a large list is encoded. */
  readonly yieldTurn?: YieldTurn;
}

/** The lists and time stamp that one operation replaces together; an absent member stays as stored. */
export interface StoredDataSet {
  readonly places?: readonly WorshipPlace[];
  readonly leaders?: readonly WorshipLeader[];
  readonly schedules?: readonly WorshipSchedule[];
  readonly storedNotifications?: readonly BroadcastNotification[];
  readonly lastSyncTime?: string;
}

/**
 * The only code that touches the store. Reads never fail: missing or damaged values read as defaults.
 * Writes of data reject with a `StoreWriteError` when the store refuses them; the settings'
 * writes do not, the value staying in memory for this run.
 */
export class LocalStorageService {
  private store: Promise<PreferenceStore> | undefined;
  private readonly clock: Clock;

  constructor(private readonly deps: LocalStorageDeps) {
    this.clock = deps.clock ?? systemClock;
  }

  private prefs(): Promise<PreferenceStore> {
    this.store ??= this.deps.openStore();
    return this.store;
  }

  /** False when the store could not be read at opening: this run then writes nothing to it. */
  async isReadable(): Promise<boolean> {
    return (await this.prefs()).readable;
  }

  /**
   * Seeds an empty data set and the default settings in one batch with the flag, so a seeding
   * that did not complete is repeated whole. A store that could not be read is never seeded:
   * it is not known to be empty.
   */
  async initializeDefaultDataIfNeeded(): Promise<void> {
    const prefs = await this.prefs();
    if (!prefs.readable || prefs.getBool(StorageKeys.initialized) === true) return;
    try {
      await prefs.setMany([
        [StorageKeys.places, '[]'],
        [StorageKeys.leaders, '[]'],
        [StorageKeys.schedules, '[]'],
        [StorageKeys.serverUrl, this.deps.defaultServerUrl],
        [StorageKeys.autoSync, 'true'],
        [StorageKeys.remindH1, 'true'],
        [StorageKeys.remindH0, 'true'],
        [StorageKeys.initialized, 'true'],
      ]);
    } catch {
      // Not seeded: the defaults hold in memory, and the next start seeds again.
    }
  }

  /** Stores the given lists and time stamp as one batch: all of them, or (rejecting) none. */
  async saveDataSet(data: StoredDataSet): Promise<void> {
    // The time first: the first entry is stored in the task that encoded the last list, the
    // others each in a task of its own, and a list's text may be megabytes long.
    const entries: KeyValueEntry[] =
      data.lastSyncTime === undefined ? [] : [[StorageKeys.lastSync, data.lastSyncTime]];
    const yieldTurn = this.deps.yieldTurn ?? nextTurn;
    const list = async <T>(key: string, records: readonly T[] | undefined, toJson: (r: T) => JsonObject) => {
      if (records !== undefined) entries.push([key, await encodeInSlices(records, toJson, yieldTurn)]);
    };
    await list(StorageKeys.places, data.places, WorshipPlace.toJson);
    await list(StorageKeys.leaders, data.leaders, WorshipLeader.toJson);
    await list(StorageKeys.schedules, data.schedules, WorshipSchedule.toJson);
    await list(StorageKeys.storedNotifications, data.storedNotifications, BroadcastNotification.toJson);
    await (await this.prefs()).setMany(entries);
  }

  getPlaces(): Promise<readonly WorshipPlace[]> {
    return this.readList(StorageKeys.places, WorshipPlace.fromJson);
  }

  getLeaders(): Promise<readonly WorshipLeader[]> {
    return this.readList(StorageKeys.leaders, WorshipLeader.fromJson);
  }

  getSchedules(): Promise<readonly WorshipSchedule[]> {
    return this.readList(StorageKeys.schedules, (json) => WorshipSchedule.fromJson(json, this.clock));
  }

  getStoredNotifications(): Promise<readonly BroadcastNotification[]> {
    return this.readList(StorageKeys.storedNotifications, (json) =>
      BroadcastNotification.fromJson(json, this.clock),
    );
  }

  savePlaces(places: readonly WorshipPlace[]): Promise<void> {
    return this.saveDataSet({ places });
  }

  saveLeaders(leaders: readonly WorshipLeader[]): Promise<void> {
    return this.saveDataSet({ leaders });
  }

  saveSchedules(schedules: readonly WorshipSchedule[]): Promise<void> {
    return this.saveDataSet({ schedules });
  }

  saveStoredNotifications(storedNotifications: readonly BroadcastNotification[]): Promise<void> {
    return this.saveDataSet({ storedNotifications });
  }

  async getSeenNotificationIds(): Promise<readonly string[]> {
    return (await this.prefs()).getStringList(StorageKeys.seenNotifications) ?? [];
  }

  /**
   * Records an announcement id as seen, and answers whether this call recorded it: false when
   * it was recorded already, by this window or by another one of the app. Overlapping calls,
   * here or in other windows, never lose an id.
   */
  async addSeenNotificationId(id: string): Promise<boolean> {
    return (await this.prefs()).addToStringList(StorageKeys.seenNotifications, id);
  }

  /**
   * Reads the store anew, as another window of the app may have written it; answers the keys
   * (of `StorageKeys`) whose value changed. Call it only while none of this service's writes
   * is under way.
   */
  async reload(): Promise<ReadonlySet<string>> {
    return (await this.prefs()).reload();
  }

  async getLastSyncTime(): Promise<string> {
    return (await this.prefs()).getString(StorageKeys.lastSync) ?? '';
  }

  saveLastSyncTime(lastSyncTime: string): Promise<void> {
    return this.saveDataSet({ lastSyncTime });
  }

  async getServerUrl(): Promise<string> {
    return (await this.prefs()).getString(StorageKeys.serverUrl) ?? this.deps.defaultServerUrl;
  }

  async saveServerUrl(url: string): Promise<void> {
    await this.saveSetting(StorageKeys.serverUrl, url.trim());
  }

  /**
   * The key lives in protected storage only. A key that an older build left in the plain
   * preferences is moved there first; it leaves the plain store only once the move succeeded.
   */
  async getApiKey(): Promise<string> {
    const prefs = await this.prefs();
    // The key goes with the stored address, which this run cannot read: it pulls the default
    // address instead, and a key must not reach a server it was never meant for.
    if (!prefs.readable) return '';
    const plain = prefs.getString(StorageKeys.apiKey);
    if (plain !== undefined) {
      try {
        await this.deps.secrets.setItem(StorageKeys.apiKey, plain);
        await prefs.remove(StorageKeys.apiKey);
      } catch {
        // Protected storage refused: keep the plain copy rather than lose the key.
      }
      return plain;
    }
    try {
      return (await this.deps.secrets.getItem(StorageKeys.apiKey)) ?? '';
    } catch {
      return '';
    }
  }

  async saveApiKey(key: string): Promise<void> {
    // Over an unreadable store the settings shown are the defaults: the member's key stays.
    if (!(await this.prefs()).readable) return;
    try {
      await this.deps.secrets.setItem(StorageKeys.apiKey, key.trim());
    } catch {
      // Store writes are not reported; the key stays in memory for this run.
    }
  }

  getAutoSyncEnabled(): Promise<boolean> {
    return this.readBool(StorageKeys.autoSync);
  }

  getReminderH1(): Promise<boolean> {
    return this.readBool(StorageKeys.remindH1);
  }

  getReminderH0(): Promise<boolean> {
    return this.readBool(StorageKeys.remindH0);
  }

  async saveAutoSyncEnabled(value: boolean): Promise<void> {
    await this.saveSetting(StorageKeys.autoSync, String(value));
  }

  async saveReminderH1(value: boolean): Promise<void> {
    await this.saveSetting(StorageKeys.remindH1, String(value));
  }

  async saveReminderH0(value: boolean): Promise<void> {
    await this.saveSetting(StorageKeys.remindH0, String(value));
  }

  /** A refused setting is not reported; the repository keeps the member's value for this run. */
  private async saveSetting(key: string, raw: string): Promise<void> {
    try {
      await (await this.prefs()).setString(key, raw);
    } catch {
      // The next saving of the settings writes it again.
    }
  }

  private async readBool(key: string): Promise<boolean> {
    return (await this.prefs()).getBool(key) ?? true;
  }

  private async readList<T>(key: string, fromJson: (json: JsonObject) => T): Promise<readonly T[]> {
    return readStoredList((await this.prefs()).getString(key), fromJson);
  }
}

/**
 * A stored list's records, read as a start-up reads them. One unreadable record empties the
 * whole list; the stored text stays until the next write.
 */
export function readStoredList<T>(text: string | undefined, fromJson: (json: JsonObject) => T): readonly T[] {
  if (text === undefined || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? readRecords(parsed, fromJson) : [];
  } catch {
    return [];
  }
}

/**
 * The text `encodeRecordList` gives for the whole list, made slice by slice with a turn for the
 * screen between slices: tens of thousands of meetings take longer to encode than a frame lasts.
 */
async function encodeInSlices<T>(
  records: readonly T[],
  toJson: (record: T) => JsonObject,
  yieldTurn: YieldTurn,
): Promise<string> {
  const slices = await mapInSlices(records, (slice) => [encodeRecordList(slice.map(toJson))], yieldTurn);
  if (slices.length === 1) return slices[0]!;
  return `[${slices.map((text) => text.slice(1, -1)).join(',')}]`;
}
