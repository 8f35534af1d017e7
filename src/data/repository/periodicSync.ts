import type { Timers } from '../ports/timers';

/** Between two automatic pulls while the app is open. */
export const PERIODIC_SYNC_MS = 30_000;

/** The repeating timer of the automatic pull: one at a time, restarted whenever its conditions change. */
export class PeriodicSync {
  private handle: unknown;

  constructor(
    private readonly timers: Timers,
    private readonly tick: () => void,
  ) {}

  /** Stops the timer and, when `runs`, starts it anew: its first tick comes 30 seconds after this call. */
  restart(runs: boolean): void {
    if (this.handle !== undefined) this.timers.clearInterval(this.handle);
    this.handle = runs ? this.timers.setInterval(this.tick, PERIODIC_SYNC_MS) : undefined;
  }
}
