import { Clock, DateTime, systemClock } from './DateTime';
import { JsonObject, readDate, readText } from './json';

export interface BroadcastNotification {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly category: string;
  readonly createdAt: DateTime;
}

export const BroadcastNotification = {
  fromJson(json: JsonObject, clock: Clock = systemClock): BroadcastNotification {
    const createdAt = readDate(json, 'created_at', 'createdAt');
    return {
      createdAt: (createdAt.given ? createdAt.value : undefined) ?? DateTime.now(clock),
      id: readText(json, 'id') ?? '',
      title: readText(json, 'title') ?? 'Pengumuman Ibadah',
      message: readText(json, 'message') ?? '',
      category: readText(json, 'category') ?? 'Ibadah',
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
