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

  /**
   * The entries while a batch is under way, else undefined: a reader looks once per record,
   * then reads and writes the map itself (the phone's engine has no compiler to inline a
   * lookup's accessors into the reader's loop). Not to be kept past the record being read.
   */
  current(): Map<K, V> | undefined {
    return depth > 0 ? this.entries : undefined;
  }
}
