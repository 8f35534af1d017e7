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

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const raw = this.values.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed)
        ? parsed.filter((item): item is string => typeof item === 'string')
        : undefined;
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

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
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
