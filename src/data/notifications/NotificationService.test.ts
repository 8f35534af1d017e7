/*
 * Drives the notification service against a fake notifier that records calls and can be told to
 * fail, hold or refuse. The tests follow the set-up through its order, sharing and retry, then the
 * showing of alerts, the withdrawal of reminders and their planning. Throughout, a failure of the
 * phone must not reach the caller, and one failed step must not stop the steps after it. Every
 * test builds its own service, because a service remembers that its set-up succeeded.
 */
import { FakeNotifier } from '../../../test/fakes/FakeNotifier';
import { leader, place, schedule } from '../../../test/fixtures/records';
import { DateTime } from '../models';
import { alertNotificationId } from '../announcements/alertId';
import { NotificationService } from './NotificationService';

/**
 * Throws on an unreadable text, so that a mistyped fixture is reported by its own text and not as
 * a puzzling failure later on.
 */
function at(text: string): DateTime {
  const value = DateTime.parse(text);
  if (value === undefined) throw new Error(`bad fixture date ${text}`);
  return value;
}

const fixedClock = (text: string) => () => at(text).epochMs;

/**
 * `meeting` below names no place or leader, so the reminder text expected further down relies on
 * the schedule fixture pointing to these two ids by default.
 */
const places = [place({ id: 'p1', name: 'Sektor 3', host_name: 'Keluarga A' })];
const leaders = [leader({ id: 'l1', name: 'Pnt. Yohanis' })];

const meeting = (id: string, date: string) => schedule({ id, schedule_date: date, schedule_time: '16:00' });

/**
 * The default time is one hour before the first evening reminder, 14 June at 18:00, so all four
 * reminders of the two meetings still lie ahead.
 */
function setUp(clock = fixedClock('2025-06-14T17:00')) {
  const notifier = new FakeNotifier();
  return { notifier, service: new NotificationService(notifier, clock) };
}

