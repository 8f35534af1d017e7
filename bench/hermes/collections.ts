/**
 * The collections a Hermes VM lists at its exit under `-gc-print-collection-stats`, and the
 * longest that held the script up in each step of the figures.
 */

export interface Collection {
  /** "young", "old", "waiting", ... as the VM names them. */
  readonly collectionType: string;
  /** "natural", "forced", ... */
  readonly cause: string;
  /** Wall time, whole milliseconds. */
  readonly duration: number;
  /** Bytes allocated in the heap before and after it. */
  readonly preAllocated: number;
  readonly postAllocated: number;
  /** The heap's size before it. */
  readonly preSize: number;
}

/**
 * Where each step's runs fall in the list: `[from, to)` indexes counted by the VM's own tally of
 * collections (`HermesInternal.getInstrumentedStats().js_numGCs`), read before and after a run.
 */
export type CollectionSpans = Readonly<Record<string, readonly (readonly [number, number])[]>>;

/** The list that follows "Collections:" in the VM's statistics on its standard error. */
export function readCollections(stderr: string): Collection[] {
  const at = stderr.lastIndexOf('Collections:');
  if (at < 0) throw new Error(`the VM printed no collections:\n${stderr.slice(-2000)}`);
  const start = stderr.indexOf('[', at);
  const end = stderr.lastIndexOf(']');
  return JSON.parse(stderr.slice(start, end + 1)) as Collection[];
}

/**
 * Hades's old generation is collected on a thread of its own while the script runs on; only a
 * young-generation collection, a compaction of it, or the script waiting for the old
 * generation's collection stops the script.
 */
export function pausesScript(collection: Collection): boolean {
  return collection.collectionType !== 'old';
}

/** By step: the longest collection inside any of its runs that paused the script. */
export function longestPerStep(
  collections: readonly Collection[],
  spans: CollectionSpans,
): Record<string, Collection | undefined> {
  const longest: Record<string, Collection | undefined> = {};
  for (const [step, ranges] of Object.entries(spans)) {
    let found: Collection | undefined;
    for (const [from, to] of ranges) {
      for (const collection of collections.slice(from, to)) {
        if (pausesScript(collection) && (found === undefined || collection.duration > found.duration))
          found = collection;
      }
    }
    longest[step] = found;
  }
  return longest;
}
