import type { Timers } from '../ports/windows';

export const PERIODIC_SYNC_MS = 30_000;

/** The 30-second timer of the automatic pull; the repository decides when it runs. */
export class PeriodicSync {
  private handle: unknown;

  constructor(
    private readonly timers: Timers,
    private readonly tick: () => void,
  ) {}

  /** Stops the running timer and, when `running`, starts a new one: its first tick comes 30 s later. */
  restart(running: boolean): void {
    if (this.handle !== undefined) {
      this.timers.clearInterval(this.handle);
      this.handle = undefined;
    }
    if (running) this.handle = this.timers.setInterval(this.tick, PERIODIC_SYNC_MS);
  }
}
