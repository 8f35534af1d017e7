import {
  BroadcastNotification,
  EMPTY,
  JsonObject,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
} from '../models';
import type { PullData } from '../pull/ApiResult';
import type { YieldTurn } from '../models/turns';
import { sameRecords } from './sameRecords';

/** The four lists as held in memory. */
export interface HeldLists {
  readonly places: readonly WorshipPlace[];
  readonly leaders: readonly WorshipLeader[];
  readonly schedules: readonly WorshipSchedule[];
  readonly notifications: readonly BroadcastNotification[];
}

/** The pulled lists that differ from those held; a list that is equal is absent. */
export type ChangedLists = Partial<HeldLists>;

/**
 * What a pulled data set changes of the lists held, compared in their stored form. A missing
 * list is an empty one, except the announcements: an empty announcement list leaves the held one.
 */
export async function pulledChanges(
  held: HeldLists,
  data: PullData,
  yieldTurn: YieldTurn,
): Promise<ChangedLists> {
  const same = <T>(kept: readonly T[], pulled: readonly T[], toJson: (record: T) => JsonObject) =>
    sameRecords(kept, pulled, toJson, yieldTurn);
  const places = data.places ?? EMPTY;
  const leaders = data.leaders ?? EMPTY;
  const schedules = data.schedules ?? EMPTY;
  const notifications = data.notifications ?? EMPTY;
  const changes: { -readonly [K in keyof HeldLists]?: HeldLists[K] } = {};
  if (!(await same(held.places, places, WorshipPlace.toJson))) changes.places = places;
  if (!(await same(held.leaders, leaders, WorshipLeader.toJson))) changes.leaders = leaders;
  if (!(await same(held.schedules, schedules, WorshipSchedule.toJson))) changes.schedules = schedules;
  if (
    notifications.length > 0 &&
    !(await same(held.notifications, notifications, BroadcastNotification.toJson))
  ) {
    changes.notifications = notifications;
  }
  return changes;
}
