import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  cancelAllScheduledNotificationsAsync,
  type NotificationBehavior,
  type NotificationChannelInput,
  type NotificationContentInput,
  type NotificationRequestInput,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type {
  ChannelImportance,
  NotificationChannelSpec,
  NotificationContent,
  Notifier,
  ScheduledNotificationContent,
} from '../data/services/notifier';

// expo-notifications numbers importance its own way (MAX = 7, HIGH = 6), not as Android does (5, 4).
const IMPORTANCE: Record<ChannelImportance, AndroidImportance> = {
  max: AndroidImportance.MAX,
  high: AndroidImportance.HIGH,
};

const PRIORITY: Record<NotificationContent['settings']['priority'], AndroidNotificationPriority> = {
  high: AndroidNotificationPriority.HIGH,
};

/** Notifications that arrive while the application is in front are shown as they would be behind it. */
const FOREGROUND_BEHAVIOR: NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
  priority: AndroidNotificationPriority.HIGH,
};

export function toChannelInput(channel: NotificationChannelSpec): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    // Leaving `sound` out gives the phone's default notification sound; null would mean silence.
    ...(channel.sound ? {} : { sound: null }),
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
    showBadge: channel.showBadge,
  };
}

function toContent(notification: NotificationContent): NotificationContentInput {
  const { settings } = notification;
  return {
    title: notification.title,
    body: notification.body,
    sound: settings.sound,
    priority: PRIORITY[settings.priority],
    autoDismiss: settings.dismissOnTap,
    sticky: false,
  };
}

export function toImmediateRequest(notification: NotificationContent): NotificationRequestInput {
  return {
    identifier: String(notification.id),
    content: toContent(notification),
    trigger: { channelId: notification.channelId },
  };
}

export function toScheduledRequest(notification: ScheduledNotificationContent): NotificationRequestInput {
  return {
    identifier: String(notification.id),
    content: toContent(notification),
    trigger: {
      type: SchedulableTriggerInputTypes.DATE,
      date: notification.atEpochMs,
      channelId: notification.channelId,
    },
  };
}

/**
 * The phone's notifications through expo-notifications (Android).
 *
 * The small icon is the build's: the manifest entry that the expo-notifications config plugin
 * writes from its `icon` option, else the launcher icon. A tap opens the application, which
 * does not listen for it. Reminders use Android's inexact allow-while-idle alarm as long as
 * the application does not hold the exact-alarm permission.
 */
export function createExpoNotifier(): Notifier {
  return {
    async initialize() {
      setNotificationHandler({ handleNotification: async () => FOREGROUND_BEHAVIOR });
    },
    async createChannel(channel) {
      await setNotificationChannelAsync(channel.id, toChannelInput(channel));
    },
    async requestPermission() {
      await requestPermissionsAsync();
    },
    async showNow(notification) {
      await scheduleNotificationAsync(toImmediateRequest(notification));
    },
    async scheduleAt(notification) {
      await scheduleNotificationAsync(toScheduledRequest(notification));
    },
    async cancelAllScheduled() {
      // Pending ones only: dismissing the displayed ones would erase alerts just raised.
      await cancelAllScheduledNotificationsAsync();
    },
  };
}
