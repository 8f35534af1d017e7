import {
  type Clock,
  DateTime,
  systemClock,
  type WorshipLeader,
  type WorshipPlace,
  type WorshipSchedule,
} from '../models';
import type { NotificationChannelSpec, NotificationSettings, Notifier } from '../ports/notifier';
import type { NotificationServicePort } from '../ports/windows';
import { planWorshipReminders } from '../reminders/reminderPlan';

export const ALERT_CHANNEL: NotificationChannelSpec = {
  id: 'kelvarino_jemaat_alerts',
  name: 'Pemberitahuan Jadwal Jemaat',
  description: 'Notifikasi jadwal ibadah terbaru atau pengumuman dari pengurus gereja.',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
  audioUsage: 'notification',
};

export const REMINDER_CHANNEL: NotificationChannelSpec = {
  id: 'kelvarino_jemaat_reminders',
  name: 'Pengingat Waktu Ibadah',
  description: 'Pengingat H-1 dan pagi hari sebelum jam pelaksanaan ibadah.',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
  audioUsage: 'notification',
};

export const ALERT_SETTINGS: NotificationSettings = {
  priority: 'high',
  style: 'bigText',
  sound: true,
  vibration: true,
  dismissOnTap: true,
  showTimestamp: true,
};

export const REMINDER_SETTINGS: NotificationSettings = { ...ALERT_SETTINGS, style: 'standard' };

/**
 * The application's one door to the phone's notifications. Nothing here rejects: a refusal
 * of the phone only means that a notification is not shown.
 *
 * Create exactly one per run (see `createNotificationService`) and hand it to the repository:
 * the set-up with its permission question is meant to happen once.
 */
export class NotificationService implements NotificationServicePort {
  private initialised = false;
  private pendingSetUp: Promise<void> | undefined;

  constructor(
    private readonly notifier: Notifier,
    private readonly clock: Clock,
  ) {}

  /**
   * Prepares the service, creates both channels and asks for the permission, until one
   * attempt has succeeded. Callers that arrive during an attempt share it.
   */
  initialize(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.pendingSetUp ??= this.setUp().finally(() => {
      this.pendingSetUp = undefined;
    });
    return this.pendingSetUp;
  }

  private async setUp(): Promise<void> {
    let ready = await succeeds(() => this.notifier.initialize());
    // Android 13 shows the permission dialog only once a channel exists, so the channels come
    // first; each is still tried when the other fails, to give the dialog its best chance.
    for (const channel of [ALERT_CHANNEL, REMINDER_CHANNEL]) {
      ready = (await succeeds(() => this.notifier.createChannel(channel))) && ready;
    }
    if (ready) this.initialised = true;
    await succeeds(() => this.notifier.requestPermission());
  }

  async showNotification(id: number, title: string, body: string): Promise<void> {
    await this.initialize();
    await succeeds(() =>
      this.notifier.showNow({ id, title, body, channelId: ALERT_CHANNEL.id, settings: ALERT_SETTINGS }),
    );
  }

  /** Withdraws the pending reminders only: alerts already on display stay for the member to read. */
  async cancelAll(): Promise<void> {
    await succeeds(() => this.notifier.cancelAllScheduled());
  }

  async scheduleWorshipReminders(
    remindH0: boolean,
    remindH1: boolean,
    leaders: readonly WorshipLeader[],
    places: readonly WorshipPlace[],
    schedules: readonly WorshipSchedule[],
  ): Promise<void> {
    await this.initialize();
    const now = DateTime.now(this.clock);
    const reminders = planWorshipReminders({ now, schedules, places, leaders, remindH0, remindH1 });
    for (const reminder of reminders) {
      await this._scheduleSingleNotification(reminder.id, reminder.title, reminder.body, reminder.moment);
    }
  }

  /** Hands one reminder to the phone for the instant its local wall-clock time denotes now. */
  async _scheduleSingleNotification(
    id: number,
    title: string,
    body: string,
    moment: DateTime,
  ): Promise<void> {
    await succeeds(() =>
      this.notifier.scheduleAt({
        id,
        title,
        body,
        channelId: REMINDER_CHANNEL.id,
        settings: REMINDER_SETTINGS,
        atEpochMs: moment.epochMs,
      }),
    );
  }
}

/** The one instance of a run: call this once in the entry point and pass the result on. */
export function createNotificationService(
  notifier: Notifier,
  clock: Clock = systemClock,
): NotificationService {
  return new NotificationService(notifier, clock);
}

async function succeeds(action: () => Promise<void>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch {
    return false;
  }
}