/** Lets every already-settled promise chain run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('initialize', () => {
  test('prepares the service, creates both channels, then asks for the permission', async () => {
    const { notifier, service } = setUp();
    await service.initialize();
    // The whole call list is compared, so an extra call or a permission question asked before the
    // channels would fail.
    expect(notifier.methods()).toEqual(['initialize', 'createChannel', 'createChannel', 'requestPermission']);
    // Ids and texts are spelled out instead of taken from the service's constants, so that an
    // accidental edit of a constant shows up here. The ids matter most: Android ties the user's
    // choices for a channel to its id.
    expect([...notifier.channels.values()].map((c) => [c.id, c.name, c.description, c.importance])).toEqual([
      [
        'kelvarino_jemaat_alerts',
        'Pemberitahuan Jadwal Jemaat',
        'Notifikasi jadwal ibadah terbaru atau pengumuman dari pengurus gereja.',
        'max',
      ],
      [
        'kelvarino_jemaat_reminders',
        'Pengingat Waktu Ibadah',
        'Pengingat H-1 dan pagi hari sebelum jam pelaksanaan ibadah.',
        'high',
      ],
    ]);
    for (const channel of notifier.channels.values()) {
      expect(channel).toMatchObject({ sound: true, vibration: true, lights: false, showBadge: true });
    }
  });

  test('after a successful set-up, later calls ask nothing again', async () => {
    const { notifier, service } = setUp();
    await service.initialize();
    await service.initialize();
    // Showing an alert calls `initialize` itself, so this is a third request for the set-up, and
    // it must find the work done.
    await service.showNotification(5, 'a', 'b');
    expect(notifier.count('initialize')).toBe(1);
    expect(notifier.count('requestPermission')).toBe(1);
  });

  test('calls arriving during a set-up share it', async () => {
    const { notifier, service } = setUp();
    // All three calls start before any of them can finish. The first stores its pending promise
    // before returning, and the other two receive that same promise.
    await Promise.all([service.initialize(), service.showNotification(5, 'a', 'b'), service.initialize()]);
    expect(notifier.count('requestPermission')).toBe(1);
  });

  test.each(['initialize', 'createChannel'] as const)(
    'a failing %s still asks for the permission, and the next call tries the whole set-up again',
    async (failing) => {
      const { notifier, service } = setUp();
      // Only the first call of the chosen method fails, so the second attempt can succeed.
      notifier.fail(failing, { times: 1 });
      await expect(service.initialize()).resolves.toBeUndefined();
      expect(notifier.count('requestPermission')).toBe(1);
      // A failed `createChannel` hits the alerts channel, which comes first, and the reminders
      // channel is still created: 1. A failed `initialize` stops neither channel: 2.
      expect(notifier.channels.size).toBe(failing === 'createChannel' ? 1 : 2);

      // The first of these calls repeats the whole set-up and succeeds; the second must do
      // nothing. That makes one failed attempt plus one good one, hence the counts of 2 below.
      await service.initialize();
      await service.initialize();
      expect(notifier.count('initialize')).toBe(2);
      expect(notifier.count('requestPermission')).toBe(2);
      expect(notifier.channels.size).toBe(2);
    },
  );

  test('a failing permission request is swallowed and does not force a retry', async () => {
    const { notifier, service } = setUp();
    notifier.fail('requestPermission');
    await expect(service.initialize()).resolves.toBeUndefined();
    await service.initialize();
    // The set-up counts as done once the service and both channels are ready, before the question
    // is asked, so a failing question does not cause another attempt.
    expect(notifier.count('requestPermission')).toBe(1);
  });
});

describe('showNotification', () => {
  test('sets the service up first, then shows the alert on the alerts channel, texts unchanged', async () => {
    const { notifier, service } = setUp();
    // The trailing space and the empty body are deliberate edge cases: neither may be trimmed or
    // replaced by a default.
    await service.showNotification(alertNotificationId('ann-1'), '📢 ', '');
    expect(notifier.methods().slice(-2)).toEqual(['requestPermission', 'showNow']);
    expect(notifier.shown).toEqual([
      {
        id: alertNotificationId('ann-1'),
        title: '📢 ',
        body: '',
        channelId: 'kelvarino_jemaat_alerts',
        settings: {
          priority: 'high',
          style: 'bigText',
          sound: true,
          vibration: true,
          dismissOnTap: true,
          showTimestamp: true,
        },
      },
    ]);
  });

  test('the same announcement id shows under the same notification id, replacing the earlier alert', async () => {
    const { notifier, service } = setUp();
    await service.showNotification(alertNotificationId('ann-1'), '📢 Lama', 'x');
    await service.showNotification(alertNotificationId('ann-1'), '📢 Baru', 'y');
    // `shown` would list both calls; `displayed` holds what is left on the screen, one entry per
    // id.
    expect([...notifier.displayed.values()].map((n) => n.title)).toEqual(['📢 Baru']);
  });

  test('with the permission refused it completes and nothing is shown', async () => {
    const { notifier, service } = setUp();
    // A refusal is an answer, not a failure. The service does not look at it and still calls
    // `showNow`; it is the notifier that displays nothing.
    notifier.permissionAnswer = 'denied';
    await expect(service.showNotification(7, '📢 Ibadah', 'Isi')).resolves.toBeUndefined();
    expect(notifier.displayed.size).toBe(0);
  });

  test('a refused show is swallowed', async () => {
    const { notifier, service } = setUp();
    notifier.fail('showNow');
    await expect(service.showNotification(7, '📢 Ibadah', 'Isi')).resolves.toBeUndefined();
  });

  test('after a failed set-up the alert is still tried and a later alert sets up again', async () => {
    const { notifier, service } = setUp();
    // The first alert meets the failed attempt and is shown regardless; the second finds the
    // service not ready and sets it up again, hence 2 calls and both ids.
    notifier.fail('initialize', { times: 1 });
    await service.showNotification(1001, '📢 A', 'a');
    await service.showNotification(1002, '📢 B', 'b');
    expect(notifier.count('initialize')).toBe(2);
    expect(notifier.shown.map((n) => n.id)).toEqual([1001, 1002]);
  });
});

describe('cancelAll', () => {
  test('withdraws the pending reminders and leaves alerts on display, without setting anything up', async () => {
    const { notifier, service } = setUp();
    await service.showNotification(1001, '📢 Baru', 'isi');
    // Puts reminders in the queue next to the alert on display, so that the test can tell the two
    // apart after the cancel.
    await service.scheduleWorshipReminders(true, true, leaders, places, [meeting('a', '2025-06-15')]);
    const before = notifier.count('initialize');
    await service.cancelAll();
    expect(notifier.scheduled).toEqual([]);
    expect([...notifier.displayed.keys()]).toEqual([1001]);
    expect(notifier.count('initialize')).toBe(before);
  });

  test('a refused cancel is swallowed', async () => {
    const { notifier, service } = setUp();
    notifier.fail('cancelAllScheduled');
    await expect(service.cancelAll()).resolves.toBeUndefined();
  });
});

describe('scheduleWorshipReminders', () => {
  const schedules = [meeting('a', '2025-06-15'), meeting('b', '2025-06-16')];

  test('sets up first, then hands over the planned reminders in order on the reminders channel', async () => {
    const { notifier, service } = setUp();
    await service.scheduleWorshipReminders(true, true, leaders, places, schedules);
    expect(notifier.methods().indexOf('scheduleAt')).toBeGreaterThan(
      notifier.methods().indexOf('requestPermission'),
    );
    // Each meeting gets a pair: the evening before at 18:00 and its own morning at 08:00. The
    // first meeting has ids 1 and 2, the second 11 and 12.
    expect(notifier.scheduled.map((n) => [n.id, n.title, n.atEpochMs])).toEqual([
      [1, 'Pengingat Ibadah Besok 🔔', at('2025-06-14T18:00').epochMs],
      [2, 'Hari Ini Ibadah ✨', at('2025-06-15T08:00').epochMs],
      [11, 'Pengingat Ibadah Besok 🔔', at('2025-06-15T18:00').epochMs],
      [12, 'Hari Ini Ibadah ✨', at('2025-06-16T08:00').epochMs],
    ]);
    expect(notifier.scheduled[0]).toMatchObject({
      body: 'Besok pukul 16:00 di Sektor 3 (Keluarga A). Pemimpin: Pnt. Yohanis',
      channelId: 'kelvarino_jemaat_reminders',
      settings: { priority: 'high', style: 'standard', dismissOnTap: true },
    });
  });

  test('each hand-over is awaited before the next begins', async () => {
    const { notifier, service } = setUp();
    // Keeps the first hand-over unfinished until `release` is called.
    const release = notifier.hold('scheduleAt');
    const planning = service.scheduleWorshipReminders(true, true, leaders, places, schedules);
    await flush();
    // After the flush everything able to run has run. Hand-overs started together would already
    // count 4 here.
    expect(notifier.count('scheduleAt')).toBe(1);
    release();
    await planning;
    expect(notifier.count('scheduleAt')).toBe(4);
  });

  test('a refused reminder is skipped and the others are still planned', async () => {
    const { notifier, service } = setUp();
    notifier.fail('scheduleAt', {
      when: (call) => call.method === 'scheduleAt' && call.notification.id === 2,
    });
    await expect(
      service.scheduleWorshipReminders(true, true, leaders, places, schedules),
    ).resolves.toBeUndefined();
    // Id 2, the first meeting's morning reminder, is the one refused; the second meeting's pair
    // comes after it and must still arrive.
    expect(notifier.scheduled.map((n) => n.id)).toEqual([1, 11, 12]);
  });

  test('a failed set-up does not stop the planning', async () => {
    const { notifier, service } = setUp();
    notifier.fail('initialize', { times: 1 });
    await service.scheduleWorshipReminders(true, true, leaders, places, schedules);
    expect(notifier.scheduled).toHaveLength(4);
  });

  test('the time is read once, so a planning that runs past 18:00 keeps the evening reminder', async () => {
    const readings = [at('2025-06-14T17:59:59.999').epochMs];
    // The first reading is one millisecond before 18:00 and every later one is 18:30. A second
    // reading during the planning could therefore make the 18:00 reminder, id 1, look past and
    // drop it.
    const { notifier, service } = setUp(() => readings.shift() ?? at('2025-06-14T18:30').epochMs);
    await service.scheduleWorshipReminders(true, true, leaders, places, schedules.slice(0, 1));
    expect(notifier.scheduled.map((n) => n.id)).toEqual([1, 2]);
  });
});
