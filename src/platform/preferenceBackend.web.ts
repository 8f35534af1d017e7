import { type UseStore, createStore, del, getMany, keys, promisifyRequest, set } from 'idb-keyval';

import { STORAGE_KEY_PREFIX } from '../data/services/LocalStorageService';
import type { StoreSource } from '../data/services/openPreferenceStore';
import type { KeyValueBackend, KeyValueEntry } from '../data/services/PreferenceStore';
import { legacyPreferences } from './legacyPreferences';

const DATABASE_NAME = 'kelvarino_jemaat';
const OBJECT_STORE = 'preferences';

/** The browser's store: IndexedDB, which holds far more than localStorage's few megabytes. */
export const preferenceSource: StoreSource = {
  open: async () => openIndexedDbBackend(),
  legacy: legacyPreferences,
  prefix: STORAGE_KEY_PREFIX,
};

async function openIndexedDbBackend(): Promise<KeyValueBackend> {
  const store = createStore(DATABASE_NAME, OBJECT_STORE);
  // Opening fails here, not at the first read, in a browser that refuses IndexedDB.
  await keys(store);
  return {
    getAllKeys: async () => (await keys(store)).filter((key): key is string => typeof key === 'string'),
    multiGet: async (wanted) => {
      const values = await getMany<unknown>([...wanted], store);
      return wanted.map((key, i) => [key, typeof values[i] === 'string' ? values[i] : null] as const);
    },
    setItem: (key, value) => set(key, value, store),
    multiSet: (entries) => putAll(store, entries),
    removeItem: (key) => del(key, store),
  };
}

/**
 * All entries in one transaction. A full disk aborts it whole; a put that throws at once would
 * otherwise leave the earlier puts to commit, so the transaction is aborted by hand then.
 */
function putAll(store: UseStore, entries: readonly KeyValueEntry[]): Promise<void> {
  return store('readwrite', (objects) => {
    try {
      for (const [key, value] of entries) objects.put(value, key);
    } catch (error) {
      objects.transaction.abort();
      throw error;
    }
    return promisifyRequest(objects.transaction);
  });
}
