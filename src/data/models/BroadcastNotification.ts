/*
 * Converts an announcement between JSON and a read-only value, and compares two by their written
 * form. Reading fills absent members with defaults; writing uses one fixed set of names, which
 * reading accepts.
 */
import { Clock, DateTime, systemClock } from './DateTime';
import { JsonObject, dateMember, firstGiven, textMember } from './json';

export interface BroadcastNotification {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly category: string;
  readonly createdAt: DateTime;
}

export const BroadcastNotification = {
  fromJson(json: JsonObject, clock: Clock = systemClock): BroadcastNotification {
    // Without a usable date the announcement takes the clock's time, so reading the same JSON
    // twice can give values that `writtenAlike` tells apart.
    const createdAt = dateMember(firstGiven(json.created_at, json.createdAt)) ?? DateTime.now(clock);
    return {
      createdAt,
      id: textMember(json.id, 'id') ?? '',
      title: textMember(json.title, 'title') ?? 'Pengumuman Ibadah',
      message: textMember(json.message, 'message') ?? '',
      category: textMember(json.category, 'category') ?? 'Ibadah',
    };
  },

  /** True only when `toJson` gives both the same text (see `WorshipSchedule.writtenAlike`). */
  writtenAlike(a: BroadcastNotification, b: BroadcastNotification): boolean {
    // Dates are compared by fields and kind: one instant held as local and as UTC counts as
    // different.
    return (
      a.id === b.id &&
      a.title === b.title &&
      a.message === b.message &&
      a.category === b.category &&
      a.createdAt.writesAsIsoOf(b.createdAt)
    );
  },

  toJson(notification: BroadcastNotification): JsonObject {
    return {
      id: notification.id,
      title: notification.title,
      message: notification.message,
      category: notification.category,
      created_at: notification.createdAt.toIsoString(),
    };
  },
};
