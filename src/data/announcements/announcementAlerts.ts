import type { BroadcastNotification } from '../models';
import type { NotificationServicePort } from '../ports/windows';
import { alertNotificationId } from './alertId';
import type { LocalStorageService } from '../store/LocalStorageService';

/**
 * Raises one alert per announcement whose id was never announced, recording the id first, so
 * that a refused alert is not raised again. Only the leading window alerts: one announcement
 * alerts once, however many windows of the app are open.
 */
export class AnnouncementAlerts {
  constructor(
    private readonly storage: LocalStorageService,
    private readonly notificationService: NotificationServicePort,
    private readonly isLeading: () => boolean,
  ) {}

  /**
   * The seen ids are read once, so two new announcements sharing an id both alert (under one
   * notification id); an id that another window recorded meanwhile does not alert here. Run it
   * in the repository's change queue.
   */
  async announceNew(pulled: readonly BroadcastNotification[]): Promise<void> {
    if (!this.isLeading()) return;
    const seen = new Set(await this.storage.getSeenNotificationIds());
    const recordedNow = new Set<string>();
    for (const announcement of pulled) {
      if (seen.has(announcement.id)) continue;
      if (!recordedNow.has(announcement.id)) {
        // A window that lost the lead meanwhile leaves the rest to the new leader, which reads
        // the ids recorded so far: what this one recorded, it alerts; what it did not, the other.
        if (!this.isLeading()) return;
        if (!(await this.storage.addSeenNotificationId(announcement.id))) continue;
        recordedNow.add(announcement.id);
      }
      await this.notificationService.showNotification(
        alertNotificationId(announcement.id),
        `📢 ${announcement.title}`,
        announcement.message,
      );
    }
  }
}
