import { type UseStore, createStore, del, getMany, keys, set, update } from 'idb-keyval';

import { STORAGE_KEY_PREFIX } from '../data/store/LocalStorageService';
import type { KeyValueBackend, KeyValueEntry, StoreSource } from '../data/ports/storage';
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
    // idb-keyval reads and writes the value in one readwrite transaction, which IndexedDB runs
    // after or before every other tab's transaction on the store, never between its two steps.
    update: (key, change) =>
      update<unknown>(key, (stored) => change(typeof stored === 'string' ? stored : null), store),
  };
}

/**
 * All entries in one transaction, each put made from the success of the one before. A put
 * copies its value there and then, and the meetings' text runs to megabytes; one put per task
 * keeps the page answering between them, and a request still pending keeps the transaction
 * open. A full disk aborts it whole; a put that throws aborts it by hand, so that the earlier
 * puts do not commit.
 */
function putAll(store: UseStore, entries: readonly KeyValueEntry[]): Promise<void> {
  return store(
    'readwrite',
    (objects) =>
      new Promise<void>((resolve, reject) => {
        const transaction = objects.transaction;
        let thrown: { readonly error: unknown } | undefined;
        transaction.oncomplete = () => resolve();
        transaction.onabort = transaction.onerror = () =>
          reject(thrown === undefined ? transaction.error : thrown.error);
        const putFrom = (at: number): void => {
          const entry = entries[at];
          if (entry === undefined) return;
          try {
            objects.put(entry[1], entry[0]).onsuccess = () => putFrom(at + 1);
          } catch (error) {
            thrown = { error };
            try {
              transaction.abort();
            } catch {
              // Already ending unsuccessfully: nothing of it commits either way.
            }
          }
        };
        putFrom(0);
      }),
  );
}
