import type { KeyValueBackend, KeyValueEntry, SqlDatabase } from '../ports/storage';

const TABLE = 'preferences';
/** Well below SQLite's smallest limit on bound parameters per statement (999). */
const KEYS_PER_SELECT = 400;

/**
 * The value is cast to text so that a driver may hand it over as UTF-8 bytes and it is still
 * stored, and read back, as text. sql.js (SQLite in WebAssembly, which runs this SQL in Node)
 * encodes strings in a JavaScript loop; its adapter passes long texts as bytes instead.
 */
const UPSERT = `INSERT OR REPLACE INTO ${TABLE} (key, value) VALUES (?, CAST(? AS TEXT))`;

/**
 * Prepares the database (write-ahead log, the one table of key → text) and serves it as the
 * preference store's backend. Rejects when the database cannot be set up.
 */
export async function openSqliteBackend(db: SqlDatabase): Promise<KeyValueBackend> {
  // The log lets a read run beside a write, and a write that is cut off leaves the last
  // committed data intact. The mode stays with the database file once set.
  await db.all('PRAGMA journal_mode = WAL');
  // With the log, a commit needs no flush to disk of its own: a killed app loses nothing, and
  // a power cut at worst the last commits, never the consistency of the data. A pull records
  // hundreds of announcement ids one commit each; a flush per commit would cost seconds.
  await db.run('PRAGMA synchronous = NORMAL');
  await db.run(`CREATE TABLE IF NOT EXISTS ${TABLE} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`);
  return {
    async getAllKeys() {
      const rows = await db.all<{ key: string }>(`SELECT key FROM ${TABLE}`);
      return rows.map((row) => row.key);
    },
    async multiGet(keys) {
      const found = new Map<string, string>();
      for (let start = 0; start < keys.length; start += KEYS_PER_SELECT) {
        const chunk = keys.slice(start, start + KEYS_PER_SELECT);
        const marks = chunk.map(() => '?').join(', ');
        const rows = await db.all<{ key: string; value: string }>(
          `SELECT key, value FROM ${TABLE} WHERE key IN (${marks})`,
          chunk,
        );
        for (const row of rows) found.set(row.key, row.value);
      }
      return keys.map((key) => [key, found.get(key) ?? null] as const);
    },
    setItem: (key, value) => db.run(UPSERT, [key, value]),
    multiSet: (entries: readonly KeyValueEntry[]) =>
      db.transaction(entries.map(([key, value]) => ({ sql: UPSERT, params: [key, value] }))),
    removeItem: (key) => db.run(`DELETE FROM ${TABLE} WHERE key = ?`, [key]),
  };
}
