import type { Timers } from '../../src/data/ports/windows';

/** Interval timers that fire only when the test says so. */
export class FakeTimers implements Timers {
  private nextHandle = 1;
  readonly active = new Map<number, { callback: () => void; ms: number }>();

  setInterval(callback: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.active.set(handle, { callback, ms });
    return handle;
  }

  clearInterval(handle: unknown): void {
    this.active.delete(handle as number);
  }

  /** Fires every running interval once, as if its period had passed. */
  tick(): void {
    for (const { callback } of [...this.active.values()]) callback();
  }
}
