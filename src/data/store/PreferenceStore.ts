/**
 * The phone's key-value preferences: text, boolean and list-of-text values read from an
 * in-memory copy, with every write applied to the copy at once and then persisted.
 *
 * Values are persisted as plain strings so the large record-list texts stay exactly as
 * written (no second layer of JSON escaping): a text as itself, a boolean as "true" or
 * "false", a list of texts as a JSON array. The kind is the reader's: a value that does not
 * read as the kind asked for (left by an older build, or damaged) reads as absent.
 */

import type { KeyValueBackend, KeyValueEntry } from '../ports/storage';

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
    private readonly prefix: string,
    /**
     * False when the backend could not be read at opening: the copy is then empty, not the
     * store, and writing from it would put defaults over the member's data. Nothing is written.
     */
    readonly readable: boolean,
  ) {}

  /** Loads the copy once; only keys with the given prefix are ours to keep in memory. */
  static async open(backend: KeyValueBackend, prefix: string): Promise<PreferenceStore> {
    let values: Map<string, string>;
    try {
      values = await readAll(backend, prefix);
    } catch {
      return PreferenceStore.unreadable();
    }
    return new PreferenceStore(backend, values, prefix, true);
  }

  /** A store for this run's defaults only, in place of one that could not be read. */
  static unreadable(): PreferenceStore {
    return new PreferenceStore(REFUSING_BACKEND, new Map(), '', false);
  }

  /**
   * Loads the copy anew from the backend, which another window of the app may have written
   * since. Call it only while no write of this store is under way: the copy takes what the
   * backend holds. A backend that cannot be read now leaves the copy as it was. Answers the
   * keys whose value the copy did not hold, removed ones included.
   */
  async reload(): Promise<ReadonlySet<string>> {
    const changed = new Set<string>();
    if (!this.readable) return changed;
    let fresh: Map<string, string>;
    try {
      fresh = await readAll(this.backend, this.prefix);
    } catch {
      return changed;
    }
    for (const key of this.values.keys()) if (!fresh.has(key)) changed.add(key);
    for (const [key, value] of fresh) if (this.values.get(key) !== value) changed.add(key);
    this.values.clear();
    for (const [key, value] of fresh) this.values.set(key, value);
    return changed;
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
   * Appends `item` to the list under `key` unless the list holds it already, and answers
   * whether this call added it; a missing or unreadable list counts as empty. Over a backend
   * with `update`, the write merges the list with the one stored at that moment, in one
   * transaction, so items that another window added meanwhile stay, and of two windows adding
   * the same item only one hears `true`; over one without, the copy stands for what is stored.
   * The copy changes at once; a refused write keeps the item in it and still answers `true`,
   * so the caller acts on it once in this run rather than never.
   */
  async addToStringList(key: string, item: string): Promise<boolean> {
    if (this.readList(key)?.members.has(item) === true) return false;
    // Over an unreadable store the stored list is unknown: writing ours would drop its items.
    if (!this.readable) {
      this.takeList(key, appended(this.readList(key) ?? EMPTY_LIST, item));
      return true;
    }
    let added = true;
    const change = (stored: string | null): string => {
      const held = this.readList(key);
      const base =
        stored === null ? EMPTY_LIST : stored === held?.raw ? held : (parseList(stored) ?? EMPTY_LIST);
      let merged = base === held ? base : union(base, held);
      added = !merged.members.has(item);
      if (added) merged = appended(merged, item);
      this.takeList(key, merged);
      return merged.raw;
    };
    try {
      if (this.backend.update !== undefined) await this.backend.update(key, change);
      else await this.backend.setItem(key, change(this.values.get(key) ?? null));
    } catch {
      // Refused or unread: the item is in the copy (added there now if the change never ran).
      if (this.readList(key)?.members.has(item) !== true) {
        this.takeList(key, appended(this.readList(key) ?? EMPTY_LIST, item));
      }
    }
    return added;
  }

  private takeList(key: string, list: StringList): void {
    this.lists.set(key, list);
    this.values.set(key, list.raw);
  }

  private readList(key: string): StringList | undefined {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    const known = this.lists.get(key);
    if (known !== undefined && known.raw === raw) return known;
    const list = parseList(raw);
    if (list !== undefined) this.lists.set(key, list);
    return list;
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

/**
 * A list of texts as held in memory, with the stored text it stands for. Never changed once
 * made: adding an item makes a new one, so a list read before a write stays what it was.
 */
interface StringList {
  readonly raw: string;
  /** Never handed out: callers get `view`, a frozen copy made when asked for. */
  readonly items: readonly string[];
  readonly members: ReadonlySet<string>;
  view?: readonly string[];
  /** Whether `raw` is exactly the encoding of `items`, so that an item can be added to it as text. */
  readonly canonical: boolean;
}

const EMPTY_LIST: StringList = { raw: '[]', items: [], members: new Set(), canonical: true };

function parseList(raw: string): StringList | undefined {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return undefined;
    const items = parsed.filter((item): item is string => typeof item === 'string');
    return { raw, items, members: new Set(items), canonical: JSON.stringify(items) === raw };
  } catch {
    return undefined;
  }
}

/**
 * The list with `item` at its end. A pull records each new announcement id with a write of the
 * whole list; appending to the text keeps a thousand of them from each encoding a growing list.
 */
function appended(list: StringList, item: string): StringList {
  const items = [...list.items, item];
  const raw = list.canonical
    ? `${list.raw.slice(0, -1)}${list.items.length > 0 ? ',' : ''}${JSON.stringify(item)}]`
    : JSON.stringify(items);
  return { raw, items, members: new Set(items), canonical: true };
}

/** The stored list followed by what only the copy holds. */
function union(stored: StringList, held: StringList | undefined): StringList {
  const extra = held?.items.filter((item) => !stored.members.has(item)) ?? [];
  if (extra.length === 0) return stored;
  const items = [...stored.items, ...extra];
  return { raw: JSON.stringify(items), items, members: new Set(items), canonical: true };
}

async function readAll(backend: KeyValueBackend, prefix: string): Promise<Map<string, string>> {
  const values = new Map<string, string>();
  const keys = (await backend.getAllKeys()).filter((key) => key.startsWith(prefix));
  for (const [key, value] of await backend.multiGet(keys)) {
    if (typeof value === 'string') values.set(key, value);
  }
  return values;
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

  async update(key: string, change: (stored: string | null) => string): Promise<void> {
    this.items.set(key, change(this.items.get(key) ?? null));
  }
}
