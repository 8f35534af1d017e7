/**
 * The phone's key-value preferences: text, boolean and list-of-text values read from an
 * in-memory copy, with every write applied to the copy at once and then persisted.
 *
 * Values are persisted as plain strings so the large record-list texts stay exactly as
 * written (no second layer of JSON escaping): a text as itself, a boolean as "true" or
 * "false", a list of texts as a JSON array. The kind is the reader's: a value that does not
 * read as the kind asked for (left by an older build, or damaged) reads as absent.
 */

export type KeyValueEntry = readonly [key: string, value: string];

/** Where the strings are persisted (SQLite on the phone, IndexedDB on the web, a Map in tests). */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  /** Writes every entry or, when refused, none of them: one operation's data never lands half. */
  multiSet(entries: readonly KeyValueEntry[]): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The backend refused a write (disk full, quota, a closed database) or was never read. */
export class StoreWriteError extends Error {
  constructor(readonly reason: unknown) {
    super('the store refused the write');
    this.name = 'StoreWriteError';
  }
}

export class PreferenceStore {
  /**
   * Lists as last read or written, with the text they came from: a pull records every new
   * announcement id with a look into the list and a write of it, and a thousand of them should
   * not mean a thousand parsings and encodings of a growing text.
   */
  private readonly lists = new Map<string, StringList>();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, string>,
    /**
     * False when the backend could not be read at opening: the copy is then empty, not the
     * store, and writing from it would put defaults over the member's data. Nothing is written.
     */
    readonly readable: boolean,
  ) {}

  /** Loads the copy once; only keys with the given prefix are ours to keep in memory. */
  static async open(backend: KeyValueBackend, prefix: string): Promise<PreferenceStore> {
    const values = new Map<string, string>();
    try {
      const keys = (await backend.getAllKeys()).filter((key) => key.startsWith(prefix));
      for (const [key, value] of await backend.multiGet(keys)) {
        if (typeof value === 'string') values.set(key, value);
      }
    } catch {
      return PreferenceStore.unreadable();
    }
    return new PreferenceStore(backend, values, true);
  }

  /** A store for this run's defaults only, in place of one that could not be read. */
  static unreadable(): PreferenceStore {
    return new PreferenceStore(REFUSING_BACKEND, new Map(), false);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const raw = this.values.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const list = this.readList(key);
    if (list === undefined) return undefined;
    list.view ??= Object.freeze(list.items.slice());
    return list.view;
  }

  /**
   * Appends `item` to the list under `key` unless the list holds it already, in which case
   * nothing is written; a missing or unreadable list counts as empty. The copy changes at once.
   */
  addToStringList(key: string, item: string): Promise<void> {
    const list = this.readList(key) ?? { raw: '[]', items: [], members: new Set(), canonical: true };
    if (list.members.has(item)) return Promise.resolve();
    // The text the whole list would encode to, without encoding the whole list again.
    const raw = list.canonical
      ? `${list.raw.slice(0, -1)}${list.items.length > 0 ? ',' : ''}${JSON.stringify(item)}]`
      : JSON.stringify([...list.items, item]);
    list.items.push(item);
    list.members.add(item);
    list.view = undefined;
    list.raw = raw;
    list.canonical = true;
    this.lists.set(key, list);
    this.values.set(key, raw);
    // Over an unreadable store the stored list is unknown: writing ours would drop its ids.
    if (!this.readable) return Promise.resolve();
    // A refused write keeps the id in the copy, so it is not announced again in this run.
    return this.backend.setItem(key, raw).catch(() => undefined);
  }

  private readList(key: string): StringList | undefined {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    const known = this.lists.get(key);
    if (known !== undefined && known.raw === raw) return known;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) return undefined;
      const items = parsed.filter((item): item is string => typeof item === 'string');
      const list: StringList = {
        raw,
        items,
        members: new Set(items),
        canonical: JSON.stringify(items) === raw,
      };
      this.lists.set(key, list);
      return list;
    } catch {
      return undefined;
    }
  }

  /** Rejects with a `StoreWriteError` when refused; the copy then holds the stored value again. */
  setString(key: string, value: string): Promise<void> {
    return this.setMany([[key, value]]);
  }

  /**
   * Writes the entries as one batch: all of them reach the store or none does. Entries whose
   * text the store already holds are left out, so writing unchanged data costs no write at all.
   * The copy changes at once; when the backend refuses, every key still holding this batch's
   * text gets its stored value back and the promise rejects with a `StoreWriteError`.
   */
  async setMany(entries: readonly KeyValueEntry[]): Promise<void> {
    if (!this.readable) throw new StoreWriteError(new Error('the store could not be read'));
    const changed = [...new Map(entries)].filter(([key, value]) => this.values.get(key) !== value);
    if (changed.length === 0) return;
    const previous = changed.map(([key]) => this.values.get(key));
    for (const [key, value] of changed) this.values.set(key, value);
    try {
      if (changed.length === 1) await this.backend.setItem(changed[0]![0], changed[0]![1]);
      else await this.backend.multiSet(changed);
    } catch (error) {
      changed.forEach(([key, value], i) => {
        if (this.values.get(key) !== value) return;
        const before = previous[i];
        if (before === undefined) this.values.delete(key);
        else this.values.set(key, before);
      });
      throw new StoreWriteError(error);
    }
  }

  /** A refused removal leaves the value stored and in the copy. */
  async remove(key: string): Promise<void> {
    if (!this.readable || !this.values.has(key)) return;
    try {
      await this.backend.removeItem(key);
      this.values.delete(key);
      this.lists.delete(key);
    } catch {
      // Still stored: the copy keeps saying so, and the next start tries again.
    }
  }
}

/** A list of texts as held in memory, with the stored text it stands for. */
interface StringList {
  raw: string;
  /** Never handed out: callers get `view`, a frozen copy made when asked for. */
  readonly items: string[];
  readonly members: Set<string>;
  view?: readonly string[];
  /** Whether `raw` is exactly the encoding of `items`, so that an item can be added to it as text. */
  canonical: boolean;
}

const refuse = () => Promise.reject(new Error('the store could not be read'));
const REFUSING_BACKEND: KeyValueBackend = {
  getAllKeys: refuse,
  multiGet: refuse,
  setItem: refuse,
  multiSet: refuse,
  removeItem: refuse,
};

/** A backend held in memory, for tests and the benchmark. */
export class MemoryBackend implements KeyValueBackend {
  readonly items = new Map<string, string>();

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.items.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((key) => [key, this.items.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async multiSet(entries: readonly KeyValueEntry[]): Promise<void> {
    for (const [key, value] of entries) this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
