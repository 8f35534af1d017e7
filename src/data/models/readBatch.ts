/**
 * One list being read, start to end, without a pause: tens of thousands of records in which the
 * same dates and the same duties come back again and again. Readers called inside a batch may
 * hand out one shared value for equal input; records are immutable, so sharing changes nothing
 * but memory and time. The tables empty when the outermost batch ends, so nothing outlives the
 * reading, and a change of the phone's zone between two readings is seen by the second.
 */

const tables: { clear(): void }[] = [];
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
    tables.push(this.entries);
  }

  /**
   * The entries while a batch is under way, else undefined: a reader looks once per record,
   * then reads and writes the map itself (the phone's engine has no compiler to inline a
   * lookup's accessors into the reader's loop). Not to be kept past the record being read.
   */
  current(): Map<K, V> | undefined {
    return depth > 0 ? this.entries : undefined;
  }
}

/**
 * The key a reader met last in this batch and the value it read from it. Stored lists come in
 * date order, so a record's date is most often the one of the record before it: comparing it
 * with the last one, where the reader stands, spares the phone's engine a call and a lookup.
 * Written only while a batch is under way and cleared when it ends, so that outside a batch
 * it never answers.
 */
export class BatchMemo<K, V> {
  key: K | undefined = undefined;
  value: V | undefined = undefined;

  constructor() {
    tables.push(this);
  }

  /** `value`, remembered for `key` until the batch ends. */
  remember(key: K, value: V): V {
    if (depth > 0) {
      this.key = key;
      this.value = value;
    }
    return value;
  }

  clear(): void {
    this.key = undefined;
    this.value = undefined;
  }
}
