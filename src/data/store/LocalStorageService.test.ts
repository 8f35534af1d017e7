/*
 * Checks what `LocalStorageService` seeds, reads and writes, using backends held in memory. Tests
 * put raw texts into a backend, call the service that `memoryStorage` builds over it, and then
 * look both at the answers and at the stored items. A second service over the same backend plays
 * the next start of the app, which shows that a value was really stored and not just remembered.
 * Protected storage is a separate fake, so the tests can tell which of the two places holds the
 * API key.
 */
import { MemoryBackend } from './PreferenceStore';
import { StorageKeys } from './LocalStorageService';
import { TEST_DEFAULT_URL, memoryStorage } from '../../../test/fakes/memoryStorage';
import { place } from '../../../test/fixtures/records';
import { RecordingBackend } from '../../../test/fakes/recordingBackend';

describe('first-run seeding', () => {
  test('the first start stores empty lists and the default settings in one batch', async () => {
    const backend = new RecordingBackend();
    const { storage } = memoryStorage({ backend });
    await storage.initializeDefaultDataIfNeeded();
    // Compares the whole store, so an extra key fails too: seeding writes no API key, no last sync
    // time and no announcement entries.
    expect(Object.fromEntries(backend.items)).toEqual({
      kelvarino_jemaat_places: '[]',
      kelvarino_jemaat_leaders: '[]',
      kelvarino_jemaat_schedules: '[]',
      kelvarino_jemaat_server_url: TEST_DEFAULT_URL,
      kelvarino_jemaat_auto_sync: 'true',
      kelvarino_jemaat_remind_h1: 'true',
      kelvarino_jemaat_remind_h0: 'true',
      kelvarino_jemaat_initialized: 'true',
    });
    // One batch matters because the flag travels with the data. Were it written separately, a
    // failure in between could leave a store marked as initialized without its lists.
    expect(backend.writes).toHaveLength(1);
  });

  test('a refused seeding leaves nothing stored, and the next start seeds again', async () => {
    const backend = new RecordingBackend();
    // Without a key named, the backend refuses every write.
    backend.refuseWritesOf();
    const first = memoryStorage({ backend });
    // Resolves despite the refusal, since the service swallows the error. The address read below
    // is then the default one, although nothing is stored.
    await first.storage.initializeDefaultDataIfNeeded();
    expect(backend.items.size).toBe(0);
    expect(await first.storage.getServerUrl()).toBe(TEST_DEFAULT_URL);
    backend.refuses = () => false;
    // A new service over the same backend finds no flag and therefore seeds.
    await memoryStorage({ backend }).storage.initializeDefaultDataIfNeeded();
    expect(backend.items.get(StorageKeys.initialized)).toBe('true');
  });

  test('the second start writes nothing, even after the member changed the settings', async () => {
    const first = memoryStorage();
    await first.storage.initializeDefaultDataIfNeeded();
    await first.storage.saveServerUrl('https://lain.example/api/api.php');
    await first.storage.saveAutoSyncEnabled(false);
    const second = memoryStorage({ backend: first.backend });
    // A copy is needed: `items` is the live map, and comparing it with itself would pass whatever
    // the second start wrote.
    const before = new Map(first.backend.items);
    await second.storage.initializeDefaultDataIfNeeded();
    expect(first.backend.items).toEqual(before);
    expect(await second.storage.getAutoSyncEnabled()).toBe(false);
  });

  // Only the flag tells the service that a store is in use. Without it the batch replaces the
  // lists and settings, so the place 'x' goes and auto sync turns from false to true. The other
  // three keys are not part of the batch and stay.
  test('a store without the flag is seeded over, keeping announcements, seen ids and the last sync', async () => {
    const backend = new MemoryBackend();
    backend.items.set(StorageKeys.places, JSON.stringify([{ id: 'x' }]));
    backend.items.set(StorageKeys.storedNotifications, '[{"id":"n"}]');
    backend.items.set(StorageKeys.seenNotifications, '["n"]');
    backend.items.set(StorageKeys.lastSync, '2025-01-01');
    backend.items.set(StorageKeys.autoSync, 'false');
    const { storage } = memoryStorage({ backend });
    await storage.initializeDefaultDataIfNeeded();
    expect(await storage.getPlaces()).toEqual([]);
    expect(await storage.getAutoSyncEnabled()).toBe(true);
    expect(await storage.getStoredNotifications()).toHaveLength(1);
    expect(await storage.getSeenNotificationIds()).toEqual(['n']);
    expect(await storage.getLastSyncTime()).toBe('2025-01-01');
  });
});

