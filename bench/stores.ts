import type { KeyValueBackend } from '../src/data/ports/storage';
import { MemoryBackend } from '../src/data/store/PreferenceStore';
import { openSqliteBackend } from '../src/data/store/SqliteBackend';
import { sqlJsDatabase } from '../test/sqlite/sqlJsDatabase';

/**
 * Where a figure's app keeps its preferences. SQLite over sql.js is the nearest thing to the
 * phone's store (expo-sqlite) that runs here: the same SQL on a real engine, in WebAssembly.
 */
export interface BenchStore {
  readonly name: string;
  /** A store holding `items`; the one opened before it is closed, so engines do not pile up. */
  open(items: ReadonlyMap<string, string>): Promise<KeyValueBackend>;
  close(): void;
}

export const memoryStore: BenchStore = {
  name: 'memory',
  async open(items) {
    const backend = new MemoryBackend();
    for (const [key, value] of items) backend.items.set(key, value);
    return backend;
  },
  close: () => undefined,
};

/**
 * A fresh in-memory SQLite database per run; its WebAssembly heap is freed by `close`.
 *
 * sql.js keeps the database and its write-ahead log as files in memory (Emscripten's MEMFS),
 * which past 1 MB grow by an eighth at a time, copying the whole file each time: writing tens
 * of megabytes to a new file copies it some ten times over, where a phone's file system
 * appends in place. With `reserveBytes`, both files are grown that far before the app gets the
 * store (one large row, written and dropped: its pages are free again, the files keep their
 * room), so a figure that times writes times SQLite's work, not the copying of the stand-in.
 */
export function sqliteStore(reserveBytes = 0): BenchStore {
  let opened: { close(): void } | undefined;
  const close = () => {
    opened?.close();
    opened = undefined;
  };
  return {
    name: 'SQLite (sql.js)',
    async open(items) {
      close();
      const { db, raw } = await sqlJsDatabase();
      opened = raw;
      const backend = await openSqliteBackend(db);
      if (reserveBytes > 0) {
        raw.run('CREATE TABLE reserve (room BLOB)');
        raw.run('INSERT INTO reserve VALUES (zeroblob(?))', [reserveBytes]);
        raw.run('DROP TABLE reserve');
      }
      await backend.multiSet([...items]);
      return backend;
    },
    close,
  };
}
