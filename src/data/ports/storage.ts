/** What the store is kept in, on each platform, and the older build's store it moves over from. */

/** The phone's protected credential storage (encrypted at rest), holding the API key. */
export interface SecretStore {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
}

export type KeyValueEntry = readonly [key: string, value: string];

/** Where the preference strings are persisted (SQLite on the phone, IndexedDB on the web, a Map in tests). */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  /** Writes every entry or, when refused, none of them: one operation's data never lands half. */
  multiSet(entries: readonly KeyValueEntry[]): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Replaces the value under `key` by what `change` makes of the value stored at that moment,
   * read and written in one transaction, so that a write by another window of the app cannot
   * fall between the two. A store that only one process writes (the phone's) leaves it out:
   * the copy then stands for what is stored, and nothing is read back.
   */
  update?(key: string, change: (stored: string | null) => string): Promise<void>;
}

/** An older build's store, which is only read from and emptied. */
export type LegacyBackend = Pick<KeyValueBackend, 'getAllKeys' | 'multiGet' | 'removeItem'>;

export interface StoreSource {
  /** Opens the store's backend; a rejection means the store cannot be read in this run. */
  readonly open: () => Promise<KeyValueBackend>;
  /** Where an older build kept the same keys; they move over once, at the first opening. */
  readonly legacy?: LegacyBackend;
  readonly prefix: string;
}

export type SqlValue = string | number | null;

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/**
 * The little of a SQLite connection that the store needs: expo-sqlite's on the phone, sql.js's
 * in Node. Values come back through the library's own calls, whatever their size.
 */
export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs the statements in one transaction; when one fails, none of them stays done. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
}

/** Asks the platform to keep the app's store under storage pressure; the answer changes nothing. */
export type KeepStorage = () => void;
