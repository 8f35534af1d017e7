/*
 * Keeps key-value pairs in one map that every method reads or writes directly; tests reach the
 * same map through `items` to seed or inspect the data.
 */
import type { KeyValueBackend, KeyValueEntry } from '../../src/data/ports/storage';

/** A backend held in memory, for tests and the benchmarks. */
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

  /**
   * Reads, changes and writes with no await in between, so overlapping updates of one key cannot
   * lose each other's result; a `change` that throws leaves the entry as it was.
   */
  async update(key: string, change: (stored: string | null) => string): Promise<void> {
    this.items.set(key, change(this.items.get(key) ?? null));
  }
}
