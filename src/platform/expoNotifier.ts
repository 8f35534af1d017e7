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
import { Platform } from 'react-native';

import type {
  ChannelImportance,
  NotificationChannelSpec,
  NotificationContent,
  Notifier,
  ScheduledNotificationContent,
} from '../data/ports/notifier';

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

/**
 * No colour is set here nor in the build (app.json), so Android draws the small icon in its own
 * colour. `settings.style` is not passed on: expo-notifications gives every notification the
 * big-text style with its body (ExpoNotificationBuilder sets it unconditionally, and neither an
 * option of the content nor its config plugin turns it off), so reminders expand like alerts
 * until the library offers the standard layout; a body of one or two lines looks the same.
 */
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

/** The phones this adapter serves; the web build has a notifier of its own. */
export type PhoneOs = 'android' | 'ios';

export function toImmediateRequest(
  notification: NotificationContent,
  os: PhoneOs = 'android',
): NotificationRequestInput {
  return {
    identifier: String(notification.id),
    content: toContent(notification),
    // iOS has no channels: there "now" is the null trigger.
    trigger: os === 'ios' ? null : { channelId: notification.channelId },
  };
}

export function toScheduledRequest(
  notification: ScheduledNotificationContent,
  os: PhoneOs = 'android',
): NotificationRequestInput {
  return {
    identifier: String(notification.id),
    content: toContent(notification),
    trigger:
      os === 'ios'
        ? calendarTrigger(notification.atEpochMs)
        : {
            type: SchedulableTriggerInputTypes.DATE,
            date: notification.atEpochMs,
            channelId: notification.channelId,
          },
  };
}

/**
 * On iOS a date trigger becomes a countdown of seconds from the moment it is handed over
 * (UNTimeIntervalNotificationTrigger), which drifts when the phone's clock is set; a calendar
 * trigger (UNCalendarNotificationTrigger) fires when the clock shows the date and time. The
 * components are the instant's wall-clock time in the phone's zone, and the zone is named, so
 * the reminder fires at the same instant as on Android even if the phone changes zones before.
 */
export function calendarTrigger(atEpochMs: number, timeZone: string | undefined = phoneTimeZone()) {
  const at = new Date(atEpochMs);
  return {
    type: SchedulableTriggerInputTypes.CALENDAR,
    year: at.getFullYear(),
    // iOS counts months from 1, Date from 0.
    month: at.getMonth() + 1,
    day: at.getDate(),
    hour: at.getHours(),
    minute: at.getMinutes(),
    second: at.getSeconds(),
    repeats: false,
    ...(timeZone === undefined ? {} : { timezone: timeZone }),
  } as const;
}

function phoneTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    // Without a zone the trigger follows the phone's zone, which is still the planned local time.
    return undefined;
  }
}

/**
 * What iOS is asked for: banners and sound. Badges are left out: the app never sets a count, so
 * it would never clear one either.
 */
const IOS_PERMISSIONS = { ios: { allowAlert: true, allowSound: true, allowBadge: false } } as const;

/**
 * The phone's notifications through expo-notifications (Android and iOS).
 *
 * On Android the small icon is the build's: the manifest entry that the expo-notifications
 * config plugin writes from its `icon` option, else the launcher icon. A tap opens the
 * application, which does not listen for it. Reminders use Android's inexact allow-while-idle
 * alarm as long as the application does not hold the exact-alarm permission.
 *
 * On iOS there are no channels (sound and banner come with each notification and the member's
 * settings), the permission question is the system's own dialog, shown once per installation,
 * and alerts that arrive while the app is in front are shown by the handler as banners.
 */
export function createExpoNotifier(os: PhoneOs = Platform.OS === 'ios' ? 'ios' : 'android'): Notifier {
  return {
    async initialize() {
      setNotificationHandler({ handleNotification: async () => FOREGROUND_BEHAVIOR });
    },
    async createChannel(channel) {
      if (os === 'ios') return;
      await setNotificationChannelAsync(channel.id, toChannelInput(channel));
    },
    async requestPermission() {
      await (os === 'ios' ? requestPermissionsAsync(IOS_PERMISSIONS) : requestPermissionsAsync());
    },
    async showNow(notification) {
      await scheduleNotificationAsync(toImmediateRequest(notification, os));
    },
    async scheduleAt(notification) {
      await scheduleNotificationAsync(toScheduledRequest(notification, os));
    },
    async cancelAllScheduled() {
      // Pending ones only: dismissing the displayed ones would erase alerts just raised.
      await cancelAllScheduledNotificationsAsync();
    },
  };
}
