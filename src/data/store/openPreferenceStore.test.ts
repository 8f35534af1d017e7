/*
 * Checks how an older build's keys move into the new store when the preferences are opened, and
 * that a step that fails leaves the old data where it was. Each case fills an old store, makes one
 * call on either side fail or misbehave where needed, runs `openPreferenceStore` and then looks at
 * both stores. `readable` tells the outcome: when it is false, the `PreferenceStore` handed back
 * writes nothing to its backend.
 */
import { sqlJsDatabase } from '../../../test/sqlite/sqlJsDatabase';
import { RecordingBackend } from '../../../test/fakes/recordingBackend';
import { STORAGE_KEY_PREFIX, StorageKeys } from './LocalStorageService';
import { openPreferenceStore } from './openPreferenceStore';
import { MemoryBackend } from './PreferenceStore';
import { openSqliteBackend } from './SqliteBackend';

/** What an older build left in AsyncStorage, beside another app's key that is not ours. */
function legacyWith(items: Record<string, string>): MemoryBackend {
  // Entries go straight into the map. The foreign key comes on top, which is why the size checks
  // below expect the five keys of `OLD` plus one.
  const legacy = new MemoryBackend();
  for (const [key, value] of Object.entries(items)) legacy.items.set(key, value);
  legacy.items.set('other_app_key', 'theirs');
  return legacy;
}

/**
 * Values in their persisted form, one string per key: booleans, a record list, a plain text and a
 * list of texts.
 */
const OLD = {
  [StorageKeys.initialized]: 'true',
  [StorageKeys.schedules]: JSON.stringify([{ id: 's1', schedule_date: '2025-03-09' }]),
  [StorageKeys.serverUrl]: 'https://gereja.example/api/api.php',
  [StorageKeys.autoSync]: 'false',
  [StorageKeys.seenNotifications]: '["n1","n2"]',
};

async function sqlite() {
  const { db, raw } = await sqlJsDatabase();
  return { target: await openSqliteBackend(db), raw };
}

