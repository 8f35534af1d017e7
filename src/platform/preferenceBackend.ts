import { openDatabaseAsync } from 'expo-sqlite';

import { STORAGE_KEY_PREFIX } from '../data/store/LocalStorageService';
import type { SqlDatabase, StoreSource } from '../data/ports/storage';
import { openSqliteBackend } from '../data/store/SqliteBackend';
import { legacyPreferences } from './legacyPreferences';

const DATABASE_NAME = 'kelvarino_jemaat.db';

/** The phone's store: one SQLite database in the app's own files, read through expo-sqlite. */
export const preferenceSource: StoreSource = {
  open: async () => openSqliteBackend(await openExpoDatabase()),
  legacy: legacyPreferences,
  prefix: STORAGE_KEY_PREFIX,
};

async function openExpoDatabase(): Promise<SqlDatabase> {
  const db = await openDatabaseAsync(DATABASE_NAME);
  return {
    run: async (sql, params = []) => {
      await db.runAsync(sql, [...params]);
    },
    all: (sql, params = []) => db.getAllAsync(sql, [...params]),
    // Its own connection, so that no other statement of the app slips into the transaction.
    transaction: (statements) =>
      db.withExclusiveTransactionAsync(async (txn) => {
        for (const { sql, params } of statements) await txn.runAsync(sql, [...params]);
      }),
  };
}
