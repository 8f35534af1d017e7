import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import type { SqlDatabase, SqlValue } from '../../src/data/services/SqliteBackend';

let engine: Promise<SqlJsStatic> | undefined;

/** SQLite compiled to WebAssembly, loaded once per process. */
export function sqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/**
 * A real SQLite database in memory behind the interface the phone's expo-sqlite adapter serves.
 * `raw` is the engine's own handle, for a test that sets up a trigger or closes the database.
 */
export async function sqlJsDatabase(bytes?: Uint8Array): Promise<{ db: SqlDatabase; raw: Database }> {
  const SQL = await sqlJs();
  const raw = new SQL.Database(bytes);
  const all = <Row>(sql: string, params: readonly SqlValue[] = []): Row[] => {
    const statement = raw.prepare(sql, [...params]);
    try {
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as Row);
      return rows;
    } finally {
      statement.free();
    }
  };
  const db: SqlDatabase = {
    run: async (sql, params = []) => {
      throwingErrors(() => raw.run(sql, bound(params)));
    },
    all: async (sql, params) => throwingErrors(() => all(sql, params)),
    transaction: async (statements) =>
      throwingErrors(() => {
        raw.run('BEGIN IMMEDIATE');
        try {
          for (const { sql, params } of statements) raw.run(sql, bound(params));
          raw.run('COMMIT');
        } catch (error) {
          raw.run('ROLLBACK');
          throw error;
        }
      }),
  };
  return { db, raw };
}

/** Texts at least this long are bound as their UTF-8 bytes. */
const LONG_TEXT = 64 * 1024;

/**
 * sql.js turns a bound string into UTF-8 with a loop in JavaScript, several times slower than
 * Node's encoder (and than expo-sqlite's native one on the phone). Long texts are bound as their
 * bytes instead; the store's SQL casts its values to text, so they are stored as the same text.
 * Only values are ever this long: keys and other parameters stay strings.
 */
function bound(params: readonly SqlValue[]): (SqlValue | Uint8Array)[] {
  return params.map((param) =>
    typeof param === 'string' && param.length >= LONG_TEXT ? Buffer.from(param, 'utf8') : param,
  );
}

/** sql.js throws bare strings for some refusals ("Database closed"); expo-sqlite throws errors. */
function throwingErrors<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}