describe('moving an older build’s data', () => {
  test('copies our keys into SQLite, then removes them from the old store', async () => {
    const legacy = legacyWith(OLD);
    const { target } = await sqlite();
    const prefs = await openPreferenceStore({ open: async () => target, legacy, prefix: STORAGE_KEY_PREFIX });
    expect(prefs.readable).toBe(true);
    // A key that had not arrived would read as null here and fail the comparison.
    expect(Object.fromEntries(await target.multiGet(Object.keys(OLD)))).toEqual(OLD);
    expect(prefs.getString(StorageKeys.serverUrl)).toBe(OLD[StorageKeys.serverUrl]);
    expect(prefs.getStringList(StorageKeys.seenNotifications)).toEqual(['n1', 'n2']);
    // Only keys with our prefix may be removed; the other app's entry has to outlive the move.
    expect(Object.fromEntries(legacy.items)).toEqual({ other_app_key: 'theirs' });
  });

  test('a key the new store already holds is newer and stays; the old copy goes', async () => {
    const legacy = legacyWith(OLD);
    const { target } = await sqlite();
    // The new store says 'true' where the old one says 'false', so the result shows which won.
    // `initialized` is missing from the new store and still gets copied: the choice is made key by
    // key.
    await target.setItem(StorageKeys.autoSync, 'true');
    await openPreferenceStore({ open: async () => target, legacy, prefix: STORAGE_KEY_PREFIX });
    expect(await target.multiGet([StorageKeys.autoSync, StorageKeys.initialized])).toEqual([
      [StorageKeys.autoSync, 'true'],
      [StorageKeys.initialized, 'true'],
    ]);
    expect(legacy.items.has(StorageKeys.autoSync)).toBe(false);
  });

  test('a value the old store cannot read stays there; the others move', async () => {
    const legacy = legacyWith(OLD);
    // Kept and bound before the method is replaced, since the original reads `this.items`.
    const multiGet = legacy.multiGet.bind(legacy);
    // A request that includes the schedules key fails as a whole, as one for all five keys would.
    // The other four can move only if they are also asked for without it.
    legacy.multiGet = (keys) =>
      keys.includes(StorageKeys.schedules)
        ? Promise.reject(new Error('Row too big to fit into CursorWindow'))
        : multiGet(keys);
    const { target } = await sqlite();
    const prefs = await openPreferenceStore({ open: async () => target, legacy, prefix: STORAGE_KEY_PREFIX });
    expect(prefs.readable).toBe(true);
    // The value was never read, so removing it here would lose the only copy.
    expect(legacy.items.has(StorageKeys.schedules)).toBe(true);
    expect(prefs.getString(StorageKeys.serverUrl)).toBe(OLD[StorageKeys.serverUrl]);
  });

  test('an old store that cannot list its keys is left alone, and the new store opens', async () => {
    const legacy = legacyWith(OLD);
    legacy.getAllKeys = () => Promise.reject(new Error('database disk image is malformed'));
    const { target } = await sqlite();
    const prefs = await openPreferenceStore({ open: async () => target, legacy, prefix: STORAGE_KEY_PREFIX });
    expect(prefs.readable).toBe(true);
    expect(legacy.items.size).toBe(Object.keys(OLD).length + 1);
    // Without a list of keys there is nothing to copy, yet the empty new store still opens as
    // readable.
    expect(await target.getAllKeys()).toEqual([]);
  });

  test('a copy the new store refuses leaves the old data in place and the store unreadable, so nothing is seeded', async () => {
    const legacy = legacyWith(OLD);
    const target = new RecordingBackend();
    target.refuseWritesOf();
    const prefs = await openPreferenceStore({ open: async () => target, legacy, prefix: STORAGE_KEY_PREFIX });
    // Were it readable, defaults could be written into the empty new store. On the next start they
    // would count as the newer values, and the old ones would be dropped in their favour.
    expect(prefs.readable).toBe(false);
    expect(legacy.items.size).toBe(Object.keys(OLD).length + 1);
    // The next start, with a store that takes the data, moves it.
    target.refuses = () => false;
    // The same two stores are used again, so this run finds exactly what the refused one left. The
    // result equals `OLD` only if nothing else was written in between.
    await openPreferenceStore({ open: async () => target, legacy, prefix: STORAGE_KEY_PREFIX });
    expect(Object.fromEntries(target.items)).toEqual(OLD);
  });

  test('a copy that reads back different is not trusted: the old data stays', async () => {
    const legacy = legacyWith(OLD);
    const target = new MemoryBackend();
    // Resolves as if all went well but keeps three characters of each value, 'false' becoming
    // 'fal'. No error gives this away; only reading the copy back and comparing it does.
    target.multiSet = async (entries) => {
      for (const [key, value] of entries) target.items.set(key, value.slice(0, 3));
    };
    const prefs = await openPreferenceStore({ open: async () => target, legacy, prefix: STORAGE_KEY_PREFIX });
    expect(prefs.readable).toBe(false);
    expect(legacy.items.get(StorageKeys.schedules)).toBe(OLD[StorageKeys.schedules]);
  });

  test('a database that cannot be opened gives an unreadable store, and the old data stays', async () => {
    const legacy = legacyWith(OLD);
    const prefs = await openPreferenceStore({
      open: () => Promise.reject(new Error('unable to open database file')),
      legacy,
      prefix: STORAGE_KEY_PREFIX,
    });
    // The failed opening does not reach the caller as a rejection: it gets a store that reads as
    // empty and refuses `setMany`.
    expect(prefs.readable).toBe(false);
    expect(legacy.items.get(StorageKeys.serverUrl)).toBe(OLD[StorageKeys.serverUrl]);
  });

  test('with nothing to move, the old store is not written to', async () => {
    // The old store is not empty even so: it holds the other app's key, so nothing to move means
    // no key with our prefix.
    const legacy = legacyWith({});
    legacy.removeItem = () => Promise.reject(new Error('must not be called'));
    const { target } = await sqlite();
    const prefs = await openPreferenceStore({ open: async () => target, legacy, prefix: STORAGE_KEY_PREFIX });
    expect(prefs.readable).toBe(true);
  });
});
