/**
 * The phone's key-value preferences: text, boolean and list-of-text values read from an
 * in-memory copy, with every write applied to the copy at once and then persisted.
 *
 * Values are persisted as plain strings so the large record-list texts stay exactly as
 * written (no second layer of JSON escaping): a text as itself, a boolean as "true" or
 * "false", a list of texts as a JSON array. The kind is the reader's: a value that does not
 * read as the kind asked for (left by an older build, or damaged) reads as absent.
 */

/** Where the strings are persisted (AsyncStorage in the app, a Map in tests). */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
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
      // An unreadable store behaves as an empty one: the app starts with its defaults.
    }
    return new PreferenceStore(backend, values);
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
    return this.write(key, raw);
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

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.lists.delete(key);
    await this.persist(() => this.backend.removeItem(key));
  }

  private async write(key: string, raw: string): Promise<void> {
    this.values.set(key, raw);
    await this.persist(() => this.backend.setItem(key, raw));
  }

  /** A refused write is not reported: the copy keeps the value for this run. */
  private async persist(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch {
      // Nothing to tell the member; the next write of the key tries again.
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

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
