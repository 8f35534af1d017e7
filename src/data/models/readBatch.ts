/**
 * One list being read, start to end, without a pause: tens of thousands of records in which the
 * same dates and the same duties come back again and again. Readers called inside a batch may
 * hand out one shared value for equal input; records are immutable, so sharing changes nothing
 * but memory and time. The tables empty when the outermost batch ends, so nothing outlives the
 * reading, and a change of the phone's zone between two readings is seen by the second.
 */

const tables: Map<unknown, unknown>[] = [];
let depth = 0;

/** Runs `read` (synchronous) as one batch; batches may nest, the outermost one decides. */
export function readingBatch<T>(read: () => T): T {
  depth++;
  try {
    return read();
  } finally {
    if (--depth === 0) for (const table of tables) table.clear();
  }
}

/** A map that holds entries only while a batch is under way. */
export class BatchTable<K, V> {
  private readonly entries = new Map<K, V>();

  constructor() {
    tables.push(this.entries as Map<unknown, unknown>);
  }

  get active(): boolean {
    return depth > 0;
  }

  /**
   * The entries while a batch is under way, else undefined: one call for a reader that looks
   * several keys up (the phone's engine has no compiler to inline `get` and `set`).
   */
  current(): Map<K, V> | undefined {
    return depth > 0 ? this.entries : undefined;
  }

  get(key: K): V | undefined {
    return depth > 0 ? this.entries.get(key) : undefined;
  }

  set(key: K, value: V): void {
    if (depth > 0) this.entries.set(key, value);
  }
}
