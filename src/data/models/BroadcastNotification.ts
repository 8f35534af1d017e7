/*
 * Converts announcements between JSON and a typed value, filling each missing text with a default
 * so that readers never meet an absent field.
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
    // Without a usable date the reading time stands in, so reading the same JSON twice can give
    // two dates; `toJson` writes the date out, which fixes it from then on.
    const createdAt = dateMember(firstGiven(json.created_at, json.createdAt)) ?? DateTime.now(clock);
    return {
      createdAt,
      id: textMember(json.id, 'id') ?? '',
      title: textMember(json.title, 'title') ?? 'Pengumuman Ibadah',
      message: textMember(json.message, 'message') ?? '',
      category: textMember(json.category, 'category') ?? 'Ibadah',
    };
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
