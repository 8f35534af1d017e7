import type { KeyValueBackend } from '../src/data/services/PreferenceStore';
import { MemoryBackend } from '../src/data/services/PreferenceStore';
import { openSqliteBackend } from '../src/data/services/SqliteBackend';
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

/** A fresh in-memory SQLite database per run; its WebAssembly heap is freed by `close`. */
export function sqliteStore(): BenchStore {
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
      await backend.multiSet([...items]);
      return backend;
    },
    close,
  };
}
