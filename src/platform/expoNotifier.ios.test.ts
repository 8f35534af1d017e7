/*
 * Drives the real NotificationService on the real adapter in its iOS form and checks which
 * arguments reach the mocked expo-notifications functions. Tests of the service build a fresh one
 * with serviceOnIos, call it, then read the calls recorded in `library`. Some requests also go
 * through the library's own parseTrigger, which shows how the library reads them. The mocks are
 * shared by the whole file, so the record is emptied before each test and `calls[0]` means the
 * first call of the current test.
 */
import { parseTrigger } from 'expo-notifications/build/scheduleNotificationAsync';
import { Platform } from 'react-native';

import { schedule } from '../../test/fixtures/records';
import { DateTime } from '../data/models';
import {
  ALERT_CHANNEL,
  ALERT_SETTINGS,
  NotificationService,
} from '../data/notifications/NotificationService';
import { createExpoNotifier, toImmediateRequest, toScheduledRequest } from './expoNotifier';

// jest hoists these above the imports.
// Under jest-expo the library believes it runs in Expo Go and warns about push tokens on import.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
// The native side does not run here: the library's calls are recorded instead.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
}));

type Recorded =
  | 'setNotificationHandler'
  | 'setNotificationChannelAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'cancelAllScheduledNotificationsAsync'
  | 'dismissAllNotificationsAsync';
const library = jest.requireMock<Record<Recorded, jest.Mock>>('expo-notifications');

/**
 * DateTime.parse answers undefined for text it cannot read. Throwing here stops the test at the
 * mistyped date instead of at a later, unrelated assertion.
 */
function at(text: string): DateTime {
  const value = DateTime.parse(text);
  if (value === undefined) throw new Error(`bad fixture date ${text}`);
  return value;
}

/**
 * The 16:00 start shows up only in the reminder's text; the reminders themselves fire at 18:00 and
 * 08:00.
 */
const meeting = (id: string, date: string) => schedule({ id, schedule_date: date, schedule_time: '16:00' });

/** The service as the app builds it, on the adapter the iPhone gets, at 17:00 on 14 June. */
function serviceOnIos() {
  // No platform is passed, so the adapter takes it from Platform.OS. The tests built on this
  // helper therefore hold only where that is 'ios'.
  const notifier = createExpoNotifier();
  // The clock is fixed so that results do not depend on the day of the run: both expected
  // reminders, 30 June 18:00 and 1 July 08:00, lie after it.
  return new NotificationService(notifier, () => at('2025-06-14T17:00').epochMs);
}

// Clearing empties the recorded calls but keeps the implementations from the mock factory, so the
// permission request still answers `granted: true`.
beforeEach(() => jest.clearAllMocks());

// Guards the premise of serviceOnIos: on another platform the adapter would build channel and date
// triggers, and the failures below would be hard to read.
test('this project runs as iOS', () => {
  expect(Platform.OS).toBe('ios');
});

test('set-up asks iOS once for banners and sound, and creates no channel', async () => {
  const service = serviceOnIos();
  await service.initialize();
  // The second call on the same service must add nothing, neither another handler nor another
  // permission request.
  await service.initialize();

  expect(library.setNotificationHandler).toHaveBeenCalledTimes(1);
  expect(library.setNotificationChannelAsync).not.toHaveBeenCalled();
  // Comparing the whole list of calls checks the options and, with its single entry, that the
  // question was asked once.
  expect(library.requestPermissionsAsync.mock.calls).toEqual([
    [{ ios: { allowAlert: true, allowSound: true, allowBadge: false } }],
  ]);
});

test('an alert that arrives while the app is in front is shown as a banner and in the list, with sound', async () => {
  await serviceOnIos().initialize();
  // The handler is the adapter's own function, picked from the recorded call and run by hand, as
  // the library would run it for an alert arriving in front.
  const handler = library.setNotificationHandler.mock.calls[0][0];
  await expect(handler.handleNotification()).resolves.toMatchObject({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
  });
});

test('an alert is shown at once under its id, with the content Android gets', async () => {
  await serviceOnIos().showNotification(-12345, '📢 Rapat', 'Baris 1\nBaris 2');

  const [[request]] = library.scheduleNotificationAsync.mock.calls;
  // The same alert is built for Android so that identifier and content can be compared between the
  // platforms.
  const onAndroid = toImmediateRequest(
    {
      id: -12345,
      title: '📢 Rapat',
      body: 'Baris 1\nBaris 2',
      channelId: ALERT_CHANNEL.id,
      settings: ALERT_SETTINGS,
    },
    'android',
  );
  // The later `trigger: null` replaces the Android channel trigger from the spread, so the trigger
  // is the one permitted difference.
  expect(request).toEqual({ ...onAndroid, trigger: null });
  expect(request.content).toMatchObject({ title: '📢 Rapat', body: 'Baris 1\nBaris 2', sound: true });
});

test('reminders are calendar triggers at 18:00 the evening before and 08:00 on the day, in the phone’s zone', async () => {
  const service = serviceOnIos();
  // 1 July: the evening before is the last day of June.
  await service.scheduleWorshipReminders(true, true, [], [], [meeting('m1', '2025-07-01')]);

  // Read from the machine the same way as the adapter does, so the expectation holds in whichever
  // zone the tests run.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const requests = library.scheduleNotificationAsync.mock.calls.map(([request]) => request);
  // Months count from 1 here: for 30 June getMonth() gives 5 and the adapter adds 1, hence 6. The
  // day before 1 July also has to cross the month's end, to 30 and not 0.
  expect(requests.map((r) => [r.identifier, r.content.title, r.trigger])).toEqual([
    [
      '1',
      'Pengingat Ibadah Besok 🔔',
      {
        type: 'calendar',
        year: 2025,
        month: 6,
        day: 30,
        hour: 18,
        minute: 0,
        second: 0,
        repeats: false,
        timezone: zone,
      },
    ],
    [
      '2',
      'Hari Ini Ibadah ✨',
      {
        type: 'calendar',
        year: 2025,
        month: 7,
        day: 1,
        hour: 8,
        minute: 0,
        second: 0,
        repeats: false,
        timezone: zone,
      },
    ],
  ]);
  // The library hands the calendar trigger to iOS as it is, not as a countdown.
  expect(parseTrigger(requests[0].trigger)).toMatchObject({ type: 'calendar', month: 6, day: 30, hour: 18 });
  expect(requests[0].content.body).toBe('Besok pukul 16:00 di Tempat Ibadah. Pemimpin: Pelayan');
});

test('the immediate request reads as "now" on iOS, and a reminder as its calendar date', () => {
  const alert = { id: 3, title: 't', body: 'b', channelId: ALERT_CHANNEL.id };
  const settings = ALERT_SETTINGS;
  // A null trigger means immediate delivery, and parseTrigger passes it on as null.
  expect(parseTrigger(toImmediateRequest({ ...alert, settings }, 'ios').trigger)).toBeNull();
  // The text is read as local time and the trigger's parts are local too, so 08:00 comes back as
  // hour 8 in any zone. December checks the top of the month range: 11 + 1 = 12.
  const atEpochMs = at('2025-12-24T08:00').epochMs;
  const trigger = parseTrigger(toScheduledRequest({ ...alert, settings, atEpochMs }, 'ios').trigger);
  expect(trigger).toMatchObject({ type: 'calendar', year: 2025, month: 12, day: 24, hour: 8, minute: 0 });
});

test('cancelling withdraws the pending reminders and leaves what is on display', async () => {
  await serviceOnIos().cancelAll();
  expect(library.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  expect(library.dismissAllNotificationsAsync).not.toHaveBeenCalled();
});
