import {
  BroadcastNotification,
  DateTime,
  JsonObject,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
  readRecords,
} from '../src/data/models';
import { STORAGE_KEY_PREFIX, StorageKeys } from '../src/data/store/LocalStorageService';
import { MemoryBackend } from '../src/data/store/PreferenceStore';
import { memoryStorage } from '../test/fakes/memoryStorage';
import { NO_SERVER } from './app';

/** The demo server's generator, passed in by the entry point (an ES module, loaded natively). */
export type GenerateCongregation = (options: Record<string, unknown>) => {
  readonly places: readonly JsonObject[];
  readonly leaders: readonly JsonObject[];
  readonly schedules: readonly JsonObject[];
  readonly notifications: readonly JsonObject[];
};

export interface Size {
  readonly label: string;
  readonly places: number;
  readonly leaders: number;
  readonly schedules: number;
  readonly announcements: number;
}

export const BASE_SIZE: Size = {
  label: '1×',
  places: 2000,
  leaders: 300,
  schedules: 20_000,
  announcements: 500,
};

export function doubled(size: Size): Size {
  return {
    label: '2×',
    places: size.places * 2,
    leaders: size.leaders * 2,
    schedules: size.schedules * 2,
    announcements: size.announcements * 2,
  };
}

/** Every figure is taken on the same fixed day, so runs compare. */
export const TODAY = '2025-03-02';
const NOW_MS = DateTime.parse(`${TODAY}T06:00:00`)!.epochMs;
export const benchClock = (): number => NOW_MS;
export const DUTIES_PER_MEETING = 3;

/** The data of one size, as the server sends it and as the phone stores it. */
export interface Congregation {
  readonly size: Size;
  /** The pull response's body text. */
  readonly body: string;
  /** What the store holds under each key once that body was pulled. */
  readonly stored: ReadonlyMap<string, string>;
}

/** The stored texts that are JSON: the four record lists and the seen announcement ids. */
export const JSON_KEYS: readonly string[] = [
  StorageKeys.places,
  StorageKeys.leaders,
  StorageKeys.schedules,
  StorageKeys.storedNotifications,
  StorageKeys.seenNotifications,
];

export async function makeCongregation(generate: GenerateCongregation, size: Size): Promise<Congregation> {
  const data = generate({
    today: TODAY,
    seed: 7,
    places: size.places,
    leaders: size.leaders,
    schedules: size.schedules,
    announcements: size.announcements,
    monthsBack: 6,
    monthsAhead: 12,
    weekdays: [0, 1, 2, 3, 4, 5, 6],
    dutiesPerMeeting: DUTIES_PER_MEETING,
    notesOnEvery: true,
  });
  checkShape(data, size);
  const body = JSON.stringify({
    success: true,
    message: 'Data jemaat berhasil diambil.',
    data: { ...data, sync_time: `${TODAY} 10:00:00` },
  });
  return { size, body, stored: await storedTexts(data) };
}

/** The generator must give what the figures claim to measure. */
function checkShape(data: ReturnType<GenerateCongregation>, size: Size): void {
  const counts = [data.places.length, data.leaders.length, data.schedules.length, data.notifications.length];
  const wanted = [size.places, size.leaders, size.schedules, size.announcements];
  if (counts.join() !== wanted.join())
    throw new Error(`generator gave ${counts.join()} records, not ${wanted.join()}`);
  for (const meeting of data.schedules) {
    const duties = meeting['additional_roles'];
    const dutyCount = Array.isArray(duties)
      ? duties.length
      : (JSON.parse(String(duties)) as unknown[]).length;
    if (dutyCount !== DUTIES_PER_MEETING || typeof meeting['notes'] !== 'string') {
      throw new Error(`meeting ${String(meeting['id'])} lacks its duties or notes`);
    }
  }
}

/** The store's texts after a pull of this data: written by the app's own store service. */
async function storedTexts(data: ReturnType<GenerateCongregation>): Promise<Map<string, string>> {
  const backend = seededBackend(NO_SERVER);
  const { storage } = memoryStorage({ backend, clock: benchClock });
  await storage.savePlaces(readRecords(data.places, WorshipPlace.fromJson));
  await storage.saveLeaders(readRecords(data.leaders, WorshipLeader.fromJson));
  await storage.saveSchedules(
    readRecords(data.schedules, (json) => WorshipSchedule.fromJson(json, benchClock)),
  );
  await storage.saveStoredNotifications(
    readRecords(data.notifications, (json) => BroadcastNotification.fromJson(json, benchClock)),
  );
  await storage.saveLastSyncTime(`${TODAY} 10:00:00`);
  for (const [index, announcement] of data.notifications.entries()) {
    if (index % 2 === 0) await storage.addSeenNotificationId(String(announcement['id']));
  }
  return new Map([...backend.items].filter(([key]) => key.startsWith(STORAGE_KEY_PREFIX)));
}

/**
 * A store that has been set up before and does not pull by itself: the figures time one
 * operation each, not the start-up pull that automatic synchronisation would add.
 */
export function seededBackend(
  serverUrl: string,
  items: ReadonlyMap<string, string> = new Map(),
): MemoryBackend {
  const backend = new MemoryBackend();
  for (const [key, value] of items) backend.items.set(key, value);
  backend.items.set(StorageKeys.initialized, 'true');
  backend.items.set(StorageKeys.serverUrl, serverUrl);
  backend.items.set(StorageKeys.autoSync, 'false');
  backend.items.set(StorageKeys.remindH1, 'true');
  backend.items.set(StorageKeys.remindH0, 'true');
  return backend;
}
