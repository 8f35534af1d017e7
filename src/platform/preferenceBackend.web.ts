import { createStore, del, getMany, keys, set, setMany } from 'idb-keyval';

import { STORAGE_KEY_PREFIX } from '../data/services/LocalStorageService';
import type { StoreSource } from '../data/services/openPreferenceStore';
import type { KeyValueBackend } from '../data/services/PreferenceStore';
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
    // idb-keyval puts all entries in one transaction, which a refused put aborts whole.
    multiSet: (entries) =>
      setMany(
        entries.map(([key, value]) => [key, value]),
        store,
      ),
    removeItem: (key) => del(key, store),
  };
}
