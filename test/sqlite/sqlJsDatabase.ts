import { isAscii } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';

import type { SqlDatabase, SqlValue } from '../../src/data/ports/storage';

/** The few of the engine's own C functions that a row is read with (sqlite3_column_*). */
interface ColumnCalls {
  _sqlite3_column_type(statement: number, column: number): number;
  _sqlite3_column_double(statement: number, column: number): number;
  _sqlite3_column_text(statement: number, column: number): number;
  _sqlite3_column_blob(statement: number, column: number): number;
  _sqlite3_column_bytes(statement: number, column: number): number;
  _sqlite3_sql(statement: number): number;
  UTF8ToString(pointer: number): string;
}

interface Engine {
  readonly SQL: SqlJsStatic;
  readonly calls: ColumnCalls;
  /** The engine's WebAssembly memory, where a value just stepped to lies. */
  readonly memory: WebAssembly.Memory;
}

let engine: Promise<Engine> | undefined;

/** SQLite compiled to WebAssembly, loaded once per process, with a hold on its memory. */
function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    let memory: WebAssembly.Memory | undefined;
    const binary = readFileSync(join(dirname(require.resolve('sql.js')), 'sql-wasm.wasm'));
    const SQL = await initSqlJs({
      instantiateWasm: (imports, receive) => {
        void WebAssembly.instantiate(binary, imports).then(({ instance }) => {
          memory = Object.values(instance.exports).find((value) => value instanceof WebAssembly.Memory);
          receive(instance);
        });
        return {};
      },
    });
    if (memory === undefined) throw new Error('the SQLite engine exports no memory');
    return { SQL, calls: SQL as unknown as ColumnCalls, memory };
  })();
  return engine;
}

/** SQLite compiled to WebAssembly, loaded once per process. */
export async function sqlJs(): Promise<SqlJsStatic> {
  return (await loadEngine()).SQL;
}

/**
 * A real SQLite database in memory behind the interface the phone's expo-sqlite adapter serves.
 * `raw` is the engine's own handle, for a test that sets up a trigger or closes the database.
 */
export async function sqlJsDatabase(bytes?: Uint8Array): Promise<{ db: SqlDatabase; raw: Database }> {
  const loaded = await loadEngine();
  const raw = new loaded.SQL.Database(bytes);
  const all = <Row>(sql: string, params: readonly SqlValue[] = []): Row[] => {
    const statement = raw.prepare(sql, [...params]);
    try {
      const names = statement.getColumnNames();
      const pointer = statementPointer(loaded.calls, statement, sql);
      const rows: Row[] = [];
      while (statement.step()) rows.push(readRow(loaded, pointer, names) as Row);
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

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/** Where sql.js keeps a statement's handle; found once, by asking SQLite for the statement's SQL. */
let pointerKey: string | undefined;

function statementPointer(calls: ColumnCalls, statement: Statement, sql: string): number {
  const holds = (key: string) => {
    const value = (statement as unknown as Record<string, unknown>)[key];
    if (typeof value !== 'number' || value <= 1) return false;
    // SQLite keeps the text of the first statement only, when `sql` holds more than one.
    const text = calls.UTF8ToString(calls._sqlite3_sql(value));
    return text !== '' && sql.startsWith(text);
  };
  if (pointerKey === undefined || !holds(pointerKey)) pointerKey = Object.keys(statement).find(holds);
  if (pointerKey === undefined) throw new Error('the statement has no SQLite handle');
  return (statement as unknown as Record<string, number>)[pointerKey]!;
}

/**
 * The row the statement stands on, as sql.js's `getAsObject` gives it (numbers as doubles,
 * texts as strings, blobs as bytes), but with texts decoded the way a native binding does:
 * sql.js hands every text to `TextDecoder`, which in Node takes several milliseconds for the
 * megabytes of a large list, where expo-sqlite builds the string natively. A text of ASCII
 * alone is its bytes as Latin-1, which Node turns into a string at the speed of a copy.
 */
function readRow(engine: Engine, pointer: number, names: readonly string[]): Record<string, unknown> {
  const { calls, memory } = engine;
  const row: Record<string, unknown> = {};
  names.forEach((name, column) => {
    switch (calls._sqlite3_column_type(pointer, column)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        row[name] = calls._sqlite3_column_double(pointer, column);
        return;
      case SQLITE_TEXT: {
        // The text first: asking for it may convert the value, which changes its length.
        const start = calls._sqlite3_column_text(pointer, column);
        const length = calls._sqlite3_column_bytes(pointer, column);
        row[name] = decodeText(Buffer.from(memory.buffer, start, length));
        return;
      }
      case SQLITE_BLOB: {
        const start = calls._sqlite3_column_blob(pointer, column);
        const length = calls._sqlite3_column_bytes(pointer, column);
        row[name] = new Uint8Array(memory.buffer.slice(start, start + length));
        return;
      }
      default:
        row[name] = null;
    }
  });
  return row;
}

const utf8 = new TextDecoder();

function decodeText(bytes: Buffer): string {
  return isAscii(bytes) ? bytes.toString('latin1') : utf8.decode(bytes);
}
