import type { KeyValueEntry } from '../../src/data/ports/storage';
import { MemoryBackend } from '../../src/data/store/PreferenceStore';

/**
 * A backend in memory that records every write it is asked for (a batch as one write) and
 * refuses the writes that `refuses` picks, as a full disk or a closed database would.
 */
export class RecordingBackend extends MemoryBackend {
  /** The keys of each write the backend took, in order. */
  readonly writes: (readonly string[])[] = [];
  refuses: (keys: readonly string[]) => boolean = () => false;

  /** Refuses from now on every write that touches one of `keys` (every write when none given). */
  refuseWritesOf(...keys: string[]): void {
    this.refuses = (written) => keys.length === 0 || written.some((key) => keys.includes(key));
  }

  override async setItem(key: string, value: string): Promise<void> {
    this.take([key]);
    await super.setItem(key, value);
  }

  override async multiSet(entries: readonly KeyValueEntry[]): Promise<void> {
    this.take(entries.map(([key]) => key));
    await super.multiSet(entries);
  }

  override async update(key: string, change: (stored: string | null) => string): Promise<void> {
    this.take([key]);
    await super.update(key, change);
  }

  private take(keys: readonly string[]): void {
    if (this.refuses(keys)) throw new Error('database or disk is full');
    this.writes.push(keys);
  }
}