describe('record lists', () => {
  // The third column is the number of places read. Entries that are not objects are skipped one by
  // one, so the last row still gives 1, but an object that cannot be decoded, such as the one with
  // id 7, empties the whole list.
  test.each([
    ['missing', undefined, 0],
    ['empty text', '', 0],
    ['not JSON', '[{"id":', 0],
    ['an object instead of an array', '{"id":"1"}', 0],
    ['one unreadable record among valid ones', '[{"id":"1"},{"id":7}]', 0],
    ['non-objects among one valid place', '[1,"x",null,[],{"id":"1"}]', 1],
  ])('%s reads as %i places and leaves the stored text', async (_, text, count) => {
    const backend = new MemoryBackend();
    // The missing case sets no entry at all, so the final check also shows that reading did not
    // create one.
    if (text !== undefined) backend.items.set(StorageKeys.places, text);
    const { storage } = memoryStorage({ backend });
    expect(await storage.getPlaces()).toHaveLength(count);
    expect(backend.items.get(StorageKeys.places)).toBe(text);
  });

  test('a saved list reads back equal and is stored as the records JSON text', async () => {
    const { storage, backend } = memoryStorage();
    const places = [place({ id: 'a', host_name: 'Keluarga A' }), place({ id: 'b' })];
    await storage.savePlaces(places);
    // The stored text uses the record's JSON field names, such as `host_name`, which reading back
    // depends on.
    expect(JSON.parse(backend.items.get(StorageKeys.places)!)[0]).toMatchObject({
      id: 'a',
      host_name: 'Keluarga A',
    });
    expect(await memoryStorage({ backend }).storage.getPlaces()).toEqual(places);
  });
});

describe('seen announcement ids', () => {
  test('each id is kept once, in the order first seen, also when calls overlap', async () => {
    const { storage, backend } = memoryStorage();
    // All four calls start before any is awaited, and 'a' comes twice, so a lost update or a
    // duplicate would show in the list.
    await Promise.all([
      storage.addSeenNotificationId('a'),
      storage.addSeenNotificationId('b'),
      storage.addSeenNotificationId('a'),
      storage.addSeenNotificationId('c'),
    ]);
    expect(await storage.getSeenNotificationIds()).toEqual(['a', 'b', 'c']);
    expect(await memoryStorage({ backend }).storage.getSeenNotificationIds()).toEqual(['a', 'b', 'c']);
  });
});

describe('settings', () => {
  test('the address and key are trimmed of Unicode white space; the last sync time is not', async () => {
    const { storage, secrets, backend } = memoryStorage();
    // U+00A0 here and U+2003 in the key are white space to `trim`, just like the tab and the line
    // feed.
    await storage.saveServerUrl(' \t https://a.example/api/api.php\n\u00a0');
    await storage.saveApiKey('\u2003kunci \n');
    await storage.saveLastSyncTime(' 2025-03-02 ');
    expect(await storage.getServerUrl()).toBe('https://a.example/api/api.php');
    expect(secrets.items.get(StorageKeys.apiKey)).toBe('kunci');
    expect(backend.items.has(StorageKeys.apiKey)).toBe(false);
    expect(await storage.getLastSyncTime()).toBe(' 2025-03-02 ');
  });

  test('missing or damaged values read as their defaults', async () => {
    const backend = new MemoryBackend();
    // Neither 'ya' nor '1' may turn a switch off: auto sync and both reminders read as true unless
    // a usable value says otherwise. The H0 reminder has no stored value at all.
    backend.items.set(StorageKeys.autoSync, 'ya');
    backend.items.set(StorageKeys.remindH1, '1');
    backend.items.set(StorageKeys.seenNotifications, 'not a list');
    const { storage } = memoryStorage({ backend });
    expect(await storage.getAutoSyncEnabled()).toBe(true);
    expect(await storage.getReminderH1()).toBe(true);
    expect(await storage.getReminderH0()).toBe(true);
    expect(await storage.getSeenNotificationIds()).toEqual([]);
    expect(await storage.getServerUrl()).toBe(TEST_DEFAULT_URL);
    expect(await storage.getApiKey()).toBe('');
    expect(await storage.getLastSyncTime()).toBe('');
  });

  test('a key left in the plain preferences moves to protected storage', async () => {
    const backend = new MemoryBackend();
    backend.items.set(StorageKeys.apiKey, 'rahasia');
    const { storage, secrets } = memoryStorage({ backend });
    expect(await storage.getApiKey()).toBe('rahasia');
    expect(backend.items.has(StorageKeys.apiKey)).toBe(false);
    expect(secrets.items.get(StorageKeys.apiKey)).toBe('rahasia');
    // This service shares the backend but not the protected storage, so an empty answer confirms
    // that no plain copy was left to find.
    expect(await memoryStorage({ backend }).storage.getApiKey()).toBe('');
  });

  test('when protected storage refuses the move, the plain key stays rather than being lost', async () => {
    const backend = new MemoryBackend();
    backend.items.set(StorageKeys.apiKey, 'rahasia');
    const { storage, secrets } = memoryStorage({ backend });
    // The write to protected storage comes before the removal of the plain copy, so its failure
    // skips the removal. The caller gets the key either way.
    secrets.failWrites = true;
    expect(await storage.getApiKey()).toBe('rahasia');
    expect(backend.items.get(StorageKeys.apiKey)).toBe('rahasia');
  });
});
