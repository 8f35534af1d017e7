/*
 * Checks the adapter's Android form in two steps: first the functions that build channels and
 * requests, compared with literal objects, then a notifier made for 'android' whose operations are
 * run in turn. The builders are called without a platform, which means Android. Permission,
 * scheduling and cancelling end in mocks of the library, while channel creation runs the library's
 * real code and is observed at the native channel manager.
 */
import { parseTrigger } from 'expo-notifications/build/scheduleNotificationAsync';

import { ALERT_CHANNEL, ALERT_SETTINGS, REMINDER_CHANNEL } from '../data/notifications/NotificationService';
import { createExpoNotifier, toChannelInput, toImmediateRequest, toScheduledRequest } from './expoNotifier';

// jest hoists these above the imports.
// Under jest-expo the library believes it runs in Expo Go and warns about push tokens on import.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
// The native side does not run here: the library's calls are recorded instead. Channels go
// through the library's own Android code down to the channel manager's stand-in.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
}));

/** The stand-ins the test set-up puts where Android's native modules would be. */
interface NativeModules {
  /**
   * Describes just the path the tests read from the global `expo` object, down to the one recorded
   * function.
   */
  expo: { modules: { ExpoNotificationChannelManager: { setNotificationChannelAsync: jest.Mock } } };
}

describe('channels', () => {
  // The numbers are written out rather than taken from the enum, so passing Android's own 5 or 4
  // would fail here.
  test.each([
    { channel: ALERT_CHANNEL, importance: 7 },
    { channel: REMINDER_CHANNEL, importance: 6 },
  ])('$channel.id gets expo-notifications’ own importance number $importance', ({ channel, importance }) => {
    // There is no `sound` key in the expected object: both channels have sound on, and then the
    // adapter leaves the key out.
    expect(toChannelInput(channel)).toEqual({
      name: channel.name,
      description: channel.description,
      importance,
      audioAttributes: { usage: 5 },
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
    });
  });

  test('a channel without sound says so explicitly, since leaving it out means the default sound', () => {
    expect(toChannelInput({ ...ALERT_CHANNEL, sound: false })).toMatchObject({ sound: null });
  });
});

describe('requests', () => {
  // A negative id and an empty body are edge cases that must pass through unchanged;
  // String(-12345) keeps the minus sign.
  const alert = { id: -12345, title: '📢 ', body: '', channelId: ALERT_CHANNEL.id, settings: ALERT_SETTINGS };

  test('an alert is shown at once on its channel, under its id as identifier, without payload', () => {
    const request = toImmediateRequest(alert);
    // The comparison covers the whole request, so an added `data` field in the content would fail
    // it.
    expect(request).toEqual({
      identifier: '-12345',
      content: { title: '📢 ', body: '', sound: true, priority: 'high', autoDismiss: true, sticky: false },
      trigger: { channelId: 'kelvarino_jemaat_alerts' },
    });
  });

  test('a reminder becomes a one-shot date trigger at its instant, on the reminders channel', () => {
    // Date.UTC counts months from 0, so 5 is June: 14 June 2025, 11:00 UTC, the same instant in
    // every zone.
    const atEpochMs = Date.UTC(2025, 5, 14, 11, 0);
    // The fields after the spread win, so the reminder has its own id and channel but shares the
    // alert's text and settings.
    const request = toScheduledRequest({ ...alert, id: 11, channelId: REMINDER_CHANNEL.id, atEpochMs });
    expect(request.identifier).toBe('11');
    // parseTrigger turns the request's `date` into `timestamp`; getting the same number back shows
    // that the instant is not shifted on the way.
    expect(parseTrigger(request.trigger)).toEqual({
      type: 'date',
      timestamp: atEpochMs,
      channelId: 'kelvarino_jemaat_reminders',
    });
  });
});

describe('the notifier', () => {
  const library = jest.requireMock<Record<string, jest.Mock>>('expo-notifications');
  const channelManager = (globalThis as unknown as NativeModules).expo.modules.ExpoNotificationChannelManager;
  // Only the channel manager is cleared. The counts on `library` below start from zero because no
  // other test in this file calls those functions.
  beforeEach(() => channelManager.setNotificationChannelAsync.mockClear());

  test('each operation reaches the matching library call, and cancelling never dismisses what is on display', async () => {
    // The platform is named because the default would follow Platform.OS, and on iOS createChannel
    // returns without calling the library.
    const notifier = createExpoNotifier('android');
    const alert = { id: 7, title: 't', body: 'b', channelId: ALERT_CHANNEL.id, settings: ALERT_SETTINGS };
    await notifier.initialize();
    await notifier.createChannel(REMINDER_CHANNEL);
    await notifier.requestPermission();
    await notifier.showNow(alert);
    // The channel stays the alerts one from the spread: the adapter uses the channel each
    // notification names and does not choose one by operation.
    await notifier.scheduleAt({ ...alert, id: 12, atEpochMs: 1_750_000_000_000 });
    await notifier.cancelAllScheduled();

    const handler = library.setNotificationHandler!.mock.calls[0][0];
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
    expect(channelManager.setNotificationChannelAsync.mock.calls).toEqual([
      ['kelvarino_jemaat_reminders', toChannelInput(REMINDER_CHANNEL)],
    ]);
    expect(library.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // showNow and scheduleAt both end in scheduleNotificationAsync, in call order; only the
    // trigger tells them apart. Without a `type` or a time it means now, with `type: 'date'` it
    // waits for the instant.
    expect(
      library.scheduleNotificationAsync!.mock.calls.map(([request]) => [request.identifier, request.trigger]),
    ).toEqual([
      ['7', { channelId: 'kelvarino_jemaat_alerts' }],
      ['12', { type: 'date', date: 1_750_000_000_000, channelId: 'kelvarino_jemaat_alerts' }],
    ]);
    expect(library.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(library.dismissAllNotificationsAsync).not.toHaveBeenCalled();
  });
});
