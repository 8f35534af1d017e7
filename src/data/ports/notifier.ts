/**
 * What the phone's local-notification service offers the application, and nothing more.
 *
 * Any method may reject (service unavailable, permission refused, moment in the past); the
 * caller decides what a rejection means. Android keeps sound, vibration, light, badge and
 * audio usage on the channel from Android 8 on, and never changes them once the channel
 * exists, so they live in the channel's description rather than in each notification.
 */

export type ChannelImportance = 'max' | 'high';

export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: ChannelImportance;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly showBadge: boolean;
  readonly audioUsage: 'notification';
}

/** How one notification looks and behaves beyond its channel. */
export interface NotificationSettings {
  readonly priority: 'high';
  /** 'bigText' expands to the whole body; 'standard' is the plain title-and-body layout. */
  readonly style: 'bigText' | 'standard';
  /** For phones older than Android 8, where the channel does not decide these. */
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly dismissOnTap: boolean;
  readonly showTimestamp: boolean;
}

export interface NotificationContent {
  /** Unique among the application's notifications; a new one replaces an old one with the same id. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly settings: NotificationSettings;
}

export interface ScheduledNotificationContent extends NotificationContent {
  /** The instant to show it, in epoch milliseconds. */
  readonly atEpochMs: number;
}

export interface Notifier {
  /** Prepares the service: default icon, no reaction to a tap beyond opening the application. */
  initialize(): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Asks for the permission to post; the answer is the phone's business. */
  requestPermission(): Promise<void>;
  showNow(notification: NotificationContent): Promise<void>;
  /** Shows the notification once at the given instant, also when the application is not running. */
  scheduleAt(notification: ScheduledNotificationContent): Promise<void>;
  /** Withdraws every pending scheduled notification; those already on display stay. */
  cancelAllScheduled(): Promise<void>;
}

/** Builds the platform's notifier: the phone's notification service, or the browser's. */
export type CreateAppNotifier = () => Notifier;
