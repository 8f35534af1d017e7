/*
 * Runs the SQLite backend on a real engine and checks what its callers rely on: the order of
 * setup, long texts that survive a restart, batches that apply whole or not at all, reads spread
 * over several statements, and errors once the database is closed. Each test opens its own
 * database through `sqlJsDatabase` and gets two handles to it: `db` goes to the backend, while
 * `raw` exports, alters or closes the engine behind the backend's back.
 */
import { sqlJsDatabase } from '../../../test/sqlite/sqlJsDatabase';
import type { SqlDatabase } from '../ports/storage';
import { openSqliteBackend } from './SqliteBackend';

// Real SQLite (sql.js) behind the interface that expo-sqlite serves on the phone.

const MB = 1_000_000;

/** The database as a later start finds it: saved to bytes and opened anew. */
async function reopened(raw: { export(): Uint8Array }) {
  // The second engine knows only the exported bytes, so a value read from it cannot come from the
  // first connection's memory.
  const { db } = await sqlJsDatabase(raw.export());
  return openSqliteBackend(db);
}

describe('the SQLite store', () => {
  test('sets up the write-ahead log before it creates its table, and a second opening keeps the data', async () => {
    const { db, raw } = await sqlJsDatabase();
    const asked: string[] = [];
    const recording: SqlDatabase = {
      // The comma expression notes the SQL text and then returns the real call's promise. `run`
      // and `all` share one list because setup uses both, and only a common list shows their
      // order.
      run: (sql, params) => (asked.push(sql), db.run(sql, params)),
      all: (sql, params) => (asked.push(sql), db.all(sql, params)),
      transaction: (statements) => db.transaction(statements),
    };
    const backend = await openSqliteBackend(recording);
    expect(asked.slice(0, 3)).toEqual([
      'PRAGMA journal_mode = WAL',
      'PRAGMA synchronous = NORMAL',
      expect.stringMatching(/^CREATE TABLE IF NOT EXISTS preferences/),
    ]);
    expect(await db.all('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    await backend.setItem('kelvarino_a', 'satu');
    // Opening again repeats the whole setup on a filled table; the stored row stays because the
    // table is created only if it does not exist.
    const again = await openSqliteBackend(db);
    expect(await again.multiGet(['kelvarino_a'])).toEqual([['kelvarino_a', 'satu']]);
    expect(await (await reopened(raw)).getAllKeys()).toEqual(['kelvarino_a']);
  });

  test.each([
    ['a single write', 'single'],
    ['a batch', 'batch'],
  ] as const)('a 20 MB text survives %s and a restart unchanged', async (_name, how) => {
    const { db, raw } = await sqlJsDatabase();
    const backend = await openSqliteBackend(db);
    // Not one repeated character: every position must come back as written.
    const big = Array.from({ length: (20 * MB) / 10 }, (_, i) => `${i}`.padStart(9, '·') + 'é').join('');
    // Two million pieces of ten characters: index 7 gives eight dots, the 7 and an é. Dot and é
    // take two bytes each in UTF-8, so a mix-up of byte and character counts would show too.
    expect(big.length).toBe(20 * MB);
    if (how === 'single') await backend.setItem('kelvarino_jemaat_schedules', big);
    else
      await backend.multiSet([
        ['kelvarino_jemaat_schedules', big],
        ['kelvarino_jemaat_last_sync', 'x'],
      ]);
    const [entry] = await (await reopened(raw)).multiGet(['kelvarino_jemaat_schedules']);
    const value = entry?.[1];
    expect(value?.length).toBe(big.length);
    // Compared outside `expect`, so that a failure prints a boolean instead of two 20 MB texts.
    expect(value === big).toBe(true);
    // Stored as text, whichever way the driver handed it over.
    expect(await db.all('SELECT DISTINCT typeof(value) AS kind FROM preferences')).toEqual([
      { kind: 'text' },
    ]);
  });

  test('a batch refused in its middle leaves none of its writes and every old value', async () => {
    const { db, raw } = await sqlJsDatabase();
    const backend = await openSqliteBackend(db);
    await backend.multiSet([
      ['kelvarino_places', 'old places'],
      ['kelvarino_schedules', 'old meetings'],
    ]);
    // The engine itself aborts the third statement, as a full disk would.
    raw.run(`CREATE TRIGGER refuse BEFORE INSERT ON preferences WHEN NEW.key = 'kelvarino_schedules'
             BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    // RAISE(ABORT) undoes only the statement that hit it. The writes of places and leaders have
    // already run by then, so they disappear only if the whole transaction is rolled back.
    await expect(
      backend.multiSet([
        ['kelvarino_places', 'new places'],
        ['kelvarino_leaders', 'new leaders'],
        ['kelvarino_schedules', 'new meetings'],
        ['kelvarino_last_sync', 'new time'],
      ]),
    ).rejects.toThrow('database or disk is full');
    const keys = ['kelvarino_places', 'kelvarino_leaders', 'kelvarino_schedules', 'kelvarino_last_sync'];
    expect(await backend.multiGet(keys)).toEqual([
      ['kelvarino_places', 'old places'],
      ['kelvarino_leaders', null],
      ['kelvarino_schedules', 'old meetings'],
      ['kelvarino_last_sync', null],
    ]);
    // The connection is usable afterwards: the failed batch left no transaction open.
    await backend.setItem('kelvarino_leaders', 'later');
    expect(await backend.multiGet(['kelvarino_leaders'])).toEqual([['kelvarino_leaders', 'later']]);
  });

  test('reads many keys at once, missing ones as null, and removes one', async () => {
    const { db } = await sqlJsDatabase();
    const backend = await openSqliteBackend(db);
    // At 400 keys per SELECT, 1200 keys take three statements, and the answers must still come
    // back in the order asked. Only even indexes are stored, so found and missing keys alternate
    // within each chunk.
    const keys = Array.from({ length: 1200 }, (_, i) => `kelvarino_${i}`);
    await backend.multiSet(keys.filter((_, i) => i % 2 === 0).map((key) => [key, `v ${key}`]));
    const read = await backend.multiGet(keys);
    expect(read).toHaveLength(keys.length);
    expect(
      read.every(([key, value], i) => key === keys[i] && value === (i % 2 === 0 ? `v ${key}` : null)),
    ).toBe(true);
    await backend.removeItem('kelvarino_0');
    expect(await backend.multiGet(['kelvarino_0'])).toEqual([['kelvarino_0', null]]);
    // 600 even keys were stored and one was removed.
    expect(await backend.getAllKeys()).toHaveLength(599);
  });

  test('a closed database refuses reads and writes instead of answering empty', async () => {
    const { db, raw } = await sqlJsDatabase();
    const backend = await openSqliteBackend(db);
    await backend.setItem('kelvarino_a', 'x');
    raw.close();
    // `PreferenceStore.open` turns a rejection into an unreadable store that writes nothing; an
    // empty answer would pass for a store without data, and defaults could then be written over
    // it.
    await expect(backend.getAllKeys()).rejects.toThrow();
    await expect(backend.setItem('kelvarino_a', 'y')).rejects.toThrow();
    await expect(backend.multiSet([['kelvarino_a', 'y']])).rejects.toThrow();
  });
});
