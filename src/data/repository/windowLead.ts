import type { Timers } from '../ports/timers';
import type { Leadership, WindowChannel } from '../ports/windows';
import { PeriodicSync } from './periodicSync';
import type { SerialQueue } from './SerialQueue';
import { takeOverOtherWindowsChanges, type TakeOverParts } from './storedState';

/** What a window's lead works with, beyond what taking over another window's changes needs. */
export interface WindowLeadParts extends TakeOverParts {
  readonly changes: SerialQueue;
  /** Absent where the app runs in one window only: it then leads from the start. */
  readonly leadership: Leadership | undefined;
  readonly windows: Pick<WindowChannel, 'onChange'>;
  readonly timers: Timers;
  /** The automatic pull, which asks itself whether this window leads and auto-sync is active. */
  readonly pullIfAutomatic: () => void;
  readonly autoSyncActive: () => boolean;
}

/**
 * This window's part among the app's open windows: whether it leads, what it does on taking and
 * losing the lead, the 30-second timer that only the leader runs, and the taking over of what
 * the other windows changed in the store.
 */
export class WindowLead {
  /** Only the leading window pulls by itself and raises alerts. */
  private leadingNow: boolean;
  private foregroundStarted = false;
  private readonly timer: PeriodicSync;

  constructor(private readonly parts: WindowLeadParts) {
    this.leadingNow = parts.leadership === undefined;
    this.timer = new PeriodicSync(parts.timers, parts.pullIfAutomatic);
  }

  get leading(): boolean {
    return this.leadingNow;
  }

  /**
   * Heard from the start: a change that another window makes while this one loads is taken
   * over after the loading, in the change queue, rather than missed.
   */
  hearOtherWindows(): void {
    this.parts.windows.onChange(() => void this.takeOtherWindowsChanges());
  }

  /** Competes for the lead, once the store has been read. */
  claim(): void {
    this.parts.leadership?.claim(
      (handedOver) => this.takeLead(handedOver),
      () => this.loseLead(),
    );
  }

  /** A screen shows: from now on, taking the lead also pulls and starts the timer. */
  startForeground(): void {
    this.foregroundStarted = true;
  }

  /**
   * Restarts the timer, which runs only in the leading window while auto-sync is active: its
   * first tick comes 30 seconds after this call.
   */
  restartTimer(): void {
    this.timer.restart(this.leadingNow && this.parts.autoSyncActive());
  }

  /**
   * This window now leads: with a screen, it pulls at once and keeps the timer from now on.
   * Taken over from a window that was running, it alerts what that window stored and did not
   * get to record; a window that leads from its start alerts only what its pulls bring.
   */
  private takeLead(handedOver: boolean): void {
    if (this.leadingNow) return;
    this.leadingNow = true;
    const { state, changes, alerts } = this.parts;
    if (handedOver) {
      void changes.run(async () => {
        if (!state.snapshot.storeUnreadable) await alerts.announceNew(state.snapshot.notifications);
      });
    }
    if (!this.foregroundStarted) return;
    this.parts.pullIfAutomatic();
    this.restartTimer();
  }

  /** A window in front of the member took the lead: this one follows, without timer or alerts. */
  private loseLead(): void {
    this.leadingNow = false;
    this.restartTimer();
  }

  /** Another window changed the store: this one takes over what it holds now, in the change queue. */
  private async takeOtherWindowsChanges(): Promise<void> {
    const { state, changes } = this.parts;
    const before = { autoSync: state.snapshot.autoSyncEnabled, serverUrl: state.snapshot.serverUrl };
    await changes.run(() => takeOverOtherWindowsChanges(this.parts));
    if (state.snapshot.autoSyncEnabled !== before.autoSync || state.snapshot.serverUrl !== before.serverUrl) {
      this.restartTimer();
    }
    state.tell();
  }
}
