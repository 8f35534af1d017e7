import type { BroadcastNotification, WorshipLeader, WorshipPlace, WorshipSchedule } from '../models';

/** The outcome of a pull: a ready-made Indonesian message, and the data on success only. */
export interface ApiResult<T> {
  readonly success: boolean;
  readonly message: string;
  readonly data?: T;
  /**
   * A success without data: the server answered 304 to a conditional pull, so what the phone
   * took from the answer whose validators were sent is still current.
   */
  readonly notModified?: true;
  /** The cache validators of a successful answer with data, for the next pull of the same address. */
  readonly validators?: Validators;
}

/** What an answer said about its version, sent back to ask "only if it changed". */
export interface Validators {
  /** The "ETag" header as received. */
  readonly etag?: string;
  /** The "Last-Modified" header as received. */
  readonly lastModified?: string;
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
