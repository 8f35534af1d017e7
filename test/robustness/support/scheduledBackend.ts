import type * as fc from 'fast-check';

import type { KeyValueEntry } from '../../../src/data/ports/storage';
import { MemoryBackend } from '../../../src/data/store/PreferenceStore';

/**
 * A store whose writes land when fast-check's scheduler lets them, as a phone's store persists
 * later and as several windows' writes reach one browser store in any order.
 */
export class ScheduledBackend extends MemoryBackend {
  constructor(private readonly s: fc.Scheduler) {
    super();
  }

  override async setItem(key: string, value: string): Promise<void> {
    await this.s.schedule(Promise.resolve(), `store ${key}`);
    await super.setItem(key, value);
  }

  override async multiSet(entries: readonly KeyValueEntry[]): Promise<void> {
    await this.s.schedule(Promise.resolve(), `store ${entries.map(([key]) => key).join(', ')}`);
    await super.multiSet(entries);
  }

  override async update(key: string, change: (stored: string | null) => string): Promise<void> {
    await this.s.schedule(Promise.resolve(), `update ${key}`);
    await super.update(key, change);
  }
}
