import type { WorshipLeader, WorshipPlace, WorshipSchedule } from '../models';
import type { ApiResult, PullData, Validators } from '../pull/ApiResult';

/** The one request to the church's server. */
export interface PullClient {
  /** With `validators`, a server that still holds the same data may answer "not modified". */
  pullData(serverUrl: string, apiKey: string, validators?: Validators): Promise<ApiResult<PullData>>;
}

/** The notification service as the repository uses it, for alerts and reminders; none of these ever rejects. */
export interface NotificationServicePort {
  initialize(): Promise<void>;
  showNotification(id: number, title: string, body: string): Promise<void>;
  cancelAll(): Promise<void>;
  scheduleWorshipReminders(
    remindH0: boolean,
    remindH1: boolean,
    leaders: readonly WorshipLeader[],
    places: readonly WorshipPlace[],
    schedules: readonly WorshipSchedule[],
  ): Promise<void>;
}

/** A repeating timer, injected so tests drive the periodic pull without waiting. */
export interface Timers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemTimers: Timers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Which of the app's open windows leads. A browser may hold several tabs or installed windows
 * of the app, each with its own repository over the one store; the leader alone pulls by
 * itself and raises the announcement alerts, so that one announcement alerts once.
 */
export interface Leadership {
  /**
   * Competes for the lead; `onLead` is called whenever this window takes it (at once, when the
   * leading window closes, or when this window comes in front of the member), `onLose` when a
   * window that came in front took it from this one, which then follows until it leads again.
   * `handedOver` is true when the lead comes from another window that was running (it closed,
   * or this one took the lead from it), false when no window led as this one claimed it.
   */
  claim(onLead: (handedOver: boolean) => void, onLose: () => void): void;
}

/** Tells the app's other open windows that the store changed, and hears when one of them did. */
export interface WindowChannel {
  announceChange(): void;
  /** Returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** This window's place among the app's open windows: its lead, and its word with the others. */
export interface AppWindows {
  /** Absent where the app runs in one window only: its repository leads from its creation. */
  readonly leadership?: Leadership;
  readonly windows: WindowChannel;
}

/**
 * A phone runs the app in one process with one repository: it leads from its creation, with
 * no lead to claim (so no start-up waits for one) and no one to tell.
 */
export const soleWindow: AppWindows = {
  windows: { announceChange: () => {}, onChange: () => () => {} },
};
