import type { BroadcastNotification, WorshipLeader, WorshipPlace, WorshipSchedule } from '../models';

/** The outcome of a pull: a ready-made Indonesian message, and the data on success only. */
export interface ApiResult<T> {
  readonly success: boolean;
  readonly message: string;
  readonly data?: T;
}

/** What a successful pull carries, under the keys the server uses. */
export interface PullData {
  readonly places: readonly WorshipPlace[];
  readonly leaders: readonly WorshipLeader[];
  readonly schedules: readonly WorshipSchedule[];
  readonly notifications: readonly BroadcastNotification[];
  /** The server's "sync_time" exactly as it came; the sync insists on text. */
  readonly sync_time: unknown;
}

export function failure<T>(message: string): ApiResult<T> {
  return { success: false, message };
}
