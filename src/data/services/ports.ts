import type { WorshipLeader, WorshipPlace, WorshipSchedule } from '../models';
import type { ApiResult, PullData, Validators } from './ApiResult';

/** The one request to the church's server. */
export interface PullClient {
  /** With `validators`, a server that still holds the same data may answer "not modified". */
  pullData(serverUrl: string, apiKey: string, validators?: Validators): Promise<ApiResult<PullData>>;
}

/** Alerts and reminders as the repository uses them; none of these ever rejects. */
export interface Notifications {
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
